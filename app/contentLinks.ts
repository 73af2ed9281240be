import { useEffect, useState } from 'react';
import { logger } from '@/services/logger';
import type { RootNavigation, TransitionName } from './navigationTypes';
import { findContent, useProgress, type ContentLaunch, type HandOver, type Progress } from './progress';

/** What a card hands over, and the screen's transition. */
export type OpenContentParams = HandOver & { transition?: TransitionName };

/** Opens an item's content screen with everything its card hands over. */
export function openContent(
  progress: Progress,
  navigation: Pick<RootNavigation, 'navigate'>,
  params: OpenContentParams,
): void {
  const { transition, ...handOver } = params;
  progress.handOver(handOver);
  navigation.navigate('Content', { id: handOver.item._id, transition });
}

/** Leaves an item that cannot be shown: back to what lies beneath, or to the tab bar. */
function closeToHome(navigation: Pick<RootNavigation, 'canGoBack' | 'goBack' | 'navigate'>): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate('Main');
}

/**
 * The content screen's item for the route's id, or null while it is being found. An id that
 * finds nothing closes the screen; what a card handed over is forgotten when the screen goes.
 */
export function useContentLaunch(
  id: string | undefined,
  navigation: Pick<RootNavigation, 'canGoBack' | 'goBack' | 'navigate'>,
): ContentLaunch | null {
  const progress = useProgress();
  const [found, setFound] = useState<{ id: string; launch: ContentLaunch } | null>(null);

  useEffect(() => {
    let live = true;
    const leave = () => {
      if (live) closeToHome(navigation);
    };
    if (!id) {
      leave();
      return;
    }
    findContent(progress, id)
      .then((launch) => {
        if (!live) return;
        if (launch) setFound({ id, launch });
        else leave();
      })
      .catch((error: unknown) => {
        logger.error('An error occurred', error);
        leave();
      });
    return () => {
      live = false;
      progress.release(id);
    };
  }, [id, navigation, progress]);

  return found && found.id === id ? found.launch : null;
}
