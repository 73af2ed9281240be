/*
 * Holds the translated catalogues to the English one: the same keys, the same placeholders, no
 * blank text, and certain names left as they are. The English entries drive the per-key cases, so
 * a new English key is tested in each translated language without a change here.
 */
import { LANGUAGES, TRANSLATED_LANGUAGES } from '@/content/model';
import { PROGRESS_NOT_SAVED } from '@/components';
import { CATALOGUES } from '../messages';
import { en } from '../messages/en';

/** Every key of a catalogue as "section.key", with its text. */
function entries(catalogue: Record<string, Record<string, string>>): [string, string][] {
  return Object.entries(catalogue).flatMap(([section, texts]) =>
    Object.entries(texts).map(([key, text]): [string, string] => [`${section}.${key}`, text]),
  );
}

/**
 * Sorted because a translation may reorder its placeholders: "{{ b }} {{a}}" gives ["a", "b"].
 * Repeats are kept, so the counts must match too.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1]).sort();
const englishEntries = entries(en);

describe.each(TRANSLATED_LANGUAGES)('the %s catalogue', (language) => {
  const translated = new Map(entries(CATALOGUES[language]));

  it('has every key of the English one, and no other', () => {
    expect([...translated.keys()].sort()).toEqual(englishEntries.map(([key]) => key).sort());
  });

  it.each(englishEntries)('%s keeps the placeholders of the English text and is translated', (key, english) => {
    // A missing key becomes '' and fails the blank check, instead of throwing on `trim`.
    const text = translated.get(key) ?? '';
    expect(text.trim()).not.toBe('');
    expect(placeholders(text)).toEqual(placeholders(english));
  });
});

describe('the catalogues', () => {
  it('are one per language', () => {
    expect(Object.keys(CATALOGUES).sort()).toEqual([...LANGUAGES].sort());
  });

  it.each(TRANSLATED_LANGUAGES)('keep the names of places and people in %s', (language) => {
    const translated = new Map(entries(CATALOGUES[language]));
    for (const [key, english] of englishEntries) {
      for (const name of ['Carrowmere', 'Pellavo', 'Keyvale', 'Corvane']) {
        // Checked one way only: a name is required where the English text has it, spelt exactly
        // the same.
        if (english.includes(name)) expect(translated.get(key)).toContain(name);
      }
    }
  });

  it('hold the English texts the screens have always shown', () => {
    expect(en.progress.notSaved).toBe(PROGRESS_NOT_SAVED);
    expect(en.content.englishUntilOnline).toBe('Shown in English until the connection is back.');
  });
});
