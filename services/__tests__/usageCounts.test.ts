/*
 * Tests the usage counter end to end over fakes: a platform, a connection, a store for the
 * student's choice and a mocked global `fetch`. `setUp` wires them into `createUsageCounts` and
 * hands back the levers a test pulls, such as going offline, changing language or leaving the
 * screen. Time is faked, so a test counts events, calls `settle` to let the batch delay pass, and
 * reads the result from the recorded `fetch` calls or from the beacon mock. Events leave by one of
 * these two ways, which is why several tests check that the other stayed unused.
 */
import {
  isConsistentEvent,
  USAGE_BATCH_MAX_BYTES,
  USAGE_BATCH_MAX_EVENTS,
  type Language,
  type UsageBatch,
  type UsageEvent,
} from '@/content/model';
import { logger } from '../logger';
import { BATCH_DELAY_MS, createUsageCounts, QUEUE_CAP, type UsageCountsDeps } from '../usageCounts';
import type { UsagePlatformSupport } from '../usagePlatform.types';

const EVENTS_URL = 'https://content.example.org/api/events';

/** A platform whose connection, wish not to be tracked and leaving the screen a test sets. */
function fakePlatform() {
  const leaveListeners = new Set<() => void>();
  // Read afresh at each call through the closures below, so a test can change it after the counts
  // have been created.
  const state = { isOffline: false, refusesTracking: false };
  const platform: UsagePlatformSupport = {
    platform: 'android',
    refusesTracking: () => state.refusesTracking,
    isOffline: async () => state.isOffline,
    onLeave: (listener) => {
      leaveListeners.add(listener);
      // Unsubscribing really removes the listener, so a `leave()` after the sending is stopped
      // reaches only listeners still registered.
      return () => leaveListeners.delete(listener);
    },
    beacon: jest.fn(() => true),
  };
  return { platform, state, leave: () => leaveListeners.forEach((listener) => listener()) };
}

/** The counts over a fake platform, connection and store, in `language`, posting with the global fetch. */
function setUp({ stored, isBuiltIn = true }: { stored?: boolean; isBuiltIn?: boolean } = {}) {
  const device = fakePlatform();
  const returnListeners = new Set<() => void>();
  // `undefined` stands for a student who has not chosen yet, which counts as sharing; `false` and
  // `true` are stored choices.
  const store = { value: stored };
  const storage: UsageCountsDeps['storage'] = {
    getUsageSharing: async () => store.value,
    setUsageSharing: async (isShared) => {
      store.value = isShared;
    },
  };
  let language: Language = 'en';
  const counts = createUsageCounts({
    platform: device.platform,
    onConnectionReturn: (listener) => {
      returnListeners.add(listener);
      return () => returnListeners.delete(listener);
    },
    storage,
    // Passed as a function, so an event can take the language current when it happens, not the one
    // at creation.
    language: () => language,
    eventsUrl: EVENTS_URL,
    isBuiltIn,
  });
  return {
    counts,
    device,
    store,
    setLanguage: (next: Language) => {
      language = next;
    },
    connectionReturns: () => returnListeners.forEach((listener) => listener()),
  };
}

/**
 * The argument types let `posted` read the request body out of the recorded calls.
 */
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

/** The batches posted so far, in order. */
const posted = (): UsageEvent[][] =>
  fetchMock.mock.calls.map(([, init]) => (JSON.parse(String(init.body)) as UsageBatch).events);
/**
 * The events of the batches joined in posting order, for tests that don't care where one batch
 * ends.
 */
const postedEvents = () => posted().flat();

/** Lets the batch delay pass and every request answer. */
const settle = () => jest.advanceTimersByTimeAsync(BATCH_DELAY_MS);

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockReset();
  // A 204 response may not have a body, hence the `null`. A new one is made for each request, as a
  // test can post several batches.
  fetchMock.mockImplementation(async () => new Response(null, { status: 204 }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the events', () => {
  // The first row counts nothing itself, since the start event comes from `counts.start` in the
  // test body.
  it.each([
    { what: 'the start', count: () => undefined, expected: { event: 'start' } },
    { what: 'the Home screen', count: (c: Counts) => c.count('home'), expected: { event: 'home' } },
    { what: 'a language chosen', count: (c: Counts) => c.count('language'), expected: { event: 'language' } },
    {
      what: 'an item opened',
      count: (c: Counts) => c.countItem('open', { _id: 'bus-pass', contentType: 'place' }),
      expected: { event: 'open', item: 'bus-pass', contentType: 'place' },
    },
    {
      what: '"Done!" on an item of an unknown type, an activity',
      count: (c: Counts) => c.countItem('done', { _id: 'a1', contentType: 'Recipe' }),
      expected: { event: 'done', item: 'a1', contentType: 'activity' },
    },
    {
      what: '"Do later" on an item without a type',
      count: (c: Counts) => c.countItem('later', { _id: 'a_2' }),
      expected: { event: 'later', item: 'a_2', contentType: 'activity' },
    },
  ])('name $what, the language and the platform, and nothing else', async ({ count, expected }) => {
    const { counts } = setUp();
    counts.start({ isPreview: false });
    count(counts);
    await settle();
    const events = postedEvents();
    // The batch also holds the start event, so the event under test is picked by its name.
    const event = events.find((each) => each.event === expected.event);
    // `toStrictEqual` also fails on an extra key whose value is `undefined`, which `toEqual` would
    // let through.
    expect(event).toStrictEqual({ ...expected, language: 'en', platform: 'android' });
    expect(events.every(isConsistentEvent)).toBe(true);
  });

  it('are posted as JSON to the events address, in one batch after a moment, the start first', async () => {
    const { counts } = setUp();
    // Counted before `start` on purpose: the event is held, and the start event still goes ahead
    // of it in the batch.
    counts.count('home');
    counts.start({ isPreview: false });
    counts.countItem('open', { _id: 'x', contentType: 'event' });
    // One millisecond short of the delay nothing may go; the next millisecond sends the batch,
    // which pins the delay exactly.
    await jest.advanceTimersByTimeAsync(BATCH_DELAY_MS - 1);
    expect(fetchMock).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(EVENTS_URL);
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } });
    expect(postedEvents().map((event) => event.event)).toEqual(['start', 'home', 'open']);
  });

  it('carry the language of the moment they happen', async () => {
    const { counts, setLanguage } = setUp();
    counts.start({ isPreview: false });
    setLanguage('ar');
    counts.count('language');
    await settle();
    expect(postedEvents().map((event) => event.language)).toEqual(['en', 'ar']);
  });

  it('leave out an item whose id the server would refuse', async () => {
    const { counts } = setUp();
    counts.start({ isPreview: false });
    // The first id fails by its spaces and exclamation mark, the second by its length of 65, one
    // more than the longest id used in the full-batch test below.
    counts.countItem('open', { _id: 'not an id!' });
    counts.countItem('open', { _id: 'x'.repeat(65) });
    await settle();
    expect(postedEvents().map((event) => event.event)).toEqual(['start']);
  });

  it('are counted once per start, however often the sending starts again', async () => {
    const { counts } = setUp();
    // The second pair of parentheses calls the returned stop function at once, so the next line is
    // a restart of the same counts.
    counts.start({ isPreview: false })();
    counts.start({ isPreview: false });
    await settle();
    expect(postedEvents().filter((event) => event.event === 'start')).toHaveLength(1);
  });

  it('of a full batch of the longest ids fit in the body the server reads', () => {
    // With the platform added, such an event is 159 bytes of JSON. A batch of n events takes 160n
    // + 12 bytes with its commas and wrapper: 8012 bytes for the 50 events that the batch table
    // below implies.
    const longest = { event: 'later', item: 'x'.repeat(64), contentType: 'multistep', language: 'zh-Hans' };
    const batch = {
      events: Array.from({ length: USAGE_BATCH_MAX_EVENTS }, () => ({ ...longest, platform: 'android' })),
    };
    // Measured in encoded bytes, because the limit is one of bytes and a string's length counts
    // UTF-16 units.
    expect(new TextEncoder().encode(JSON.stringify(batch)).length).toBeLessThan(USAGE_BATCH_MAX_BYTES);
  });
});

type Counts = ReturnType<typeof setUp>['counts'];
/**
 * Opens items `from` up to but not including `to`, giving each its own id so that a test can tell
 * which were kept.
 */
const openItems = (counts: Counts, from: number, to: number) => {
  for (let index = from; index < to; index += 1) counts.countItem('open', { _id: `item-${index}` });
};

describe('the batches', () => {
  // The start event takes a place too. With 120 items there are 121 events, which go as 50, 50 and
  // 21; with one item fewer than the maximum, the start fills the batch exactly and no empty batch
  // follows.
  it.each([
    { events: 10, sizes: [11] },
    { events: USAGE_BATCH_MAX_EVENTS - 1, sizes: [USAGE_BATCH_MAX_EVENTS] },
    { events: 120, sizes: [USAGE_BATCH_MAX_EVENTS, USAGE_BATCH_MAX_EVENTS, 21] },
  ])('carry at most the most a batch may: $events events and the start go as $sizes', async ({ events, sizes }) => {
    const { counts } = setUp();
    counts.start({ isPreview: false });
    openItems(counts, 0, events);
    await settle();
    expect(posted().map((batch) => batch.length)).toEqual(sizes);
  });

  it('go one after another, never two requests at once', async () => {
    // Holds the resolver of the latest request, so the test decides when the server answers.
    let answer: (() => void) | undefined;
    fetchMock.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = () => resolve(new Response(null, { status: 204 }));
        }),
    );
    const { counts } = setUp();
    counts.start({ isPreview: false });
    // With the start this is one event more than two full batches, so there is still plenty to
    // send while the first request hangs.
    openItems(counts, 0, 2 * USAGE_BATCH_MAX_EVENTS);
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    answer?.();
    // The second request gets a new resolver that is not called, so the third batch stays back and
    // the count ends at two.
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('offline', () => {
  it('holds the events, and sends them when the connection is back', async () => {
    const { counts, device, connectionReturns } = setUp();
    device.state.isOffline = true;
    counts.start({ isPreview: false });
    counts.count('home');
    await settle();
    // A second delay passes to show that waiting alone doesn't release the events while offline.
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();

    // Changed before the listeners are told, so an `isOffline` check made in response to the
    // return already gets the new answer.
    device.state.isOffline = false;
    connectionReturns();
    await settle();
    expect(postedEvents().map((event) => event.event)).toEqual(['start', 'home']);
  });

  it(`keeps only the newest ${QUEUE_CAP} events, the oldest dropped first`, async () => {
    const { counts, device, connectionReturns } = setUp();
    device.state.isOffline = true;
    counts.start({ isPreview: false });
    // With the start, 51 events more than the queue holds. The start and `item-0` to `item-49` are
    // dropped, which leaves `item-50` as the oldest.
    openItems(counts, 0, QUEUE_CAP + 50);
    await settle();
    device.state.isOffline = false;
    connectionReturns();
    await settle();
    // The start event has no `item`, so it would show up here as `undefined` had it been kept.
    const items = postedEvents().map((event) => event.item);
    expect(items).toHaveLength(QUEUE_CAP);
    expect(items[0]).toBe('item-50');
    expect(items[QUEUE_CAP - 1]).toBe(`item-${QUEUE_CAP + 49}`);
  });
});

describe('a failed send', () => {
  it.each([
    { what: 'no answer', answer: () => Promise.reject(new TypeError('Failed to fetch')) },
    { what: 'a refusal', answer: async () => new Response('{}', { status: 400 }) },
    { what: 'too many requests', answer: async () => new Response('', { status: 429 }) },
  ])('($what) is logged once and forgotten, and the next events go as before', async ({ answer }) => {
    const logged = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // Only the first request fails; later ones fall back to the 204 answer set in `beforeEach`.
    fetchMock.mockImplementationOnce(answer);
    const { counts, connectionReturns } = setUp();
    counts.start({ isPreview: false });
    await settle();
    expect(logged).toHaveBeenCalledTimes(1);
    // A returning connection is what releases held events, so no second request here proves that
    // the failed batch was not put back in the queue.
    connectionReturns();
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(1);

    counts.count('home');
    await settle();
    // The failed request is listed too, since the mock records a call whatever its answer. The
    // second batch holds `home` alone, without the lost start.
    expect(posted()).toEqual([
      [expect.objectContaining({ event: 'start' })],
      [expect.objectContaining({ event: 'home' })],
    ]);
    expect(logged).toHaveBeenCalledTimes(1);
  });
});

describe("the student's choice", () => {
  it('is on until the student turns it off', async () => {
    const { counts } = setUp();
    await expect(counts.sharing()).resolves.toEqual({ isShared: true, isRefusedByBrowser: false });
  });

  it('turned off empties what is held, sends nothing more, and is stored', async () => {
    const { counts, device, store, connectionReturns } = setUp();
    device.state.isOffline = true;
    counts.start({ isPreview: false });
    counts.count('home');
    await settle();
    // Awaited while still offline, so the queue has events to lose and the choice is stored before
    // the next count.
    await counts.setSharing(false);
    counts.countItem('done', { _id: 'a' });
    device.state.isOffline = false;
    // Both ways out are tried, the request after a reconnection and the beacon on leaving, to show
    // that nothing remained in the queue.
    connectionReturns();
    device.leave();
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(device.platform.beacon).not.toHaveBeenCalled();
    expect(store.value).toBe(false);
    await expect(counts.sharing()).resolves.toEqual({ isShared: false, isRefusedByBrowser: false });
  });

  it('stored off from an earlier start sends nothing, the start included', async () => {
    const { counts } = setUp({ stored: false });
    counts.start({ isPreview: false });
    counts.count('home');
    await settle();
    // The first `home` is counted before the stored choice can have been read, the second after
    // it. Neither may be sent.
    counts.count('home');
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('turned on again counts what happens from then on', async () => {
    const { counts, store } = setUp({ stored: false });
    counts.start({ isPreview: false });
    await settle();
    await counts.setSharing(true);
    counts.count('home');
    await settle();
    // The start happened while sharing was off, so turning it on must not bring that event back.
    expect(postedEvents().map((event) => event.event)).toEqual(['home']);
    expect(store.value).toBe(true);
  });

  it.each([
    { what: 'a browser that asks not to be tracked', set: (s: SetUp) => (s.device.state.refusesTracking = true) },
    { what: "the studio's preview of a draft", isPreview: true },
    { what: 'a build that counts nothing', isBuiltIn: false },
  ])('is overruled by $what: nothing is sent', async ({ set, isPreview = false, isBuiltIn = true }) => {
    const setup = setUp({ isBuiltIn });
    // Applied after creation, which works because the platform reads its state at each call.
    set?.(setup);
    // Counted before `start`, when the counts can't know yet that this is a preview; the held
    // event must be discarded as well.
    setup.counts.count('home');
    setup.counts.start({ isPreview });
    setup.counts.countItem('open', { _id: 'a' });
    setup.device.leave();
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(setup.device.platform.beacon).not.toHaveBeenCalled();
  });

  it('is shown off, and why, while the browser asks not to be tracked', async () => {
    // The stored choice is on, which shows that the browser's wish outweighs it in what the
    // student sees.
    const { counts, device } = setUp({ stored: true });
    device.state.refusesTracking = true;
    await expect(counts.sharing()).resolves.toEqual({ isShared: false, isRefusedByBrowser: true });
  });
});

type SetUp = ReturnType<typeof setUp>;

describe('leaving the screen', () => {
  it('hands what is held to the beacon at once, a batch at a time', async () => {
    const { counts, device } = setUp();
    // Lets the stored choice be read first. Leaving has to act at once, without waiting for a
    // promise, so the choice must be known by then.
    await counts.sharing();
    counts.start({ isPreview: false });
    // The start and 59 items make 60 events, hence a full beacon of 50 and a second of 10.
    openItems(counts, 0, USAGE_BATCH_MAX_EVENTS + 9);
    device.leave();
    const beacon = device.platform.beacon as jest.Mock<boolean, [string, string]>;
    expect(beacon.mock.calls.map(([url, body]) => [url, (JSON.parse(body) as UsageBatch).events.length])).toEqual([
      [EVENTS_URL, USAGE_BATCH_MAX_EVENTS],
      [EVENTS_URL, 10],
    ]);
    // Lets the pending batch delay run out, to show that events handed to the beacon are not
    // posted a second time.
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('knows the choice soon after the start, so that a page hidden before the first batch uses the beacon', async () => {
    const { counts, device } = setUp();
    counts.start({ isPreview: false });
    // Advancing by zero runs the waiting promise callbacks but not the batch timer, so the choice
    // is known while the events are still held.
    await jest.advanceTimersByTimeAsync(0);
    device.leave();
    expect(device.platform.beacon).toHaveBeenCalledTimes(1);
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends by request what the beacon cannot take (a phone, or a browser that refuses)', async () => {
    const { counts, device } = setUp();
    // `false` means the beacon did not take the body, so the events still have to go by `fetch`.
    (device.platform.beacon as jest.Mock).mockReturnValue(false);
    await counts.sharing();
    counts.start({ isPreview: false });
    counts.count('home');
    device.leave();
    // No batch delay passes here: on leaving, the fallback request goes straight away.
    await jest.advanceTimersByTimeAsync(0);
    expect(postedEvents().map((event) => event.event)).toEqual(['start', 'home']);
  });

  it('sends nothing once the sending is stopped', async () => {
    const { counts, device } = setUp();
    await counts.sharing();
    const stop = counts.start({ isPreview: false });
    // Stopping comes before leaving, with the start event still held, so neither the leave
    // listener nor the batch timer may send it.
    stop();
    device.leave();
    await settle();
    expect(device.platform.beacon).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
