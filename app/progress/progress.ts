import { languageChosen } from '@/app/i18n/currentLanguage';
import { AppStorage } from '@/services/AppStorage';
import { onConnectionReturn } from '@/services/connectivity';
import { ContentApi } from '@/services/ContentApi';
import { NotificationService } from '@/services/NotificationService';
import type { ContentItem } from '@/services/types';
import { HomeGrid } from './homeGrid';
import { createLaunchLoad } from './launchLoad';
import { completeItem, hasArrived } from './progression';

/** What a card hands to the content screen it opens, beside the id in the route. */
export type HandOver = { item: ContentItem; completeAnimation?: () => void };

/**
 * The student's progress through the catalogue for one run of the app: the catalogue's
 * synchronisation and the grid's first load, the grid of each Home screen, the completion of an
 * item, and the records a content screen finds by id.
 */
export type Progress = {
  /**
   * The app has started: synchronises the catalogue, again at each return of the connection,
   * and starts the launch load; answers the stop.
   */
  start(): () => void;
  /** Settles once the grid's first load has (starting it if it has not started). */
  launchLoaded(): Promise<void>;
  /** The grid of a new Home screen; the run's first takes the launch load's items. */
  newGrid(): HomeGrid;
  /**
   * Completes the item: marks it complete, unlocks the next when no other is open, stores both,
   * replaces the pending notification by the next item's when one is due, and has the open grid
   * redraw and signal when everything is complete.
   */
  complete(item: ContentItem): void;
  /** The open grid's record with this id, while the grid holds whole records. */
  findItem(id: string): ContentItem | undefined;
  /** Keeps what a card hands over until its content screen has closed. */
  handOver(handOver: HandOver): void;
  /** What a card handed over for this id, if its content screen is open. */
  handedOver(id: string): HandOver | undefined;
  /** Forgets what a card handed over once its content screen has closed. */
  release(id: string): void;
};

/**
 * After a completion at most one next-item notification is pending: the one it announces, or
 * none. The announcement replaces whatever was pending; without one, what was pending is cancelled.
 */
async function announceNext(next: ContentItem | undefined): Promise<void> {
  if (next && hasArrived(await AppStorage.getArrivalDate())) await NotificationService.scheduleItemForTomorrow(next);
  else await NotificationService.cancelAllNotifications();
}

/** An item's record in the catalogue shown now (the app's language once it has arrived, else English). */
async function shownRecord(id: string): Promise<ContentItem | undefined> {
  const catalogue = await ContentApi.shownCatalogue();
  return catalogue?.find((record) => record._id === id);
}

export function createProgress(): Progress {
  const launchLoad = createLaunchLoad();
  const handOvers = new Map<string, HandOver>();
  let hasSynchronised = false;
  let openGrid: HomeGrid | undefined;
  // Completions change the notifications one after another, so that each ends with its own.
  let notifications: Promise<void> = Promise.resolve();

  const attach = (grid: HomeGrid) => {
    openGrid = grid;
    return () => {
      if (openGrid === grid) openGrid = undefined;
    };
  };

  return {
    start() {
      void launchLoad.start();
      const stopNoting = ContentApi.onSyncFinished((hasChanged) => {
        hasSynchronised = true;
        // A change of language, or of the catalogue, writes the pending notification again, so
        // that it speaks the language and names the item as the app shows them now.
        if (hasChanged) notifications = notifications.then(() => NotificationService.rewritePending(shownRecord));
      });
      // The catalogue is fetched once per start, in the language the start chose; nothing waits
      // for it: the grid loads from storage and loads again when this has finished.
      void languageChosen().then(() => ContentApi.syncData());
      // A connection that comes back brings what could not be fetched without it; what is
      // stored stays until then.
      const stopWatching = onConnectionReturn(() => void ContentApi.syncData());
      return () => {
        stopNoting();
        stopWatching();
        launchLoad.stop();
      };
    },

    launchLoaded: () => launchLoad.start(),

    newGrid() {
      return new HomeGrid({
        launch: launchLoad.take(),
        isOutdated: launchLoad.isOutdated,
        attach,
        hasSynchronised: () => hasSynchronised,
      });
    },

    complete(item) {
      const grid = openGrid;
      const result = completeItem(grid?.heldRecords() ?? [], item);
      const writes = [AppStorage.setItemAsCompleted(item)];
      if (result.unlocked) writes.push(AppStorage.setItemAsUnlocked(result.unlocked));
      void Promise.all(writes).then((saved) => grid?.showSaved(!saved.includes(false)));
      notifications = notifications.then(() => announceNext(result.nextLocked));
      grid?.showCompletion(result);
    },

    findItem: (id) => openGrid?.findRecord(id),

    handOver(handOver) {
      handOvers.set(handOver.item._id, handOver);
    },

    handedOver: (id) => handOvers.get(id),

    release(id) {
      handOvers.delete(id);
    },
  };
}
