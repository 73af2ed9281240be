/*
 * Checks an alert that depends on whether a catalogue is stored for the app's language. Before
 * each test one is stored for English alone, so drawing in "es" shows the alert and drawing in
 * "en" does not. drawIn connects ContentApi to the shared language variable, and afterEach calls
 * the function it got back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import type { Language } from '@/content/model';
import { AppStorage } from '@/services/AppStorage';
import { ContentApi } from '@/services/ContentApi';
import { EnglishUntilOnlineNotice } from '../EnglishUntilOnlineNotice';

const CATALOGUE = [{ _id: 'aaaaaaaaaaaaaaaaaaaaaaaa', sortOrder: 1, title: 'Collect your welcome pack' }];
const NOTICE = 'Shown in English until the connection is back.';

let language: Language = 'en';
/**
 * Starts as a no-op so that afterEach can call it even if a test fails before drawIn assigns it.
 */
let stop: () => void = () => undefined;

/** Draws the notice with the app in `chosen`, and lets its check settle. */
async function drawIn(chosen: Language) {
  language = chosen;
  stop = ContentApi.followLanguage({ current: () => language, onChange: () => () => undefined });
  render(<EnglishUntilOnlineNotice />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await AppStorage.setUnlockableContent(CATALOGUE, 'en');
});
afterEach(() => stop());

describe('the notice that the cards are in English for now', () => {
  it('shows while the app’s language has no catalogue kept, and goes once one arrives', async () => {
    await drawIn('es');
    expect(screen.getByRole('alert')).toHaveTextContent(NOTICE);

    (global.fetch as jest.Mock).mockResolvedValueOnce(
      new Response(JSON.stringify(CATALOGUE), { status: 200, headers: { 'Content-Type': 'application/json' } }),
    );
    // Nothing is rendered again here, so the mounted notice has to react to the new catalogue by
    // itself.
    await act(() => ContentApi.syncData());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('is never shown in English', async () => {
    await drawIn('en');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
