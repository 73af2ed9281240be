/*
 * Runs the phone and the browser notification services against in-memory platforms and checks what
 * is left waiting or shown after the calls. For the phone, expo-notifications is replaced by
 * functions that add to and remove from `pending`; for the browser, a fake `Notification` class
 * records what it is asked to show. Tests that depend on the time freeze the clock before
 * scheduling, so the due dates can be written out. The list, the permissions and the clock are put
 * back around the tests. The language of the texts is shared state too, so the blocks that change
 * it return to English after each test.
 */
import * as Notifications from 'expo-notifications';
import { NotificationService } from '../NotificationService';
import { NotificationService as WebNotificationService } from '../NotificationService.web';
import { nextItemNotification, reminderNotifications, tomorrowMorning } from '../NotificationService.types';
import type { ContentItem } from '../types';
import { CATALOGUES } from '@/app/i18n/messages';
import { showMessages } from '@/app/i18n/translation';
import type { Language } from '@/content/model';

/**
 * Taken from the library's own signature, so the fake scheduler accepts what the real one does,
 * and a change in the library's request type shows up here when the types are checked.
 */
type Request = Parameters<typeof Notifications.scheduleNotificationAsync>[0];

// The phone's scheduler, kept in memory: what is pending after the calls is what counts.
const pending: Request[] = [];
/**
 * `granted` is what a look at the permissions reports, `answer` is what the person replies when
 * asked. They are separate fields, so a reply of yes does not change what a later look reports.
 */
const permissions = { granted: false, canAskAgain: true, answer: false };

// Jest lifts this call above the imports, so the service gets this replacement when it loads. The
// functions touch `pending` and `permissions` when they are called, not while the module is being
// made, so both lists exist by then.
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  scheduleNotificationAsync: jest.fn(async (request: Request) => {
    // Stores the request object itself, so its trigger and content can be compared later exactly
    // as the service built them.
    pending.push(request);
    return `n${pending.length}`;
  }),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => {
    // Empties the array in place, because the tests and the other fake functions hold this same
    // array.
    pending.length = 0;
  }),
  cancelScheduledNotificationAsync: jest.fn(async (identifier: string) => {
    // Matches on the identifier the request was scheduled with. The `n1`, `n2` handed back by the
    // scheduling function is not written on the request, so it finds nothing here.
    const index = pending.findIndex((request) => request.identifier === identifier);
    // `findIndex` gives -1 for an unknown identifier, and `splice(-1, 1)` would remove the last
    // request instead of none.
    if (index >= 0) pending.splice(index, 1);
  }),
  getAllScheduledNotificationsAsync: jest.fn(async () =>
    pending.map((request) => ({ identifier: request.identifier ?? '', content: request.content })),
  ),
  getPermissionsAsync: jest.fn(async () => ({ granted: permissions.granted, canAskAgain: permissions.canAskAgain })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: permissions.answer, canAskAgain: false })),
}));

const welcome: ContentItem = {
  _id: 'welcome',
  sortOrder: 1,
  actionEmoji: '🎒',
  actionHeadline: 'Pick up your welcome pack!',
};
const numbers: ContentItem = {
  _id: 'numbers',
  sortOrder: 2,
  actionEmoji: '🚨',
  actionHeadline: 'Save the numbers that matter',
};

/**
 * The trigger is a union of several kinds in the library's types, hence the cast. It holds for
 * requests due at a date; another kind would give undefined and fail the comparison.
 */
function triggerDate(request: Request): Date {
  const trigger = request.trigger as { date: Date };
  return trigger.date;
}

// Runs before the tests of the nested blocks too, ahead of their own `beforeEach`. `clearAllMocks`
// forgets the recorded calls but keeps the implementations given to `jest.fn`, so the fake
// scheduler goes on working.
beforeEach(() => {
  pending.length = 0;
  Object.assign(permissions, { granted: false, canAskAgain: true, answer: false });
  jest.clearAllMocks();
});

// Without this a test that froze the clock would leave the next one on the same frozen date, with
// timers that never fire by themselves.
afterEach(() => jest.useRealTimers());

describe('tomorrowMorning', () => {
  // Months count from 0, so 2 is March. The rule is the next calendar day, not the next nine
  // o'clock: from 08:00 the result is 25 hours away, from 23:30 it is nine and a half. The later
  // rows check that the day carries over into the next month and year, and that seconds and
  // milliseconds are dropped.
  it.each([
    ['23:30 in the evening', new Date(2026, 2, 10, 23, 30), new Date(2026, 2, 11, 9, 0, 0, 0)],
    ['08:00, before nine', new Date(2026, 2, 10, 8, 0), new Date(2026, 2, 11, 9, 0, 0, 0)],
    ['09:00 itself', new Date(2026, 2, 10, 9, 0), new Date(2026, 2, 11, 9, 0, 0, 0)],
    ['the last day of a month', new Date(2026, 0, 31, 12, 15, 42, 500), new Date(2026, 1, 1, 9, 0, 0, 0)],
    ['the last day of a year', new Date(2026, 11, 31, 18, 0), new Date(2027, 0, 1, 9, 0, 0, 0)],
  ])('gives 09:00 on the next calendar day from %s', (_case, now, expected) => {
    expect(tomorrowMorning(now)).toEqual(expected);
  });

  it.each([
    // New Zealand summer time (UTC+13): 09:00 there is 20:00 UTC the day before.
    [
      'in summer time, past midnight there but still the day before in UTC',
      '2026-03-10T12:00:00Z',
      '2026-03-11T20:00:00.000Z',
    ],
    // Winter time (UTC+12), in the morning there and the evening before in UTC.
    ['in winter time', '2026-07-01T19:30:00Z', '2026-07-02T21:00:00.000Z'],
  ])('keeps 09:00 on the clock of the zone the phone is in, Auckland here, %s', (_case, now, expected) => {
    // Jest runs in Auckland's zone, so a morning reckoned in UTC instead falls at another hour.
    expect(new Date('2026-03-10T12:00:00Z').getTimezoneOffset()).toBe(-13 * 60);
    // For the first row, 12:00 UTC on 10 March is already 01:00 on 11 March in Auckland, so
    // tomorrow is 12 March, and 09:00 there is 20:00 UTC on 11 March. Counting the day in UTC
    // would land a day early.
    const morning = tomorrowMorning(new Date(now));
    expect(morning.toISOString()).toBe(expected);
    // These getters read the local clock, so they confirm nine o'clock as the phone shows it,
    // whichever offset is in force.
    expect([morning.getHours(), morning.getMinutes(), morning.getSeconds()]).toEqual([9, 0, 0]);
  });
});

describe('the texts of an item with a part missing', () => {
  // The rows give the fields present, then the title and message expected. A blank text counts as
  // missing, so the name falls from headline to title and then to a general sentence, and without
  // an emoji the title has no trailing space.
  it.each([
    ['no emoji', { actionHeadline: 'Save the numbers' }, 'Keyvale', '"Save the numbers" is now unlocked!'],
    [
      'an empty emoji',
      { actionEmoji: '', actionHeadline: 'Save the numbers' },
      'Keyvale',
      '"Save the numbers" is now unlocked!',
    ],
    [
      'no headline, named by the title',
      { actionEmoji: '🚨', title: 'Emergency numbers' },
      'Keyvale 🚨',
      '"Emergency numbers" is now unlocked!',
    ],
    [
      'a blank headline, named by the title',
      { actionEmoji: '🚨', actionHeadline: ' ', title: 'Emergency numbers' },
      'Keyvale 🚨',
      '"Emergency numbers" is now unlocked!',
    ],
    ['no headline and no title', { actionEmoji: '🚨' }, 'Keyvale 🚨', 'Your next step is now unlocked!'],
    [
      'a blank headline and a blank title',
      { actionHeadline: ' ', title: '' },
      'Keyvale',
      'Your next step is now unlocked!',
    ],
  ])('still read as a sentence with %s', (_case, fields, title, message) => {
    // The spread adds just the fields of the row, so a part that is absent there is truly absent
    // from the item and not set to undefined.
    const item: ContentItem = { _id: 'numbers', sortOrder: 2, ...fields };
    expect(nextItemNotification(item)).toMatchObject({ title, message });
    // A reminder shares the title and the naming of the item and differs in its ending, so its
    // expected text is derived from the announcement's: `Your next step is now unlocked!` becomes
    // `Your next step is ready to go!`.
    expect(reminderNotifications(item)[0]).toMatchObject({
      title,
      message: message.replace('is now unlocked!', 'is ready to go!'),
    });
  });

  it('name the headline rather than the title when the item has both', () => {
    const item: ContentItem = { _id: 'numbers', sortOrder: 2, title: 'Emergency numbers', actionHeadline: 'Save them' };
    expect(nextItemNotification(item).message).toBe('"Save them" is now unlocked!');
  });
});

describe('NotificationService on the phone', () => {
  it('announces the item for 09:00 tomorrow with its emoji, headline and id', async () => {
    // The clock is frozen before the call because the due time is reckoned from the current time
    // inside the service.
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 23, 30) });
    await NotificationService.scheduleItemForTomorrow(welcome);

    expect(pending).toHaveLength(1);
    // `toEqual` compares the whole content, so another field with a value would fail. The id sits
    // under `data.userInfo`, where the rewriting tests further down expect it to survive.
    expect(pending[0].content).toEqual({
      title: 'Keyvale 🎒',
      body: '"Pick up your welcome pack!" is now unlocked!',
      data: { userInfo: { id: 'welcome' } },
    });
    expect(triggerDate(pending[0])).toEqual(new Date(2026, 2, 11, 9, 0, 0, 0));
  });

  it('leaves only the second of two announcements pending', async () => {
    await NotificationService.scheduleItemForTomorrow(welcome);
    await NotificationService.scheduleItemForTomorrow(numbers);

    // The ids tell which of the two is left: the first announcement has to be gone, not merely
    // followed by the second.
    expect(pending.map((request) => request.content.data)).toEqual([{ userInfo: { id: 'numbers' } }]);
  });

  it('replaces what is pending with three reminders 1, 3 and 7 days on', async () => {
    const now = new Date(2026, 2, 10, 14, 0);
    jest.useFakeTimers({ now });
    // Puts an announcement in the list first, so the three bodies expected below also prove that
    // scheduling reminders clears what was there.
    await NotificationService.scheduleItemForTomorrow(welcome);
    await NotificationService.scheduleReminder(numbers);

    expect(pending.map((request) => request.content.body)).toEqual(
      Array(3).fill('"Save the numbers that matter" is ready to go!'),
    );
    // The gaps are measured from the frozen time: 86,400,000 ms is one day. No clock change falls
    // in these seven days in the tests' zone, so calendar days and 24-hour days agree here.
    expect(pending.map((request) => triggerDate(request).getTime() - now.getTime())).toEqual([
      86_400_000,
      3 * 86_400_000,
      7 * 86_400_000,
    ]);
  });

  it('cancels every pending notification', async () => {
    await NotificationService.scheduleItemForTomorrow(welcome);
    await NotificationService.cancelAllNotifications();
    expect(pending).toEqual([]);
  });

  it('answers at once where the permission is already granted, and asks otherwise', async () => {
    permissions.granted = true;
    await expect(NotificationService.requestIOSPermissions()).resolves.toBe(true);
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();

    // The first call had to answer without the system's question. With `granted` off the same call
    // must ask, and the result then comes from `answer`.
    permissions.granted = false;
    permissions.answer = true;
    await expect(NotificationService.requestIOSPermissions()).resolves.toBe(true);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    // Still false after the yes above, since the fake leaves `granted` as it was: checking reads
    // the present state and does not remember the earlier reply.
    await expect(NotificationService.checkIOSPermissions()).resolves.toBe(false);
  });

  it('completes with nothing when the system fails', async () => {
    // Each rejection is queued for one call, after which the working fake is back. `clearAllMocks`
    // does not empty that queue, so the calls below have to use both up or a later test would meet
    // the failure.
    jest.mocked(Notifications.scheduleNotificationAsync).mockRejectedValueOnce(new Error('no scheduler'));
    jest.mocked(Notifications.getPermissionsAsync).mockRejectedValueOnce(new Error('no permissions'));

    // The service swallows the failure so that callers need no catch of their own: scheduling
    // resolves with nothing, and a permission that could not be read counts as not granted.
    await expect(NotificationService.scheduleItemForTomorrow(welcome)).resolves.toBeUndefined();
    await expect(NotificationService.requestIOSPermissions()).resolves.toBe(false);
  });
});

describe('NotificationService in the browser', () => {
  const shown: { title: string; options?: NotificationOptions }[] = [];

  // Stands in for the browser's class, where constructing a notification is what shows it.
  // `permission` is static and changeable, as the service reads it from the class; asking replies
  // `granted` without changing it.
  class FakeNotification {
    static permission: NotificationPermission = 'granted';
    static requestPermission = jest.fn(async (): Promise<NotificationPermission> => 'granted');
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
    }
  }

  beforeEach(() => {
    shown.length = 0;
    FakeNotification.permission = 'granted';
    // `configurable` is what lets the clean-up delete the property again; a property defined
    // without it could not be removed or redefined.
    Object.defineProperty(globalThis, 'Notification', { value: FakeNotification, configurable: true, writable: true });
  });

  afterEach(() => {
    // The cast makes the property optional, which TypeScript demands before it allows `delete`.
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  it('shows the announcement at 09:00 tomorrow while the page is open, and only the last one', async () => {
    // Timers have to be faked before scheduling, or the service would set a real one that
    // `advanceTimersByTime` cannot move.
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 8, 0) });
    await WebNotificationService.scheduleItemForTomorrow(welcome);
    await WebNotificationService.scheduleItemForTomorrow(numbers);

    // From 08:00 to 09:00 the next day is 25 hours. Stopping one millisecond short and then taking
    // that last step pins the moment exactly, and the single entry afterwards shows that the first
    // announcement's timer was dropped.
    jest.advanceTimersByTime(25 * 60 * 60 * 1000 - 1);
    expect(shown).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(shown).toEqual([
      {
        title: 'Keyvale 🚨',
        options: { body: '"Save the numbers that matter" is now unlocked!', data: { userInfo: { id: 'numbers' } } },
      },
    ]);
  });

  it('shows nothing after a cancel', async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 8, 0) });
    await WebNotificationService.scheduleReminder(welcome);
    await WebNotificationService.cancelAllNotifications();
    // Eight days goes past the last reminder, due after seven, so a timer that survived the cancel
    // would have fired.
    jest.advanceTimersByTime(8 * 86_400_000);
    expect(shown).toEqual([]);
  });

  it('asks the browser only while it has no answer yet', async () => {
    // A browser that has been refused gives `denied` and one not yet asked gives `default`. The
    // refusal is returned as false without a question; the second case asks once and passes on the
    // reply.
    FakeNotification.permission = 'denied';
    await expect(WebNotificationService.requestIOSPermissions()).resolves.toBe(false);
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();

    FakeNotification.permission = 'default';
    await expect(WebNotificationService.requestIOSPermissions()).resolves.toBe(true);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });
});

/** The texts of the app in `language` for the rest of the test. */
function speak(language: Language) {
  showMessages(language, CATALOGUES[language]);
}

describe('the Arabic notification of an item with a Latin name', () => {
  // The chosen messages outlive the test, so a later one expecting English texts would otherwise
  // read Arabic.
  afterEach(() => speak('en'));

  // The second entry is a function because the table is built before any test runs: a text made
  // there would be in English, while this one is made after `speak('ar')`.
  it.each([
    [
      'unlocked',
      () => nextItemNotification(welcome).message,
      'أصبح «\u2068Pick up your welcome pack!\u2069» متاحًا الآن!',
    ],
    ['ready', () => reminderNotifications(welcome)[0].message, '«\u2068Pick up your welcome pack!\u2069» جاهز لك!'],
  ])('keeps the name, with its own "!", whole in an isolate (%s)', (_, message, expected) => {
    speak('ar');
    const text = message();
    expect(text).toBe(expected);
    // Everything between the isolate's two marks is the headline, so its "!" stays at its end.
    expect(text.slice(text.indexOf('\u2068') + 1, text.indexOf('\u2069'))).toBe(welcome.actionHeadline);
  });
});

describe('a pending notification written again after a change of language', () => {
  const spanishWelcome: ContentItem = { ...welcome, actionHeadline: '¡Recoge tu paquete de bienvenida!' };
  // Builds the lookup handed to `rewritePending`: an id gives the record as it reads now, or
  // undefined when the list no longer has it.
  const recordOf = (records: ContentItem[]) => async (id: string) => records.find((record) => record._id === id);

  afterEach(() => speak('en'));

  it('on the phone: in the new language, for the record as it reads now, due when it was', async () => {
    jest.useFakeTimers({ now: new Date(2026, 2, 10, 23, 30) });
    await NotificationService.scheduleItemForTomorrow(welcome);
    speak('es');
    // The lookup returns the Spanish record although the English one was scheduled, so the new
    // text can only come from the record found by id and not from the text already pending.
    await NotificationService.rewritePending(recordOf([spanishWelcome]));

    expect(pending).toHaveLength(1);
    expect(pending[0].content).toEqual({
      title: 'Keyvale 🎒',
      body: '¡«¡Recoge tu paquete de bienvenida!» ya está desbloqueado!',
      data: { userInfo: { id: 'welcome' } },
    });
    expect(triggerDate(pending[0])).toEqual(new Date(2026, 2, 11, 9, 0, 0, 0));
  });

  it('on the phone: keeps reminders reminders, and leaves one whose record is gone', async () => {
    await NotificationService.scheduleReminder(numbers);
    // Noted before the rewrite, because the clock is real in this test and the dates cannot be
    // written out beforehand.
    const dates = pending.map(triggerDate);
    speak('ar');
    await NotificationService.rewritePending(recordOf([numbers]));
    // The Arabic wording for a reminder differs from that for an announcement, so these bodies
    // show that the kind was kept along with the language changed.
    expect(pending.map((request) => request.content.body)).toEqual(
      Array(3).fill('«\u2068Save the numbers that matter\u2069» جاهز لك!'),
    );
    expect(pending.map(triggerDate)).toEqual(dates);

    // Replaces the three reminders with one announcement in Arabic. With no record to name it, the
    // rewrite to Spanish has to leave that text alone rather than drop the notification.
    await NotificationService.scheduleItemForTomorrow(welcome);
    speak('es');
    await NotificationService.rewritePending(recordOf([]));
    expect(pending.map((request) => request.content.body)).toEqual([
      'أصبح «\u2068Pick up your welcome pack!\u2069» متاحًا الآن!',
    ]);
  });

  it('on the phone: completes with nothing when the system fails', async () => {
    // Fails the reading of the pending list, the step the rewrite needs before it can change
    // anything.
    jest.mocked(Notifications.getAllScheduledNotificationsAsync).mockRejectedValueOnce(new Error('no scheduler'));
    await expect(NotificationService.rewritePending(recordOf([welcome]))).resolves.toBeUndefined();
  });

  it('in the browser: shows the announcement in the new language when it was due', async () => {
    const shown: { title: string; body?: string }[] = [];
    // A smaller fake of its own, as the one above lives inside its own block. It needs no
    // `requestPermission`, since the permission is already granted.
    class FakeNotification {
      static permission: NotificationPermission = 'granted';
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body });
      }
    }
    Object.defineProperty(globalThis, 'Notification', { value: FakeNotification, configurable: true, writable: true });
    try {
      jest.useFakeTimers({ now: new Date(2026, 2, 10, 8, 0) });
      await WebNotificationService.scheduleItemForTomorrow(welcome);
      speak('es');
      // Rewritten while the clock still stands at 08:00. The timer has to keep its due time of 25
      // hours on and show the new text, with the English one gone.
      await WebNotificationService.rewritePending(recordOf([spanishWelcome]));
      jest.advanceTimersByTime(25 * 60 * 60 * 1000 - 1);
      expect(shown).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(shown).toEqual([
        { title: 'Keyvale 🎒', body: '¡«¡Recoge tu paquete de bienvenida!» ya está desbloqueado!' },
      ]);
    } finally {
      // In `finally`, so a failed expectation does not leave a timer or the fake class behind for
      // other tests.
      await WebNotificationService.cancelAllNotifications();
      Reflect.deleteProperty(globalThis, 'Notification');
    }
  });
});
