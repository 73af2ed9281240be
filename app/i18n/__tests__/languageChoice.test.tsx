/*
 * Checks how the app settles on a language and carries it through to its texts, its storage and
 * its notifications. Preferred tags are first matched on their own, then through a start that
 * weighs the stored choice against the device's list, then through taps on the chooser. The
 * language in use is shared by the whole module registry, so the tests set it through the app's
 * own calls and the cleanup puts English back. Storage and the device's list are shared in the
 * same way and are reset with it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useTranslation } from '../translation';
import { chooseLanguage, type Language } from '@/content/model';
import { NotificationService } from '@/services/NotificationService.web';
import { nextItemNotification, reminderNotifications } from '@/services/NotificationService.types';
import { applyLanguage, startLanguage } from '../appLanguage';
import { currentLanguage } from '../currentLanguage';
import { LanguageChooser } from '../LanguageChooser';

// Jest lifts this call above the imports, so the app's modules get the mock too. With an empty
// list the device has no preference, and a test names its own tags through `mockReturnValue`.
jest.mock('../deviceLanguages', () => ({ deviceLanguages: jest.fn(() => []) }));
const { deviceLanguages } = jest.requireMock<{ deviceLanguages: jest.Mock<readonly string[]> }>('../deviceLanguages');

// `mockReturnValue` holds until it is replaced, so the empty list has to be set again here.
// English is applied inside `act` because a mounted component may redraw.
afterEach(async () => {
  act(() => applyLanguage('en'));
  await AsyncStorage.clear();
  deviceLanguages.mockReturnValue([]);
});

describe('chooseLanguage, from the device preferred languages', () => {
  // The list is tried in order, and a tag that fits no language is passed over: `zh-Hant-TW` is
  // skipped and `es` answers. `zh-TW` names no script, yet it does not count as Simplified, so
  // alone it ends in English.
  it.each<[string, readonly string[], Language]>([
    ['Spanish from Mexico', ['es-MX', 'en-US'], 'es'],
    ['Arabic from Egypt', ['ar-EG'], 'ar'],
    ['Chinese from the mainland', ['zh-CN'], 'zh-Hans'],
    ['Chinese in Simplified script', ['zh-Hans-HK'], 'zh-Hans'],
    ['Chinese in Traditional script, then Spanish', ['zh-Hant-TW', 'es'], 'es'],
    ['Chinese from Taiwan only', ['zh-TW'], 'en'],
    ['an unsupported language, then Arabic', ['fr-FR', 'ar'], 'ar'],
    ['an Android tag with an underscore', ['es_ES'], 'es'],
    ['nothing at all', [], 'en'],
    ['only unsupported languages', ['de-DE', 'ja-JP'], 'en'],
  ])('%s', (_, preferred, expected) => {
    expect(chooseLanguage(preferred)).toBe(expected);
  });
});

describe('the language of a start', () => {
  // Storage is empty here, so the device decides. What is kept is the app's language `ar`, not the
  // device's tag `ar-SA`.
  it('is the device language on a first start, which is then kept', async () => {
    deviceLanguages.mockReturnValue(['ar-SA', 'en']);
    await act(() => startLanguage());
    expect(currentLanguage()).toBe('ar');
    expect(await AsyncStorage.getItem('language')).toBe('ar');
  });

  it('is the stored choice afterwards, whatever the device says', async () => {
    await AsyncStorage.setItem('language', 'zh-Hans');
    deviceLanguages.mockReturnValue(['es-ES']);
    await act(() => startLanguage());
    expect(currentLanguage()).toBe('zh-Hans');
  });
});

/**
 * A text outside the chooser, to show that a tap redraws more than the chooser itself.
 */
function Greeting() {
  const { t } = useTranslation();
  return <Text>{t('welcome.getStarted')}</Text>;
}

describe('LanguageChooser', () => {
  it('names each language in its own script and marks the one in use', () => {
    render(<LanguageChooser />);
    const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(names).toEqual(['English', '简体中文', 'العربية', 'Español']);
    expect(screen.getByRole('button', { name: 'English' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Español' })).not.toBeSelected();
  });

  it('redraws every text at once in the language chosen, and keeps the choice', async () => {
    render(
      <>
        <Greeting />
        <LanguageChooser />
      </>,
    );
    expect(screen.getByText('Get started')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Español' }));
    expect(screen.getByText('Empezar')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Español' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'العربية' }));
    expect(screen.getByText('ابدأ')).toBeOnTheScreen();
    // The redraw is checked right after the tap, but the write to storage is asynchronous and has
    // to be waited for.
    await waitFor(async () => expect(await AsyncStorage.getItem('language')).toBe('ar'));
  });
});

describe('notifications', () => {
  // The headline is a value put into the text, so it stays in English in every row below. The
  // Arabic text wraps it in U+2068 and U+2069, which isolate its left-to-right run from the
  // sentence around it.
  const item = { _id: 'pack', sortOrder: 1, actionEmoji: '🎒', actionHeadline: 'Collect your welcome pack' };
  const untitled = { _id: 'blank', sortOrder: 2 };

  it.each<[Language, string, string, string]>([
    ['en', '"Collect your welcome pack" is now unlocked!', 'Your next step is ready to go!', 'Keyvale 🎒'],
    ['es', '¡«Collect your welcome pack» ya está desbloqueado!', '¡Tu siguiente paso te está esperando!', 'Keyvale 🎒'],
    ['zh-Hans', '“Collect your welcome pack”现已解锁！', '你的下一步已准备就绪！', 'Keyvale 🎒'],
    ['ar', 'أصبح «\u2068Collect your welcome pack\u2069» متاحًا الآن!', 'خطوتك التالية جاهزة لك!', 'Keyvale 🎒'],
  ])('are written in the language in use: %s', (language, unlocked, reminder, title) => {
    act(() => applyLanguage(language));
    const next = nextItemNotification(item);
    expect(next.message).toBe(unlocked);
    expect(next.title).toBe(title);
    expect(reminderNotifications(untitled).map((each) => each.message)).toEqual([reminder, reminder, reminder]);
  });

  it('are shown by the browser in the language in use when they were scheduled', async () => {
    // The fake clock must be in place before scheduling, or the notification would wait on a real
    // timer.
    jest.useFakeTimers();
    const shown: { title: string; body?: string }[] = [];
    const BrowserNotification = jest.fn((title: string, options?: { body?: string }) => {
      shown.push({ title, body: options?.body });
    });
    Object.assign(BrowserNotification, { permission: 'granted' });
    Object.defineProperty(globalThis, 'Notification', { value: BrowserNotification, configurable: true });
    try {
      act(() => applyLanguage('es'));
      await NotificationService.scheduleItemForTomorrow(item);
      // Two days are 172,800,000 ms, enough to pass a time tomorrow whatever the hour the test
      // runs at.
      jest.advanceTimersByTime(2 * 86_400_000);
      expect(shown).toEqual([{ title: 'Keyvale 🎒', body: '¡«Collect your welcome pack» ya está desbloqueado!' }]);
    } finally {
      // Cancelled while the clock is still the fake one that the timers were made on.
      await NotificationService.cancelAllNotifications();
      Reflect.deleteProperty(globalThis, 'Notification');
      jest.useRealTimers();
    }
  });
});
