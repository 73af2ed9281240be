import { currentLanguage, languageChosen, onLanguageChange } from '@/app/i18n/currentLanguage';
import { AppStorage } from '@/services/AppStorage';
import { ContentApi } from '@/services/ContentApi';
import type { ContentItem } from '@/services/types';
import { loadContentItems } from './progression';

/**
 * The grid's first load; how many catalogue changes the app had seen when it was made; and
 * whether its records are whole, or only the cards stored beside the catalogue.
 */
export type LaunchItems = { items: ContentItem[]; changes: number; isWhole: boolean };

/** The grid's first load of one run of the app, read beside the brand faces before the first frame. */
export type LaunchLoad = {
  /** Starts the load; settles once it has. Later calls answer the same load. */
  start(): Promise<void>;
  /**
   * The load's items for the first grid that asks, unless a synchronisation has changed the
   * catalogue since they were read; nothing after that.
   */
  take(): LaunchItems | undefined;
  /** Whether a synchronisation has changed the catalogue since these items were read. */
  isOutdated(launch: LaunchItems): boolean;
  /** Stops counting the synchronisations' changes and following the app's language. */
  stop(): void;
};

export function createLaunchLoad(): LaunchLoad {
  /** Synchronisations since the load started that brought a changed catalogue. */
  let changes = 0;
  let loaded: LaunchItems | undefined;
  let loading: Promise<void> | undefined;
  let stopCounting: () => void = () => undefined;
  let stopFollowing: () => void = () => undefined;
  let stopped = false;

  return {
    start() {
      loading ??= (() => {
        // Settles at the first word of a synchronisation: its catalogue handed over, or its end.
        let told: () => void = () => undefined;
        const synchronised = new Promise<void>((resolve) => {
          told = resolve;
        });
        stopCounting = ContentApi.onSyncFinished((hasChanged) => {
          if (hasChanged) changes += 1;
          told();
        });
        const seen = changes;
        return (async () => {
          // The start's language first; from then on a change of language is a change of the
          // catalogue, which the grids then load again.
          await languageChosen();
          if (!stopped)
            stopFollowing = ContentApi.followLanguage({ current: currentLanguage, onChange: onLanguageChange });
          // The cards when they are stored, which spares the launch every record's content; else the
          // stored catalogue, whose cards are then stored for the next launch. Both in the app's
          // language when it has been fetched, else in English.
          const language = await ContentApi.shownLanguage();
          const cards = await AppStorage.getCatalogueCards(language);
          const stored = cards ? undefined : await AppStorage.getUnlockableContent(language);
          if (stored) void AppStorage.storeMissingCards(stored, language);
          const catalogue = cards ?? stored;
          if (catalogue) {
            const items = await loadContentItems(undefined, async () => catalogue);
            if (items) loaded = { items, changes: seen, isWhole: !cards };
            return;
          }
          // A first start, with nothing stored to draw: the start's synchronisation hands its
          // catalogue over as it arrives, before storing it, and the first screen waits for it
          // (as long as the first screen waits for this load), so that it is drawn once, with
          // its grid, and not with a loading indicator that the grid replaces a moment later.
          await synchronised;
          const handedOver = changes;
          const items = await loadContentItems();
          if (items) loaded = { items, changes: handedOver, isWhole: true };
        })().catch(() => undefined);
      })();
      return loading;
    },

    take() {
      const taken = loaded;
      loaded = undefined;
      return taken && taken.changes === changes ? taken : undefined;
    },

    isOutdated: (launch) => launch.changes !== changes,

    stop: () => {
      stopped = true;
      stopCounting();
      stopFollowing();
    },
  };
}
