/**
 * The texts of a record to translate, in the order the record's form shows them, each with
 * its English, its translation into one language and its state.
 */

import { englishTexts, type EnglishText } from '../../../content/model';
import { fieldLabel } from '../items/itemFields';
import type { TranslationEntry } from './translationPage';
import { keyStates, type SavedTranslation } from './translationState';

type Text = { key: string; label: string; kind: 'text' | 'html'; english: string };

const labelled = (text: EnglishText, prefix: string): Text => ({
  key: text.key,
  label: `${prefix}${fieldLabel(text.record, text.field) ?? text.field}`,
  kind: text.kind,
  english: text.english,
});

/** The English texts of an item and of its steps, with their labels. */
export function itemTexts(item: unknown): Text[] {
  return englishTexts('item', item).map((text) =>
    labelled(text, text.step === undefined ? '' : `Step ${text.step + 1} · `),
  );
}

/** The English texts of About's records or of the services, with their labels. */
export function listTexts(scope: 'about' | 'services', records: unknown): Text[] {
  const all: unknown[] = Array.isArray(records) ? records : [];
  return all.flatMap((record, index) => {
    const prefix = scope === 'services' ? `Service ${index + 1} · ` : all.length > 1 ? `Record ${index + 1} · ` : '';
    return englishTexts(scope, record).map((text) => labelled(text, prefix));
  });
}

/** The English texts as key → text, as the states and the files read them. */
export const englishOf = (texts: readonly Text[]): Record<string, string> =>
  Object.fromEntries(texts.map((text) => [text.key, text.english]));

/** Each text with its translation and state. */
export function translationEntries(texts: readonly Text[], saved: SavedTranslation): TranslationEntry[] {
  const states = new Map(keyStates(englishOf(texts), saved).map((state) => [state.key, state]));
  return texts.map((text) => {
    const state = states.get(text.key);
    return {
      ...text,
      translation: saved.texts[text.key] ?? '',
      state: state?.state ?? 'missing',
      translatedFrom: state?.state === 'outdated' ? state.translatedFrom : null,
    };
  });
}
