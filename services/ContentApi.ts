import builtInCatalogue from '@/content/builtInCatalogue.json';
import { AppStorage } from './AppStorage';
import { config } from './config';
import { fetchJson } from './http';
import { logger } from './logger';
import type { ContentItem } from './types';

type SyncListener = () => void;

const syncListeners = new Set<SyncListener>();

/** Keeps only records the screens can work with: objects with a text `_id`. */
function usableRecords(list: unknown[]): ContentItem[] {
  return list.filter(
    (record): record is ContentItem =>
      typeof record === 'object' && record !== null && typeof (record as { _id?: unknown })._id === 'string',
  );
}

/**
 * Fetches the catalogue from the content server and keeps it in storage. Failures are logged
 * and leave the stored catalogue as it was.
 */
export const ContentApi = {
  /** The decoded catalogue answer, or nothing when the request fails or the server answers an error. */
  getRemoteContent(): Promise<unknown> {
    return fetchJson(`${config.contentUrl}/api/content`);
  },

  /** The catalogue carried inside the app. */
  async getLocalContent(): Promise<ContentItem[]> {
    return builtInCatalogue as ContentItem[];
  },

  /** Fetches the catalogue and stores it; always completes, then tells the listeners. */
  async syncData(): Promise<void> {
    try {
      const content = await ContentApi.getRemoteContent();
      if (!Array.isArray(content)) throw new TypeError('The catalogue answer is not a list');
      await AppStorage.setUnlockableContent(usableRecords(content));
    } catch (error) {
      logger.error('ContentApi.syncData failed', error);
    } finally {
      syncListeners.forEach((listener) => listener());
    }
  },

  /** Calls the listener after every synchronisation, successful or not; returns the unsubscribe. */
  onSyncFinished(listener: SyncListener): () => void {
    syncListeners.add(listener);
    return () => {
      syncListeners.delete(listener);
    };
  },
};
