/**
 * The texts of a record to translate, in the order the record's form shows them, each with
 * its English, its translation into one language and its state.
 */

import {
  ITEM_FORM,
  STEP_FORM,
  TRANSLATED_ABOUT_FIELDS,
  TRANSLATED_ITEM_FIELDS,
  TRANSLATED_SERVICE_FIELDS,
  TRANSLATED_STEP_FIELDS,
  translationKey,
} from '../../../content/model';
import { ABOUT_LABELS, itemFieldLabel, SERVICE_LABELS, stepFieldLabel } from '../itemFields';
import type { TranslationEntry } from '../pages/translationPage';
import { keyStates, type SavedTranslation } from './translationState';

type Fields = Record<string, unknown>;
type Text = { key: string; label: string; kind: 'text' | 'html'; english: string };

const fieldsOf = (value: unknown): Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
const listOf = (value: unknown): Fields[] => (Array.isArray(value) ? value.map(fieldsOf) : []);

/** The alt texts, which the forms show under their pictures. */
const ALT_LABELS: Readonly<Record<string, string>> = {
  heroImageAlt: `${itemFieldLabel('heroImage') ?? 'Picture'} · alt text`,
  eventImageAlt: `${itemFieldLabel('eventImage') ?? 'Event picture'} · alt text`,
  imageAlt: 'Picture · alt text',
};

/** Each translated field as its record's form labels it. */
const itemLabel = (field: string): string => ALT_LABELS[field] ?? itemFieldLabel(field) ?? field;
const stepLabel = (field: string): string => ALT_LABELS[field] ?? stepFieldLabel(field) ?? field;
const LIST_LABELS: Readonly<Record<'about' | 'services', Readonly<Record<string, string>>>> = {
  about: ABOUT_LABELS,
  services: SERVICE_LABELS,
};
const listLabel = (scope: 'about' | 'services', field: string): string =>
  ALT_LABELS[field] ?? LIST_LABELS[scope][field] ?? field;

const kindIn =
  (form: Readonly<Record<string, string>>) =>
  (field: string): 'text' | 'html' =>
    form[field] === 'html' ? 'html' : 'text';
const itemKind = kindIn(ITEM_FORM);
const stepKind = kindIn(STEP_FORM);
const listKind = (field: string): 'text' | 'html' => (field === 'body1' || field === 'body2' ? 'html' : 'text');

const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The English texts of an item and of its steps, with their labels. */
export function itemTexts(item: unknown): Text[] {
  const record = fieldsOf(item);
  const id = typeof record._id === 'string' ? record._id : '';
  const texts: Text[] = [];
  for (const field of TRANSLATED_ITEM_FIELDS) {
    const english = record[field];
    if (filled(english)) {
      texts.push({ key: translationKey('item', id, field), label: itemLabel(field), kind: itemKind(field), english });
    }
  }
  listOf(record.steps).forEach((step, index) => {
    if (typeof step._id !== 'string') return;
    for (const field of TRANSLATED_STEP_FIELDS) {
      const english = step[field];
      if (!filled(english)) continue;
      texts.push({
        key: translationKey('item', id, field, step._id),
        label: `Step ${index + 1} · ${stepLabel(field)}`,
        kind: stepKind(field),
        english,
      });
    }
  });
  return texts;
}

/** The English texts of About's records or of the services, with their labels. */
export function listTexts(scope: 'about' | 'services', records: unknown): Text[] {
  const fields = scope === 'about' ? TRANSLATED_ABOUT_FIELDS : TRANSLATED_SERVICE_FIELDS;
  const all = listOf(records);
  return all.flatMap((record, index) => {
    if (typeof record._id !== 'string') return [];
    const id = record._id;
    const prefix = scope === 'services' ? `Service ${index + 1} · ` : all.length > 1 ? `Record ${index + 1} · ` : '';
    return fields.flatMap((field) => {
      const english = record[field];
      if (!filled(english)) return [];
      return [
        {
          key: translationKey(scope, id, field),
          label: `${prefix}${listLabel(scope, field)}`,
          kind: scope === 'about' ? listKind(field) : ('text' as const),
          english,
        },
      ];
    });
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
