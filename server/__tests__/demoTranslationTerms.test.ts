import fs from 'node:fs';
import path from 'node:path';

import { DEMO_DATA_DIR as DATA_DIR } from '../paths';

/** A demo record's texts, by the keys its translations are filed under. */
type DemoRecord = Record<string, unknown> & { _id: string };

const readJson = <T>(file: string) => JSON.parse(fs.readFileSync(file, 'utf8')) as T;

/** Every English text of the demo data, by the translation key that stands for it. */
function englishTexts(): Map<string, string> {
  const texts = new Map<string, string>();
  const add = (kind: string, record: DemoRecord) => {
    for (const [field, value] of Object.entries(record)) {
      if (typeof value === 'string') texts.set(`${kind}.${record._id}.${field}`, value);
    }
  };
  for (const item of readJson<(DemoRecord & { steps?: DemoRecord[] })[]>(path.join(DATA_DIR, 'content.json'))) {
    add('item', item);
    item.steps?.forEach((step) => add('step', step));
  }
  readJson<DemoRecord[]>(path.join(DATA_DIR, 'about.json')).forEach((record) => add('about', record));
  readJson<DemoRecord[]>(path.join(DATA_DIR, 'services.json')).forEach((record) => add('services', record));
  return texts;
}

const english = englishTexts();

/** A language's translated texts whose English names the given term. */
function translationsOf(language: string, term: RegExp): [string, string][] {
  const translated = readJson<Record<string, string>>(path.join(DATA_DIR, 'translations', `${language}.json`));
  return Object.entries(translated).filter(([key]) => term.test(english.get(key) ?? ''));
}

describe('the demo translations', () => {
  it.each([
    // The interface calls the newsletter 新闻通讯; the content says the same.
    { language: 'zh-Hans', term: 'newsletter', word: /新闻通讯/, never: /电子报|(?<!新闻)通讯/ },
    { language: 'es', term: 'newsletter', word: /boletín/i, never: /newsletter/i },
  ])('name the $term in $language as the interface does', ({ language, term, word, never }) => {
    const texts = translationsOf(language, new RegExp(term, 'i'));
    expect(texts.length).toBeGreaterThan(0);
    for (const [key, text] of texts) {
      expect({ key, text, named: word.test(text) }).toEqual({ key, text, named: true });
      expect({ key, text, otherwise: never.test(text) }).toEqual({ key, text, otherwise: false });
    }
  });
});
