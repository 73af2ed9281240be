import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LANGUAGES, type Language } from '@/content/model';
import { formatMessage, type PluralMessage } from '../formatMessage';
import { CATALOGUES } from '../messages';
import { showMessages, t, useTranslation } from '../translation';
import shownTexts from './shownTexts.json';

/** Every key of the catalogues with its placeholders' values, as the texts were once recorded. */
type ShownTexts = Record<Language, Record<string, string>>;

/** `t` for keys read from the recording, which the compiler cannot check. */
const translateAny = t as (key: string, values?: Record<string, string>) => string;

afterEach(() => act(() => showMessages('en', {})));

describe('the texts shown', () => {
  // Recorded once from the app as it drew them before its texts came from this table: each
  // placeholder given "‹name›". A text changed on purpose is changed in the recording too.
  it.each(LANGUAGES)('are the ones the app has always shown, in %s', (language) => {
    const recorded = (shownTexts as ShownTexts)[language];
    showMessages(language, CATALOGUES[language]);
    for (const [key, text] of Object.entries(recorded)) {
      const names = [...(recorded[key] ?? '').matchAll(/‹(\w+)›/g)].map((match) => match[1] ?? '');
      const values = Object.fromEntries(names.map((name) => [name, `‹${name}›`]));
      expect([key, translateAny(key, values)]).toEqual([key, text]);
    }
  });

  it('fall back to English, placeholders and all, for a text the language lacks', () => {
    showMessages('es', { tabs: { home: 'Inicio' } });
    expect(t('tabs.home')).toBe('Inicio');
    expect(t('tabs.about')).toBe('About');
    expect(t('map.open', { place: 'Carrowmere Quay' })).toBe('Open Carrowmere Quay in Google Maps');
  });

  it('are redrawn at once, with a new `t`, when the language shown changes', () => {
    const seen = new Set<unknown>();
    function Greeting() {
      const { t: translate, language, direction } = useTranslation();
      seen.add(translate);
      return <Text>{`${translate('welcome.getStarted')} ${language} ${direction}`}</Text>;
    }
    render(<Greeting />);
    expect(screen.getByText('Get started en ltr')).toBeOnTheScreen();
    act(() => showMessages('ar', CATALOGUES.ar));
    expect(screen.getByText('ابدأ ar rtl')).toBeOnTheScreen();
    expect(seen.size).toBe(2);
  });

  it('show an unknown key as it is', () => {
    // @ts-expect-error: a misspelt key does not compile
    expect(t('welcome.getStatred')).toBe('welcome.getStatred');
  });

  it('take exactly the values their placeholders name, as the compiler checks', () => {
    expect(t('dateField.label', { label: 'Day', value: 3 })).toBe('Day: 3');
    // @ts-expect-error: a text with placeholders needs their values
    expect(t('map.open')).toBe('Open {{place}} in Google Maps');
    // @ts-expect-error: the values are named as the placeholders are
    expect(t('map.open', { where: 'Carrowmere' })).toBe('Open {{place}} in Google Maps');
    // @ts-expect-error: a text without placeholders takes no values
    expect(t('tabs.home', { place: 'Carrowmere' })).toBe('Home');
  });
});

describe('formatMessage', () => {
  const apples: PluralMessage = {
    zero: 'zero {{count}}',
    one: 'one {{count}}',
    two: 'two {{count}}',
    few: 'few {{count}}',
    many: 'many {{count}}',
    other: 'other {{count}}',
  };

  it.each<[Language, number, string]>([
    ['en', 1, 'one 1'],
    ['en', 0, 'other 0'],
    ['en', 2, 'other 2'],
    ['es', 1, 'one 1'],
    ['es', 1_000_000, 'many 1000000'],
    ['ar', 0, 'zero 0'],
    ['ar', 2, 'two 2'],
    ['ar', 3, 'few 3'],
    ['ar', 11, 'many 11'],
    ['ar', 100, 'other 100'],
    ['zh-Hans', 1, 'other 1'],
  ])('chooses the plural form of %s for %d by the language rules', (language, count, expected) => {
    expect(formatMessage(language, apples, { count })).toBe(expected);
  });

  it('answers the other form of a plural text when the language has no form of its own or no count is given', () => {
    expect(formatMessage('ar', { one: 'one', other: 'other {{count}}' }, { count: 2 })).toBe('other 2');
    expect(formatMessage('en', apples)).toBe('other {{count}}');
  });

  it.each<[string, string, Record<string, string | number> | undefined, string]>([
    ['fills every placeholder', '{{a}} and {{ b }} and {{a}}', { a: 1, b: 'two' }, '1 and two and 1'],
    ['fills once: braces in a value stay', '"{{subject}}"', { subject: '{{subject}}' }, '"{{subject}}"'],
    ['leaves a placeholder without a value', 'Map of {{place}}', {}, 'Map of {{place}}'],
    ['leaves a text without values as it is', 'Map of {{place}}', undefined, 'Map of {{place}}'],
    ['reads no value the values have only by inheritance', '{{toString}}', {}, '{{toString}}'],
  ])('%s', (_, text, values, expected) => {
    expect(formatMessage('en', text, values)).toBe(expected);
  });
});
