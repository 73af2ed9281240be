import { ContentApi } from '@/services/ContentApi';
import type { ContentItem } from '@/services/types';
import { draftPreview } from '../draftPreview';
import type { Progress } from './progress';

/**
 * The content screen needs the very record the home grid holds, the completion and the card's
 * completed animation. None of these can travel in a web address or in the persisted navigation
 * state, so the route carries only the item's id and the screen finds the rest here by that id.
 */
export type ContentLaunch = {
  item: ContentItem;
  onComplete?: (item: ContentItem) => void;
  completeAnimation?: () => void;
};

/**
 * Everything a content screen needs for an id: the studio preview's draft (which nothing
 * completes), else what its card handed over, else the home grid's record, else the stored
 * catalogue's record, each completed by the student's progress; nothing for an unknown id.
 */
export async function resolveContent(progress: Progress, id: string): Promise<ContentLaunch | null> {
  const draft = await draftPreview.draftOf(id);
  if (draft) return { item: draft };

  const onComplete = progress.complete;
  const launched = progress.handedOver(id);
  if (launched) return { ...launched, onComplete };

  const held = progress.findItem(id);
  if (held) return { item: held, onComplete };

  const catalogue = await ContentApi.getCatalogue();
  const stored = catalogue?.find((record) => record._id === id);
  return stored ? { item: stored, onComplete } : null;
}

/** On a first start the catalogue may still be on its way; an address waits this long for it. */
const FIRST_SYNC_WAIT_MS = 10000;

/**
 * What the content screen shows for an id. When nothing is found and no catalogue is stored yet
 * (a first start opened straight at an item's address), it waits once for the start-up
 * synchronisation and looks again.
 */
export async function findContent(progress: Progress, id: string): Promise<ContentLaunch | null> {
  // Listening starts before the first look, so that a synchronisation finishing meanwhile is not missed.
  let synced = false;
  let finish = () => {
    synced = true;
  };
  const unsubscribe = ContentApi.onSyncFinished(() => finish());
  try {
    const launch = await resolveContent(progress, id);
    if (launch) return launch;
    // A catalogue stored since the first look may hold the item; without one, wait for it.
    const stored = await ContentApi.getCatalogue();
    if (!stored?.length && !synced) {
      await new Promise<void>((resolve) => {
        const limit = setTimeout(resolve, FIRST_SYNC_WAIT_MS);
        finish = () => {
          clearTimeout(limit);
          resolve();
        };
      });
    }
    return await resolveContent(progress, id);
  } finally {
    unsubscribe();
  }
}
