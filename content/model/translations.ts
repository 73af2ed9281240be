import {
  ABOUT_FIELDS,
  ITEM_FIELDS,
  SERVICE_FIELDS,
  STEP_FIELDS,
  fieldNames,
  type FieldSpec,
  type FieldTable,
} from './fields';

/**
 * Translations of the content: which fields of each record are words for a reader (and so are
 * translated), and the flat key–value form translations are kept and exchanged in, one map per
 * language. Keys name the record and the field:
 *
 *   item.<item _id>.<field>                   a field of a catalogue item
 *   item.<item _id>.steps.<step _id>.<field>  a field of one of its steps
 *   about.<record _id>.<field>                a field of an About record
 *   services.<record _id>.<field>             a field of a service
 *
 * The same form is the file translators are given and send back (flat key–value JSON, which
 * translation tools read), the demo translations, and what the server merges into a language's
 * catalogue. A key with no translation, or an empty one, leaves the English text in place, and
 * the record (or step) then names that field in `englishFields`, so the app can tell a reader's
 * voice that those words are English. Apps that do not know the list pass it by.
 */

/** The field of a translated record that lists its fields left in English. */
export const ENGLISH_FIELDS = 'englishFields';

/** English where a translated record shows `field` in English for want of a translation, else undefined. */
export function englishStandIn(record: unknown, field: string): 'en' | undefined {
  return isEnglishField(record, field) ? 'en' : undefined;
}

/** Whether a translated record shows `field` in English, for want of a translation. */
export function isEnglishField(record: unknown, field: string): boolean {
  if (!isFields(record)) return false;
  const fields = record[ENGLISH_FIELDS];
  return Array.isArray(fields) && fields.includes(field);
}

const isTranslated = (spec: FieldSpec): boolean => spec.translated === true;

/** The fields of each record that are translated; the rest (addresses, emoji, dates, ids) stay as they are. */
export const TRANSLATED_ITEM_FIELDS = fieldNames(ITEM_FIELDS, isTranslated);
export const TRANSLATED_STEP_FIELDS = fieldNames(STEP_FIELDS, isTranslated);
export const TRANSLATED_ABOUT_FIELDS = fieldNames(ABOUT_FIELDS, isTranslated);
export const TRANSLATED_SERVICE_FIELDS = fieldNames(SERVICE_FIELDS, isTranslated);

/** One language's translations: key → translated text. */
export type TranslationMap = Readonly<Record<string, string>>;

export type TranslationScope = 'item' | 'about' | 'services';

export function translationKey(scope: TranslationScope, id: string, field: string, stepId?: string): string {
  return stepId === undefined ? `${scope}.${id}.${field}` : `${scope}.${id}.steps.${stepId}.${field}`;
}

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function translatedFields(
  record: Fields,
  fields: readonly string[],
  keyOf: (field: string) => string,
  map: TranslationMap,
): Fields {
  const out: Fields = { ...record };
  const english: string[] = [];
  for (const field of fields) {
    const source = record[field];
    if (typeof source !== 'string' || source.trim() === '') continue;
    const text = map[keyOf(field)];
    if (typeof text === 'string' && text.trim() !== '') out[field] = text;
    else english.push(field);
  }
  if (english.length > 0) out[ENGLISH_FIELDS] = english;
  else delete out[ENGLISH_FIELDS];
  return out;
}

/** An item with its translated fields, and its steps'; English where a translation is missing. */
export function translateItem<T>(item: T, map: TranslationMap): T {
  if (!isFields(item) || typeof item._id !== 'string') return item;
  const id = item._id;
  const out = translatedFields(item, TRANSLATED_ITEM_FIELDS, (field) => translationKey('item', id, field), map);
  if (Array.isArray(item.steps)) {
    out.steps = item.steps.map((step: unknown) =>
      isFields(step) && typeof step._id === 'string'
        ? translatedFields(
            step,
            TRANSLATED_STEP_FIELDS,
            (field) => translationKey('item', id, field, step._id as string),
            map,
          )
        : step,
    );
  }
  return out as T;
}

const NO_TRANSLATIONS: TranslationMap = {};

/**
 * An item of the English catalogue shown in place of the app's language: each of its texts, and
 * its steps', named as English, as they would be were every translation missing.
 */
export const allEnglish = <T>(item: T): T => translateItem(item, NO_TRANSLATIONS);

/** An About record or a service with its translated fields. */
export function translateListRecord<T>(scope: 'about' | 'services', record: T, map: TranslationMap): T {
  if (!isFields(record) || typeof record._id !== 'string') return record;
  const id = record._id;
  const fields = scope === 'about' ? TRANSLATED_ABOUT_FIELDS : TRANSLATED_SERVICE_FIELDS;
  return translatedFields(record, fields, (field) => translationKey(scope, id, field), map) as T;
}

/** One English text of a record that translators translate. */
export type EnglishText = {
  key: string;
  /** The record it belongs to: the item, one of its steps, the About record or a service. */
  record: 'item' | 'step' | 'about' | 'services';
  field: string;
  /** A step's place among the item's steps (0 first). */
  step?: number;
  /** How the text is written: rich text or plain. */
  kind: 'html' | 'text';
  english: string;
};

const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

function textsOf(
  record: Fields,
  name: EnglishText['record'],
  table: FieldTable<string>,
  keyOf: (field: string) => string,
  step?: number,
): EnglishText[] {
  const texts: EnglishText[] = [];
  for (const field of fieldNames(table, isTranslated)) {
    const english = record[field];
    if (!filled(english)) continue;
    const kind = table[field]?.kind === 'html' ? 'html' : 'text';
    texts.push({ key: keyOf(field), record: name, field, ...(step === undefined ? {} : { step }), kind, english });
  }
  return texts;
}

/**
 * The English texts of a record that translators translate, in the order of its fields (an
 * item's own, then its steps' in order), empty texts left out.
 */
export function englishTexts(scope: TranslationScope, record: unknown): EnglishText[] {
  if (!isFields(record) || typeof record._id !== 'string') return [];
  const id = record._id;
  if (scope !== 'item') {
    const table = scope === 'about' ? ABOUT_FIELDS : SERVICE_FIELDS;
    return textsOf(record, scope, table, (field) => translationKey(scope, id, field));
  }
  const texts = textsOf(record, 'item', ITEM_FIELDS, (field) => translationKey('item', id, field));
  if (Array.isArray(record.steps)) {
    record.steps.forEach((step: unknown, index) => {
      if (!isFields(step) || typeof step._id !== 'string') return;
      const stepId = step._id;
      texts.push(...textsOf(step, 'step', STEP_FIELDS, (field) => translationKey('item', id, field, stepId), index));
    });
  }
  return texts;
}

/** The English texts of a record, as key → text, as the states and the files read them. */
export const sourceTexts = (scope: TranslationScope, record: unknown): Record<string, string> =>
  Object.fromEntries(englishTexts(scope, record).map((text) => [text.key, text.english]));
