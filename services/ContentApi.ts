import { AppStorage } from './AppStorage';
import { normaliseCatalogue } from './catalogueRecord';
import { config } from './config';
import { fetchJsonAnswer, type JsonAnswer } from './http';
import { logger } from './logger';
import type { ContentItem } from './types';

/** Told after every synchronisation whether it brought a catalogue other than the stored one. */
type SyncListener = (hasChanged: boolean) => void;

const syncListeners = new Set<SyncListener>();

/**
 * The catalogue the last synchronisation received, held so that the next load takes it instead
 * of reading back and decoding what was just written. One that storage could not keep stays
 * held for the rest of the run, so that every load still finds it.
 */
let received: { list: ContentItem[]; isStored: boolean } | undefined;

/** Stores a catalogue that arrived; answers whether it differs from the stored one. */
async function keep(list: ContentItem[], answer: JsonAnswer, sentETag: string | undefined): Promise<boolean> {
  const write = await AppStorage.setUnlockableContent(list);
  if (write === 'failed') logger.warn('The catalogue could not be stored; this run shows the one that arrived');
  // The ETag is stored only beside the catalogue it belongs to.
  if (write !== 'failed' && answer.etag !== sentETag) await AppStorage.setCatalogueETag(answer.etag);
  if (write === 'unchanged') return false;
  received = { list, isStored: write === 'written' };
  return true;
}

/**
 * Fetches the catalogue from the content server and keeps it in storage. Failures are logged
 * and leave the stored catalogue as it was.
 */
export const ContentApi = {
  /**
   * The catalogue answer, or nothing when the request fails or the server answers an error.
   * With the stored catalogue's ETag the server may answer 304, without a body, when it is unchanged.
   */
  getRemoteContent(etag?: string): Promise<JsonAnswer | undefined> {
    return fetchJsonAnswer(`${config.contentUrl}/api/content`, etag ? { headers: { 'If-None-Match': etag } } : {});
  },

  /** The catalogue carried inside the app, in a chunk of its own that a launch never loads. */
  async getLocalContent(): Promise<ContentItem[]> {
    const { default: builtInCatalogue } = await import('@/content/builtInCatalogue.json');
    return builtInCatalogue as ContentItem[];
  },

  /**
   * Fetches the catalogue and stores it; always completes, then tells the listeners. An answer
   * of 304, or the very catalogue already stored, writes nothing.
   */
  async syncData(): Promise<void> {
    let hasChanged = false;
    try {
      const etag = await AppStorage.getCatalogueETag();
      const answer = await ContentApi.getRemoteContent(etag);
      if (answer?.status === 304) return;
      // Every record is checked before anything is stored: screens only ever see records they can draw.
      const content = answer && normaliseCatalogue(answer.body);
      if (!answer || !content) throw new TypeError('The catalogue answer is not a list');
      hasChanged = await keep(content, answer, etag);
    } catch (error) {
      logger.error('ContentApi.syncData failed', error);
    } finally {
      syncListeners.forEach((listener) => listener(hasChanged));
    }
  },

  /**
   * The catalogue for a load: the one the last synchronisation received when nobody has taken
   * it yet or storage could not keep it, otherwise the stored one.
   */
  async getCatalogue(): Promise<ContentItem[] | undefined> {
    const held = received;
    if (!held) return AppStorage.getUnlockableContent();
    if (held.isStored) received = undefined;
    return held.list;
  },

  /** Calls the listener after every synchronisation, successful or not; returns the unsubscribe. */
  onSyncFinished(listener: SyncListener): () => void {
    syncListeners.add(listener);
    return () => {
      syncListeners.delete(listener);
    };
  },
};
