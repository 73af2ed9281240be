/*
 * Runs the progress object and a Home grid over catalogues stored in two languages, with the
 * network down, and checks the grid's titles and the next-item notification. `openGrid` stores the
 * values, sets the language, starts the run and opens the grid; a test then completes an item or
 * changes the language, flushes, and reads the grid's view or the shared `pending` list. Whatever
 * has to be stopped is pushed to `stops`, which `afterEach` runs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setCurrentLanguage } from '@/app/i18n/currentLanguage';
import { CATALOGUES } from '@/app/i18n/messages';
import { showMessages } from '@/app/i18n/translation';
import type { ContentItem } from '@/services/types';
import { pendingNotifications as pending } from '@/test-utils/notificationScheduler';
import { flush, store } from '@/test-utils/storedTexts';
import { createProgress, type HomeGrid, type Progress } from '..';

// Jest hoists this call above the imports, so the factory fetches the scheduler itself instead of
// using an imported name.
jest.mock('expo-notifications', () => jest.requireActual('@/test-utils/notificationScheduler').scheduler);

const NOW = new Date(2026, 2, 10, 23, 30);
const YESTERDAY = new Date(2026, 2, 9).toISOString();

const record = (_id: string, sortOrder: number, title: string, actionHeadline: string): ContentItem => ({
  _id,
  sortOrder,
  title,
  actionEmoji: '👋',
  actionHeadline,
});
const ENGLISH = [
  record('pack', 1, 'Collect your welcome pack', 'Your welcome pack'),
  record('numbers', 2, 'Emergency numbers', 'Numbers to know'),
  record('priya', 3, 'Meet Priya', 'Say hello to Priya'),
];
const SPANISH = [
  record('pack', 1, 'Recoge tu paquete de bienvenida', 'Tu paquete de bienvenida'),
  record('numbers', 2, 'Números de emergencia', 'Números que debes saber'),
  record('priya', 3, 'Conoce a Priya', 'Saluda a Priya'),
];

let progress: Progress;
let grid: HomeGrid;
let stops: (() => void)[] = [];

/** A started run of the app in `language`, offline, with a Home grid open on the stored values. */
async function openGrid(language: 'en' | 'es', values: Record<string, unknown>) {
  await store({ unlockableContent: ENGLISH, 'unlockableContent:es': SPANISH, ...values });
  setCurrentLanguage(language);
  progress = createProgress();
  // The launch load has only begun when `newGrid()` asks for its items, so the grid gets none and
  // `open()` reads storage itself; the flush lets that load finish.
  stops.push(progress.start());
  grid = progress.newGrid();
  stops.push(grid.open());
  await flush();
}
const titles = () => grid.getView().items?.map((item) => `${item.title}: ${item.status}`);

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  // Emptied in place, because the scheduler fills this very array.
  pending.length = 0;
  (global.fetch as jest.Mock).mockRejectedValue(new TypeError('Failed to fetch'));
});

afterEach(() => {
  // Stopping comes before the language goes back to English, so that the ended run no longer
  // follows that change.
  stops.forEach((stop) => stop());
  stops = [];
  setCurrentLanguage('en');
  showMessages('en', CATALOGUES.en);
  jest.useRealTimers();
});

describe('the content in the app’s language', () => {
  it('draws the grid in the kept catalogue of the language, with the progress kept by id', async () => {
    await openGrid('es', { completedItems: ['pack'], unlockedItems: ['numbers'] });
    expect(titles()).toEqual([
      'Recoge tu paquete de bienvenida: Complete',
      'Números de emergencia: Unlocked',
      'Conoce a Priya: Locked',
    ]);
  });

  it('redraws the grid at once, offline, when the language changes to one kept before', async () => {
    await openGrid('en', { completedItems: ['pack'], unlockedItems: ['numbers'] });
    expect(titles()?.[0]).toBe('Collect your welcome pack: Complete');
    setCurrentLanguage('es');
    await flush();
    expect(titles()).toEqual([
      'Recoge tu paquete de bienvenida: Complete',
      'Números de emergencia: Unlocked',
      'Conoce a Priya: Locked',
    ]);
  });

  it('names the next item in the app’s language in the notification a completion schedules', async () => {
    // An arrival date already reached is needed here: without one, `announceNext` cancels
    // notifications instead of scheduling one.
    await openGrid('es', { arrivalDate: YESTERDAY });
    const pack = grid.getView().items!.find((item) => item._id === 'pack')!;
    progress.complete(pack);
    await flush();

    expect(pending).toHaveLength(1);
    // Only the headline is checked, because `openGrid` switches the content's language but does
    // not call `showMessages` for the sentence around it.
    expect(pending[0].content.body).toContain('Saluda a Priya');
    expect(pending[0].content.body).not.toContain('Say hello');
    // The announced item is `result.nextLocked`: the third record, not the second, which the
    // completion itself unlocks.
    expect(pending[0].content.data).toEqual({ userInfo: { id: 'priya' } });
  });

  it('writes the pending notification again in the new language after a change, due when it was', async () => {
    await openGrid('en', { arrivalDate: YESTERDAY });
    progress.complete(grid.getView().items!.find((item) => item._id === 'pack')!);
    await flush();
    expect(pending.map((request) => request.content.body)).toEqual(['"Say hello to Priya" is now unlocked!']);
    const due = pending[0].trigger;

    // The messages switch first, so that the rewrite set off by `setCurrentLanguage` finds the
    // Spanish sentence as well as the Spanish headline.
    showMessages('es', CATALOGUES.es);
    setCurrentLanguage('es');
    await flush();
    expect(pending.map((request) => request.content.body)).toEqual(['¡«Saluda a Priya» ya está desbloqueado!']);
    expect(pending[0].trigger).toEqual(due);
    expect(pending[0].content.data).toEqual({ userInfo: { id: 'priya' } });
  });
});
