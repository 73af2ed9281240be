/*
 * Runs the app's real providers and navigator over faked edges: storage, fetch, the notification
 * scheduler, the clock and the network state. A test fills storage with store(), draws the app
 * with renderApp(), acts as a person would, and moves time with flush() so that promises and
 * timers settle. Results are read from the cards' accessibility labels, the stored lists, the
 * pending notifications and the current route. Storage, pending and the fetch mock are shared by
 * the module and are reset before each test, so storage must be filled and renderApp() called anew
 * each time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Dimensions, RefreshControl } from 'react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { AppProviders } from '@/app/AppProviders';
import { createProgress, resolveContent, type Progress } from '@/app/progress';
import { RootNavigator } from '@/app/RootNavigator';
import type { RootStackParamList } from '@/app/navigationTypes';
import { COLLECT_URL } from '@/services/analytics';
import { PROGRESS_NOT_SAVED } from '@/components';
import { AppStorage, PROGRESS_RETRY_MS } from '@/services/AppStorage';
import { ContentApi } from '@/services/ContentApi';
import type { ContentItem } from '@/services/types';
import { CONNECTED, DISCONNECTED, followNetInfoListeners, tellNetInfo } from '@/test-utils/netInfo';
import { flush, store, storedList } from '@/test-utils/storedTexts';
import { usageCounts } from '@/services/usageCounts';

/**
 * Taken from the library's own signature, so the fake scheduler accepts what the real one does.
 */
type Request = Parameters<typeof Notifications.scheduleNotificationAsync>[0];

// The phone's notification scheduler, kept in memory.
const pending: Request[] = [];
// Jest lifts this call above the imports, before pending exists. That works because pending is
// touched only when a scheduler function is called, not while the factory runs.
jest.mock('expo-notifications', () => ({
  SchedulableTriggerInputTypes: { DATE: 'date' },
  IosAuthorizationStatus: { PROVISIONAL: 3 },
  scheduleNotificationAsync: jest.fn(async (request: Request) => {
    pending.push(request);
    return 'scheduled';
  }),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => {
    // Emptied in place, since the fake functions and the tests share this one array.
    pending.length = 0;
  }),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
}));

// A tracking identifier is configured, so the screen view can be seen leaving.
jest.mock('@/services/config', () => {
  const actual = jest.requireActual('@/services/config');
  // Everything else in the configuration stays real; only the identifier is replaced.
  return { ...actual, config: { ...actual.config, analyticsId: 'UA-0000000-1' } };
});

/**
 * Local time, with months counted from 0, so this is 10 March at 23:30. So late in the evening,
 * 09:00 tomorrow is only nine and a half hours away, and a delay of a full day would miss it.
 */
const NOW = new Date(2026, 2, 10, 23, 30);
const YESTERDAY = new Date(2026, 2, 9).toISOString();

/**
 * The records carry no status. The app works it out from their order and the stored lists, which
 * is what these tests check.
 */
const CATALOGUE: ContentItem[] = [
  {
    _id: 'pack',
    sortOrder: 1,
    title: 'Collect your welcome pack',
    actionEmoji: '🎒',
    actionHeadline: 'Pick up your pack',
  },
  { _id: 'numbers', sortOrder: 2, title: 'Emergency numbers', actionEmoji: '🚨', actionHeadline: 'Save the numbers' },
  { _id: 'priya', sortOrder: 3, title: 'Meet Priya', actionEmoji: '👋', actionHeadline: "Priya's first month" },
];

/**
 * A fourth item leaves something locked after 'priya' is completed, so a wrong unlocking would
 * show.
 */
const WITH_ROVA: ContentItem[] = [
  ...CATALOGUE,
  {
    _id: 'rova',
    sortOrder: 4,
    title: 'Get a Rova card',
    actionEmoji: '🚋',
    actionHeadline: 'Travel the city with one card',
  },
];

const navigationRef = createNavigationContainerRef<RootStackParamList>();
const fetchMock = global.fetch as jest.Mock;

/** The run's progress, new for each app drawn. */
let progress: Progress;

async function renderApp() {
  // A new progress keeps completions held in memory from passing from one test to the next.
  progress = createProgress();
  render(
    <AppProviders progress={progress}>
      <NavigationContainer ref={navigationRef}>
        <RootNavigator />
      </NavigationContainer>
    </AppProviders>,
  );
  // Time for the start-up reads of storage and the first drawing of the grid.
  await flush(50);
}

/**
 * A card's name joins title and status, so finding it checks both at once; it throws if the card
 * has another status.
 */
const card = (title: string, status: string) => screen.getByRole('button', { name: `${title}, ${status}` });
/**
 * Hidden elements are included because the content screen may cover the grid. The pattern leaves
 * out buttons that are not cards, and the order is that of the grid.
 */
const statusesShown = () =>
  screen
    .getAllByRole('button', { includeHiddenElements: true })
    .map((node) => node.props.accessibilityLabel as string)
    .filter((label) => /, (locked|unlocked|complete)$/.test(label));
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

/** The content server answers the catalogue from now on. */
function serveCatalogue(catalogue: ContentItem[]) {
  // Stays in force until the next test resets the mock. Other addresses are refused, so only the
  // catalogue gets through. Each request gets a new Response, because a body can be read only
  // once.
  fetchMock.mockImplementation(async (address: string) =>
    address.endsWith('/api/content')
      ? new Response(JSON.stringify(catalogue), { status: 200 })
      : Promise.reject(new Error('offline')),
  );
}

/** Completes an item as a person does: taps its card, then "Done!" on its content screen. */
async function complete(id: string) {
  // WITH_ROVA contains each record of CATALOGUE, so one lookup serves both lists. The title goes
  // into a pattern unescaped, so it must hold no character special to RegExp. The pattern accepts
  // any status, which lets a test complete a locked item.
  const title = WITH_ROVA.find((record) => record._id === id)?.title ?? id;
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}, `) }));
  await flush(16);
  await flush(0);
  fireEvent.press(screen.getAllByRole('button', { name: 'Done!' })[0]);
  // Enough for the report but not for the overlay to end. The content screen is still open on
  // return, so call closeContent() before completing another item in the same test.
  act(() => jest.advanceTimersByTime(16));
}

/** The completion overlay closes the content screen 1500 ms after "Done!". */
const closeContent = () => flush(1600);

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  pending.length = 0;
  // Drops the catalogue an earlier test served and the recorded calls; without a new
  // implementation fetch would then return undefined instead of failing.
  fetchMock.mockReset();
  fetchMock.mockImplementation(() => Promise.reject(new Error('No network in tests')));
});

afterEach(() => jest.useRealTimers());

describe('HomeScreen', () => {
  it('shows the first item unlocked and the others locked', async () => {
    await store({ unlockableContent: CATALOGUE, onboarding: 'true' });
    await renderApp();

    expect(statusesShown()).toEqual([
      'Collect your welcome pack, unlocked',
      'Emergency numbers, locked',
      'Meet Priya, locked',
    ]);
    expect(currentRoute()).toBe('Home');
  });

  it('lays the grid out in two columns of fixed rows, the rows a window shows drawn at once', async () => {
    await store({ unlockableContent: CATALOGUE, onboarding: 'true' });
    await renderApp();
    // getItemLayout marks the list among all nodes of the tree; the first match is the outermost
    // component that received it.
    const list = screen.UNSAFE_root.findAll((node) => typeof node.props.getItemLayout === 'function')[0];

    // The first row is 240 long, the others 208: the rows that meet the window's height.
    const rowsOnScreen = 1 + Math.ceil((Dimensions.get('window').height - 240) / 208);
    // For a window 1000 high, (1000 - 240) / 208 is 3.65, rounded up to 4, and with the first row
    // 5 rows are drawn at once.
    expect(list.props).toMatchObject({ numColumns: 2, initialNumToRender: rowsOnScreen, windowSize: 5 });
    // Rows as the cards draw them: 200 high with 4 above and below, the first 32 lower.
    expect(list.props.getItemLayout(CATALOGUE, 0)).toEqual({ length: 240, offset: 0, index: 0 });
    // The index counts rows, not items: 240 for the first row and 2 * 208 for the next two put the
    // fourth at 656. A wrong offset would make the list draw the wrong rows while scrolling.
    expect(list.props.getItemLayout(CATALOGUE, 3)).toEqual({ length: 208, offset: 656, index: 3 });
  });

  it('on a first start, shows the grid as soon as the start-up synchronisation has stored it', async () => {
    await store({ onboarding: 'true' });
    await renderApp();
    // Nothing is stored and fetch fails, so the grid has nothing to draw yet.
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    serveCatalogue(CATALOGUE);
    await act(() => ContentApi.syncData());
    await flush(50);
    expect(card('Collect your welcome pack', 'unlocked')).toBeTruthy();
  });

  it('on a first start whose catalogue storage cannot keep, still shows the catalogue that arrived', async () => {
    await store({ onboarding: 'true' });
    await renderApp();
    serveCatalogue(CATALOGUE);
    // Only the next write fails. The spy is set after renderApp(), so a write made during start-up
    // cannot use the rejection up, and the catalogue's own write meets it.
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockRejectedValueOnce(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    await act(() => ContentApi.syncData());
    await flush(50);
    expect(card('Collect your welcome pack', 'unlocked')).toBeTruthy();
    // The card above is drawn although nothing was stored, so the grid was filled from the
    // catalogue in memory.
    expect(await storedList('unlockableContent')).toBeNull();

    // The next synchronisation stores it.
    await act(() => ContentApi.syncData());
    await flush(50);
    expect(await storedList('unlockableContent')).toEqual(CATALOGUE);
    expect(statusesShown()).toHaveLength(3);
  });

  it('shows the catalogue of a synchronisation that finishes after the grid was drawn', async () => {
    await store({ unlockableContent: CATALOGUE, onboarding: 'true' });
    await renderApp();
    serveCatalogue(WITH_ROVA);
    await act(() => ContentApi.syncData());
    await flush(50);
    // The new item joins as locked, because 'pack' is still open.
    expect(statusesShown()).toContain('Get a Rova card, locked');
  });

  it('pulling the loading view after a failed load synchronises and fills the grid', async () => {
    await store({ onboarding: 'true' });
    await renderApp();
    serveCatalogue(CATALOGUE);

    // The test renderer has no pull gesture, so the control's handler is called directly.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush(50);
    expect(statusesShown()).toHaveLength(3);
  });

  it('pull-to-refresh on the grid fetches the catalogue, shows the loading view, then the new grid', async () => {
    await store({ unlockableContent: CATALOGUE, onboarding: 'true' });
    await renderApp();
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    expect(refresh.props).toMatchObject({
      colors: ['#000', '#FF0000'],
      progressBackgroundColor: '#FFFFFF',
      refreshing: false,
    });

    serveCatalogue([...CATALOGUE, { _id: 'rova', sortOrder: 4, title: 'Get a Rova card', actionEmoji: '🚋' }]);
    // The promise is kept instead of awaited, so the loading view can be seen while the fetch is
    // still under way.
    let done: Promise<void> | undefined;
    act(() => {
      done = refresh.props.onRefresh();
    });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => done);
    await flush(50);
    expect(statusesShown()).toContain('Get a Rova card, locked');
    expect(fetchMock).toHaveBeenCalledWith(expect.stringMatching(/\/api\/content$/), expect.anything());
  });

  it('shows the grid when a progress list cannot be read', async () => {
    // Text that does not parse as JSON. The expected grid is the one for no completions at all, so
    // one damaged list does not keep the others from being shown.
    await store({ unlockableContent: CATALOGUE, onboarding: 'true', completedItems: '{not a list' });
    await renderApp();
    expect(statusesShown()).toEqual([
      'Collect your welcome pack, unlocked',
      'Emergency numbers, locked',
      'Meet Priya, locked',
    ]);
  });

  it('opens onboarding after the first draw while onboarding is not done, and sends one "Home" screen view', async () => {
    await store({ unlockableContent: CATALOGUE });
    await renderApp();

    expect(currentRoute()).not.toBe('Home');
    // Onboarding lies on top of Main and does not replace it, so Home has been drawn beneath and
    // its screen view is sent.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Main', 'OnboardingNav']);
    // Content and analytics requests share the one fetch mock, so the address tells them apart.
    const views = fetchMock.mock.calls.filter(([address]) => address === COLLECT_URL);
    expect(views).toHaveLength(1);
    // The pattern fixes the order of the fields as well as their values.
    expect(String(views[0][1].body)).toMatch(/tid=UA-0000000-1.*t=screenview.*cd=Home/);
  });
});

describe('the usage counts of Home', () => {
  it('count the Home screen once, as it is first drawn', async () => {
    const count = jest.spyOn(usageCounts, 'count').mockImplementation(() => undefined);
    await store({ unlockableContent: CATALOGUE, onboarding: 'true' });
    await renderApp();
    // The whole list of calls is compared, so a second count or one of another name would fail.
    expect(count.mock.calls).toEqual([['home']]);
    count.mockRestore();
  });
});

describe('completing an item', () => {
  async function start(values: Record<string, unknown> = {}) {
    // The given values come last and so replace the defaults, including the catalogue.
    await store({ unlockableContent: CATALOGUE, onboarding: 'true', ...values });
    await renderApp();
  }

  it('completes it, unlocks the next, records both and announces the one after for 09:00 tomorrow', async () => {
    await start({ arrivalDate: YESTERDAY });
    // When the completion is recorded the grid has not been redrawn yet.
    const shownWhenRecorded: string[] = [];
    // Taken before the spy replaces it, so the real write still happens and the stored lists can
    // be checked below.
    const record = AppStorage.setItemAsCompleted;
    jest.spyOn(AppStorage, 'setItemAsCompleted').mockImplementationOnce((item) => {
      shownWhenRecorded.push(statusesShown()[0]);
      return record(item);
    });
    await complete('pack');
    expect(shownWhenRecorded).toEqual(['Collect your welcome pack, unlocked']);
    // Lets the writes and the redraw finish; up to here the grid still shows the old statuses.
    await flush(0);

    expect(statusesShown()).toEqual([
      'Collect your welcome pack, complete',
      'Emergency numbers, unlocked',
      'Meet Priya, locked',
    ]);
    expect(await storedList('completedItems')).toEqual(['pack']);
    // 'pack' is not in this list: the first item is open without having been recorded as unlocked.
    expect(await storedList('unlockedItems')).toEqual(['numbers']);
    expect(pending).toHaveLength(1);
    expect(pending[0].content).toMatchObject({
      title: 'Keyvale 👋',
      body: `"Priya's first month" is now unlocked!`,
      data: { userInfo: { id: 'priya' } },
    });
    // Counted from the faked 10 March, the next calendar day at 09:00 local time.
    expect((pending[0].trigger as { date: Date }).date).toEqual(new Date(2026, 2, 11, 9, 0, 0, 0));
  });

  it('while another item is still open, completing a locked one unlocks nothing and clears what was pending', async () => {
    await start({ arrivalDate: YESTERDAY, unlockableContent: WITH_ROVA });
    // Completing 'pack' opens 'numbers' and schedules the notice for 'priya', which the second
    // half of the test needs as something to clear.
    await complete('pack');
    await flush(0);
    expect(pending.map((request) => request.content.data)).toEqual([{ userInfo: { id: 'priya' } }]);
    await closeContent();

    await complete('priya');
    await flush(0);
    expect(statusesShown()).toEqual([
      'Collect your welcome pack, complete',
      'Emergency numbers, unlocked',
      'Meet Priya, complete',
      'Get a Rova card, locked',
    ]);
    expect(pending).toEqual([]);
    // 'numbers' is still open, so completing 'priya' opens nothing and 'rova' stays locked. The
    // notice for 'priya' goes, as that item is already done.
    expect(await storedList('unlockedItems')).toEqual(['numbers']);
    expect(await storedList('completedItems')).toEqual(['pack', 'priya']);
  });

  it('completing the last open item opens the all-complete screen 3000 ms later', async () => {
    // With two items stored as complete, 'priya' is the only one left, so a single completion
    // finishes the list.
    await start({ completedItems: ['pack', 'numbers'], unlockedItems: ['priya'] });
    await complete('priya');
    // With the 16 ms inside complete() this is 2916 ms after the press, before the 3000; 200 more
    // make 3116. The overlay has closed the content screen by then, so the route is Home in
    // between.
    await flush(2900);
    expect(currentRoute()).toBe('Home');
    await flush(200);
    expect(currentRoute()).toBe('AppComplete');
  });

  it('when storage will not keep a completion, still shows it, with a calm notice, until a later write succeeds', async () => {
    await start();
    // Set after start(), so writes made during start-up do not use up the rejections. Once the
    // four are spent, the spy passes writes through to storage again.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    const quotaExceeded = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Each of the two writes of the completion fails, and so does its second try.
    [1, 2, 3, 4].forEach(() => setItem.mockRejectedValueOnce(quotaExceeded));
    await complete('pack');
    // Time for the second try of each write, which uses up the remaining rejections.
    await flush(PROGRESS_RETRY_MS);
    await closeContent();
    expect(screen.getByRole('alert')).toHaveTextContent(PROGRESS_NOT_SAVED);
    expect(await storedList('completedItems')).toBeNull();

    // A later load keeps what this run completed.
    serveCatalogue(CATALOGUE);
    // Storage has no completion to offer, so the statuses after this load can only come from what
    // the run holds in memory.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush(50);
    expect(statusesShown()).toEqual([
      'Collect your welcome pack, complete',
      'Emergency numbers, unlocked',
      'Meet Priya, locked',
    ]);
    expect(screen.getByRole('alert')).toHaveTextContent(PROGRESS_NOT_SAVED);

    await complete('numbers');
    await closeContent();
    expect(screen.queryByRole('alert')).toBeNull();
    // A write stores the whole list and not just the new id, so the completion that failed earlier
    // is saved along with this one.
    expect(await storedList('completedItems')).toEqual(['pack', 'numbers']);
    expect(await storedList('unlockedItems')).toEqual(['numbers', 'priya']);
  });

  it('records a completion by id when a refresh has replaced the list meanwhile', async () => {
    await start();
    fireEvent.press(card('Collect your welcome pack', 'unlocked'));
    await flush(16);
    await flush(0);
    // Asked while the content screen is open, this gives the record that was handed over. It is
    // kept so that its status can be checked after the list has changed.
    const launch = await resolveContent(progress, 'pack');
    // The new list has no 'pack', so a completion that looked for its place in the grid would find
    // none.
    serveCatalogue([CATALOGUE[1], CATALOGUE[2]]);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await flush(50);

    fireEvent.press(screen.getAllByRole('button', { name: 'Done!' })[0]);
    // The report runs inside this frame, so an error in it would surface here.
    expect(() => act(() => jest.advanceTimersByTime(16))).not.toThrow();
    await flush(0);
    // The record handed over is itself marked complete, though it is no longer in the list.
    expect(launch?.item.status).toBe('Complete');
    expect(await storedList('completedItems')).toEqual(['pack']);
  });
});

describe('HomeScreen on a first start without network', () => {
  const WAITING = "Waiting for a connection. Your tasks will appear here as soon as you're online.";
  // Runs before the app is drawn, so the listeners it adds can be told of the changes that the
  // cases make with tellNetInfo().
  beforeEach(followNetInfoListeners);

  it('says it is waiting for a connection beside the spinner, and draws the grid by itself once the network is back', async () => {
    await store({ onboarding: 'true' });
    await renderApp();
    tellNetInfo(DISCONNECTED);
    await flush(50);
    expect(screen.getByText(WAITING)).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    // The server must be ready before the connection returns: no test code calls syncData() here,
    // and the change of network state alone has to start the fetch.
    serveCatalogue(CATALOGUE);
    tellNetInfo(CONNECTED);
    await flush(50);
    expect(card('Collect your welcome pack', 'unlocked')).toBeTruthy();
    expect(screen.queryByText(WAITING)).toBeNull();
    // The catalogue fetched on reconnecting is also stored, so the next start has it without a
    // network.
    expect(await storedList('unlockableContent')).toEqual(CATALOGUE);
  });

  it('keeps the grid it has when the connection is lost, and fetches again when it is back', async () => {
    await store({ unlockableContent: CATALOGUE, onboarding: 'true' });
    await renderApp();
    tellNetInfo(DISCONNECTED);
    await flush(50);
    expect(statusesShown()).toHaveLength(3);
    // The waiting text belongs to the empty loading view; a grid that is already drawn stays as it
    // is.
    expect(screen.queryByText(WAITING)).toBeNull();

    serveCatalogue(WITH_ROVA);
    tellNetInfo(CONNECTED);
    await flush(50);
    // The fourth card proves that a fetch took place, since the stored catalogue has only three
    // items.
    expect(statusesShown()).toContain('Get a Rova card, locked');
  });
});
