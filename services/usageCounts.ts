import {
  isContentType,
  ITEM_ID_PATTERN,
  USAGE_BATCH_MAX_EVENTS,
  USAGE_EVENTS_PATH,
  type ITEM_EVENT_NAMES,
  type Language,
  type UsageEvent,
  type UsageEventName,
} from '@/content/model';
import { AppStorage } from './AppStorage';
import { config } from './config';
import { onConnectionReturn } from './connectivity';
import type { OnConnectionReturn } from './connectivity.types';
import { contentLanguage } from './contentLanguage';
import { fetchResponse } from './http';
import { logger } from './logger';
import type { ContentItem } from './types';
import { usagePlatform } from './usagePlatform';
import type { UsagePlatformSupport } from './usagePlatform.types';

/** Events counted within this time of the first go together in one request (ms). */
export const BATCH_DELAY_MS = 1000;
/** The most events held while they cannot be sent; past it the oldest go first. */
export const QUEUE_CAP = 200;

export type ItemEventName = (typeof ITEM_EVENT_NAMES)[number];
export type AppEventName = Exclude<UsageEventName, ItemEventName>;

/** Whether the counts are shared, and whether the browser has asked for them not to be. */
export type UsageSharing = { isShared: boolean; isRefusedByBrowser: boolean };

export type UsageCountsDeps = {
  platform: UsagePlatformSupport;
  onConnectionReturn: OnConnectionReturn;
  storage: Pick<typeof AppStorage, 'getUsageSharing' | 'setUsageSharing'>;
  /** The app's language at the moment of an event. */
  language: () => Language;
  /** Where batches are posted. */
  eventsUrl: string;
  /** False when the build counts nothing at all. */
  isBuiltIn: boolean;
};

const ITEM_ID = new RegExp(ITEM_ID_PATTERN);

/**
 * The anonymous usage counts: a few events of what the app is used for, each naming only what
 * happened, the item it happened to, the app's language and the platform. They are held in memory
 * (never stored, so nothing of them outlives the run), gathered for a moment and posted in
 * batches while the student shares them and the device is online; a batch that fails is logged
 * and forgotten. Nothing is sent before `start`, which the app calls once its first screen is drawn.
 */
export function createUsageCounts({
  platform,
  onConnectionReturn: onReturn,
  storage,
  language,
  eventsUrl,
  isBuiltIn,
}: UsageCountsDeps) {
  const queue: UsageEvent[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let isSending = false;
  let isStarted = false;
  let hasCountedStart = false;
  let isPreview = false;
  /** The student's stored choice, once read; undefined until then. */
  let choice: boolean | undefined;
  let reading: Promise<boolean> | null = null;

  const isRefused = () => !isBuiltIn || isPreview || platform.refusesTracking();

  function readChoice(): Promise<boolean> {
    reading ??= storage.getUsageSharing().then((stored) => {
      choice ??= stored ?? true;
      return choice;
    });
    return reading;
  }

  async function isShared(): Promise<boolean> {
    return !isRefused() && (await readChoice());
  }

  function forget(): void {
    queue.length = 0;
    if (timer) clearTimeout(timer);
    timer = null;
  }

  const bodyOf = (events: UsageEvent[]) => JSON.stringify({ events });

  async function post(events: UsageEvent[]): Promise<void> {
    const options = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: bodyOf(events) } as const;
    try {
      await fetchResponse(eventsUrl, options);
    } catch (error) {
      // A refused or lost batch is forgotten: counts are not worth a retry, nor an error of the app.
      logger.warn(`${events.length} usage events could not be sent and are dropped`, error);
    }
  }

  /** Sends what is held, a batch at a time; stops while offline, and the connection's return resumes. */
  async function flush(): Promise<void> {
    if (timer) clearTimeout(timer);
    timer = null;
    if (isSending) return;
    isSending = true;
    try {
      while (queue.length > 0) {
        if (!(await isShared())) {
          forget();
          return;
        }
        if (await platform.isOffline()) return;
        // What was held may have gone by beacon in the meantime.
        const batch = queue.splice(0, USAGE_BATCH_MAX_EVENTS);
        if (batch.length > 0) await post(batch);
      }
    } catch (error) {
      logger.warn('The usage counts could not be sent', error);
    } finally {
      isSending = false;
    }
  }

  function schedule(): void {
    if (!isStarted || isSending) return;
    if (queue.length >= USAGE_BATCH_MAX_EVENTS) void flush();
    else timer ??= setTimeout(() => void flush(), BATCH_DELAY_MS);
  }

  function hold(event: UsageEvent): void {
    if (isRefused() || choice === false) return;
    queue.push(event);
    if (queue.length > QUEUE_CAP) queue.splice(0, queue.length - QUEUE_CAP);
    schedule();
  }

  /** The app leaves the screen: on the web what is held goes at once by beacon, elsewhere by a request. */
  function leave(): void {
    if (queue.length === 0) return;
    if (choice === true && !isRefused()) {
      while (queue.length > 0) {
        const batch = queue.slice(0, USAGE_BATCH_MAX_EVENTS);
        if (!platform.beacon(eventsUrl, bodyOf(batch))) break;
        queue.splice(0, batch.length);
      }
    }
    if (queue.length > 0) void flush();
  }

  return {
    /** Counts an event of the app itself: its start, the Home screen shown, a language chosen. */
    count(event: AppEventName): void {
      hold({ event, language: language(), platform: platform.platform });
    },

    /** Counts an event about an item; an id the server would refuse is left out, not sent. */
    countItem(event: ItemEventName, item: Pick<ContentItem, '_id' | 'contentType'>): void {
      if (!ITEM_ID.test(item._id)) return;
      const contentType = item.contentType && isContentType(item.contentType) ? item.contentType : 'activity';
      hold({ event, item: item._id, contentType, language: language(), platform: platform.platform });
    },

    /**
     * Counts the start and begins sending, once the first screen is drawn; a preview of a draft
     * in the studio counts nothing. Answers the function that stops the sending.
     */
    start({ isPreview: isDraftPreview }: { isPreview: boolean }): () => void {
      isPreview = isDraftPreview;
      if (isRefused()) {
        forget();
        return () => undefined;
      }
      isStarted = true;
      if (!hasCountedStart) {
        hasCountedStart = true;
        queue.unshift({ event: 'start', language: language(), platform: platform.platform });
      }
      const stopReturn = onReturn(() => void flush());
      const stopLeave = platform.onLeave(leave);
      // Read now, so that a page hidden before the first batch can still hand its events to the beacon.
      void readChoice();
      schedule();
      return () => {
        isStarted = false;
        if (timer) clearTimeout(timer);
        timer = null;
        stopReturn();
        stopLeave();
      };
    },

    /** Whether the counts are shared now, for the switch that shows it. */
    async sharing(): Promise<UsageSharing> {
      const isRefusedByBrowser = platform.refusesTracking();
      return { isShared: !isRefusedByBrowser && (await readChoice()), isRefusedByBrowser };
    },

    /** The student's choice, kept for the next starts; off, nothing held is sent. */
    setSharing(isShared: boolean): Promise<void> {
      choice = isShared;
      reading = Promise.resolve(isShared);
      if (!isShared) forget();
      return storage.setUsageSharing(isShared);
    },

    /** Whether this build counts anything at all. */
    isBuiltIn,
  };
}

export type UsageCounts = ReturnType<typeof createUsageCounts>;

/** The app's usage counts, posted to its content server. */
export const usageCounts: UsageCounts = createUsageCounts({
  platform: usagePlatform,
  onConnectionReturn,
  storage: AppStorage,
  language: contentLanguage,
  eventsUrl: `${config.contentUrl}${USAGE_EVENTS_PATH}`,
  isBuiltIn: config.usageCounts,
});
