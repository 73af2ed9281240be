import { AppStorage } from '@/services/AppStorage';
import type { ContentItem } from '@/services/types';
import type { RootNavigation, TransitionName } from './navigationTypes';

/**
 * The content screen needs the very record the home grid holds, the grid's completion
 * operation and the card's completed animation. None of these can travel in a web address or
 * in the persisted navigation state, so the route carries only the item's id and the screen
 * finds the rest here by that id.
 */
export type ContentLaunch = {
  item: ContentItem;
  onComplete?: (item: ContentItem) => void;
  completeAnimation?: () => void;
};

/** What the home grid lends to a content screen opened by an address. */
export type HomeProgress = {
  findItem(id: string): ContentItem | undefined;
  onComplete(item: ContentItem): void;
};

export type OpenContentParams = ContentLaunch & { transition?: TransitionName };

const launches = new Map<string, ContentLaunch>();
let homeProgress: HomeProgress | null = null;

/** Opens an item's content screen with everything its card hands over. */
export function openContent(navigation: Pick<RootNavigation, 'navigate'>, params: OpenContentParams): void {
  const { transition, ...launch } = params;
  launches.set(launch.item._id, launch);
  navigation.navigate('Content', { id: launch.item._id, transition });
}

/** The home grid lends its records and completion while it lives; returns the withdrawal. */
export function registerHomeProgress(progress: HomeProgress): () => void {
  homeProgress = progress;
  return () => {
    if (homeProgress === progress) homeProgress = null;
  };
}

/**
 * Everything a content screen needs for an id: what its card handed over, else the home
 * grid's record, else the stored catalogue's record; nothing for an unknown id.
 */
export async function resolveContent(id: string): Promise<ContentLaunch | null> {
  const launched = launches.get(id);
  if (launched) return launched;

  const onComplete = homeProgress?.onComplete;
  const held = homeProgress?.findItem(id);
  if (held) return { item: held, onComplete };

  const catalogue = await AppStorage.getUnlockableContent();
  const stored = Array.isArray(catalogue) ? catalogue.find((record) => record?._id === id) : undefined;
  return stored ? { item: stored, onComplete } : null;
}

/** Forgets what a card handed over once its content screen has closed. */
export function releaseContent(id: string): void {
  launches.delete(id);
}
