import { AppStorage } from '@/services/AppStorage';
import { ContentApi } from '@/services/ContentApi';
import type { ContentItem } from '@/services/types';
import { loadContentItems } from './homeProgression';

/**
 * The grid's first load; how many catalogue changes the app had seen when it was made; and
 * whether its records are whole, or only the cards stored beside the catalogue.
 */
export type LaunchItems = { items: ContentItem[]; changes: number; isWhole: boolean };

/** Synchronisations since the launch load started that brought a changed catalogue. */
let changes = 0;
let loaded: LaunchItems | undefined;
let loading: Promise<void> | undefined;

/**
 * Starts the grid's first load when the app starts, beside the brand faces, so that Home's first
 * frame can be the grid instead of a loading indicator; settles once the load has. Later calls
 * answer the same load.
 */
export function startLaunchLoad(): Promise<void> {
  loading ??= (() => {
    ContentApi.onSyncFinished((hasChanged) => {
      if (hasChanged) changes += 1;
    });
    const seen = changes;
    return (async () => {
      // The cards when they are stored, which spares the launch every record's content; else the
      // stored catalogue, whose cards are then stored for the next launch.
      const cards = await AppStorage.getCatalogueCards();
      const stored = cards ? undefined : await AppStorage.getUnlockableContent();
      if (stored) void AppStorage.storeMissingCards(stored);
      const catalogue = cards ?? stored;
      const items = catalogue && (await loadContentItems(undefined, async () => catalogue));
      if (items) loaded = { items, changes: seen, isWhole: !cards };
    })().catch(() => undefined);
  })();
  return loading;
}

/**
 * The launch load's items for the first Home that asks, unless a synchronisation has changed
 * the catalogue since they were read; nothing after that.
 */
export function takeLaunchItems(): LaunchItems | undefined {
  const taken = loaded;
  loaded = undefined;
  return taken && taken.changes === changes ? taken : undefined;
}

/** Whether a synchronisation has changed the catalogue since these items were read. */
export const isOutdated = (launch: LaunchItems) => launch.changes !== changes;
