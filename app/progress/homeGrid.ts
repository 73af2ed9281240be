import { ContentApi } from '@/services/ContentApi';
import type { ContentItem } from '@/services/types';
import type { LaunchItems } from './launchLoad';
import { allContentComplete, loadContentItems, type CompletionResult } from './progression';

/** What a Home screen draws. */
export type GridView = {
  /** While true, the loading view replaces the grid. */
  loading: boolean;
  /** The grid's records, each with its status, in ascending `sortOrder`. */
  items: ContentItem[] | undefined;
  /** Position of the item completed most recently. */
  completedIndex: number | undefined;
  /** Position of the item the most recent completion unlocked. */
  unlockedIndex: number | undefined;
  /** Set when storage would not keep a completion; the grid still shows it while the app runs. */
  isProgressUnsaved: boolean;
  /**
   * Set while no catalogue is there to draw after a synchronisation failed (a first start
   * without network): the grid comes by itself once one arrives.
   */
  isWaitingForConnection: boolean;
};

/** A completion redraws the grid right after the current event has been handled. */
const REDRAW_DELAY_MS = 0;
/** A completion checks this long after it whether everything is complete (ms). */
export const ALL_COMPLETE_CHECK_MS = 3000;

type HomeGridOptions = {
  /** The launch load's items when this is the run's first grid. */
  launch: LaunchItems | undefined;
  isOutdated(launch: LaunchItems): boolean;
  /** Makes this the grid whose records completions change while it is open; answers the withdrawal. */
  attach(grid: HomeGrid): () => void;
  /** Whether a synchronisation has finished in this run (the start's may finish before a grid opens). */
  hasSynchronised(): boolean;
};

/**
 * The records of one Home screen and their statuses, for as long as that screen lives: its
 * loads, the redraw and the all-complete signal of each completion, and its refresh. Every new
 * Home screen loads afresh.
 */
export class HomeGrid {
  private view: GridView;
  private records: ContentItem[] | undefined;
  /** While the grid holds only the launch's cards, the whole records are on their way. */
  private isCardsOnly: boolean;
  private wholeLoad: Promise<void> | undefined;
  private loadCount = 0;
  private refreshing = false;
  private live = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly viewListeners = new Set<() => void>();
  private readonly allCompleteListeners = new Set<() => void>();
  private readonly launch: LaunchItems | undefined;
  private readonly options: HomeGridOptions;

  constructor(options: HomeGridOptions) {
    this.options = options;
    this.launch = options.launch;
    this.records = this.launch?.items;
    this.isCardsOnly = this.launch !== undefined && !this.launch.isWhole;
    this.view = {
      loading: !this.launch,
      items: this.launch?.items,
      completedIndex: undefined,
      unlockedIndex: undefined,
      isProgressUnsaved: false,
      isWaitingForConnection: false,
    };
  }

  readonly getView = (): GridView => this.view;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => {
      this.viewListeners.delete(listener);
    };
  };

  /** Calls the listener when a completion has left every record complete; answers the unsubscribe. */
  onAllComplete(listener: () => void): () => void {
    this.allCompleteListeners.add(listener);
    return () => {
      this.allCompleteListeners.delete(listener);
    };
  }

  /**
   * The screen is created: load at once (unless the launch load's grid is drawn and still
   * current), and again when a synchronisation finishes, which on a first start stores the
   * catalogue after this first load. A refresh loads by itself once its own synchronisation is
   * done. Answers the closing, which cancels what is pending.
   */
  open(): () => void {
    this.live = true;
    const launch = this.launch;
    let frame: number | undefined;
    if (!launch || this.options.isOutdated(launch))
      void (this.options.hasSynchronised() ? this.loadAfterSync() : this.load());
    // The launch's cards are on screen; the whole records follow once that frame is drawn.
    else if (!launch.isWhole) frame = requestAnimationFrame(() => this.later(0, () => void this.loadWhole()));
    const stopListening = ContentApi.onSyncFinished((hasChanged) => {
      if (!this.refreshing && (hasChanged || !this.records)) void this.loadAfterSync();
    });
    const withdraw = this.options.attach(this);
    return () => {
      this.live = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      stopListening();
      withdraw();
      this.timers.forEach(clearTimeout);
      this.timers.clear();
    };
  }

  /** Whether the screen of this grid still lives. */
  isLive(): boolean {
    return this.live;
  }

  /** The records completions work on: whatever the grid holds, cards included. */
  heldRecords(): ContentItem[] | undefined {
    return this.records;
  }

  /** A record to open by id; a card is none, so while the grid holds cards there is nothing. */
  findRecord(id: string): ContentItem | undefined {
    return this.isCardsOnly ? undefined : this.records?.find((record) => record._id === id);
  }

  /** Whether a card opens only once its whole record has arrived. */
  holdsCardsOnly(): boolean {
    return this.isCardsOnly;
  }

  /** The whole record of a card, once the whole records have arrived. */
  async wholeRecordOf(card: ContentItem): Promise<ContentItem> {
    await this.loadWhole();
    const held = this.isCardsOnly ? await ContentApi.getCatalogue() : this.records;
    return held?.find((record) => record._id === card._id) ?? card;
  }

  /** Pull-to-refresh: the loading view, a synchronisation, then a new load. */
  async refresh(): Promise<void> {
    this.refreshing = true;
    this.update({ loading: true });
    await ContentApi.syncData();
    this.refreshing = false;
    await this.loadAfterSync();
  }

  /** Draws a completion at the next turn of the event loop, and signals 3000 ms later if all is complete. */
  showCompletion(result: CompletionResult): void {
    this.later(REDRAW_DELAY_MS, () => {
      this.records = result.list;
      this.update({
        completedIndex: result.completedIndex,
        unlockedIndex: result.unlocked ? result.unlockedIndex : this.view.unlockedIndex,
        items: result.list,
        loading: false,
      });
    });
    this.later(ALL_COMPLETE_CHECK_MS, () => {
      if (allContentComplete(result.list)) this.allCompleteListeners.forEach((listener) => listener());
    });
  }

  /** Whether storage kept the latest completion's writes. */
  showSaved(isSaved: boolean): void {
    if (this.live) this.update({ isProgressUnsaved: !isSaved });
  }

  private loadWhole(): Promise<void> {
    return (this.wholeLoad ??= this.load());
  }

  /** A load after a synchronisation: with still nothing to draw, the grid waits for a connection. */
  private async loadAfterSync(): Promise<void> {
    await this.load();
    if (!this.records && this.live && !this.view.isWaitingForConnection) this.update({ isWaitingForConnection: true });
  }

  private async load(): Promise<void> {
    const load = ++this.loadCount;
    const items = await loadContentItems();
    // Only the latest load draws: an earlier one may have read storage before a synchronisation.
    if (!items || !this.live || load !== this.loadCount) return;
    this.records = items;
    this.isCardsOnly = false;
    this.update({ items, loading: false, isWaitingForConnection: false });
  }

  private later(delay: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, delay);
    this.timers.add(timer);
  }

  private update(change: Partial<GridView>): void {
    this.view = { ...this.view, ...change };
    this.viewListeners.forEach((listener) => listener());
  }
}
