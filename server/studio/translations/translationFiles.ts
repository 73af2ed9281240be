/**
 * The files translators work in, one per language: a flat key–value JSON file (key → text), which
 * translation tools read as "key-value JSON", and an XLIFF file (see translationXliff.ts) for
 * CAT tools. Export writes a language's texts for every English text there is, empty where
 * nothing is translated yet; import reads such a file back.
 */

import { keyStates, type SavedTranslation } from './translationState';
import { readXliff, XliffError, xmlSafe } from './translationXliff';

/** The largest file an import takes. */
export const MAX_TRANSLATION_FILE_BYTES = 2 * 1024 * 1024;

export type ImportProblem = { key: string; message: string };
export type ImportReading = { texts: Record<string, string>; problems: ImportProblem[]; unchanged: number };

/** The file for a language: every English key, in order, with its translation or "". */
export function exportFile(
  english: Readonly<Record<string, string>>,
  texts: Readonly<Record<string, string>>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of Object.keys(english)) out[key] = texts[key] ?? '';
  return out;
}

/**
 * Reads an imported file against the English keys: a key the English does not have, or a
 * value that is not text, is a problem and left out; an empty value leaves the text as it is.
 */
export function readImport(
  file: unknown,
  english: Readonly<Record<string, string>>,
  current: Readonly<Record<string, string>>,
): ImportReading {
  if (file === null || typeof file !== 'object' || Array.isArray(file)) {
    return {
      texts: {},
      problems: [{ key: '', message: 'The file is not a JSON object of key and text' }],
      unchanged: 0,
    };
  }
  const texts: Record<string, string> = {};
  const problems: ImportProblem[] = [];
  let unchanged = 0;
  for (const [key, value] of Object.entries(file as Record<string, unknown>)) {
    if (!Object.hasOwn(english, key)) {
      problems.push({ key, message: 'No English text has this key' });
    } else if (typeof value !== 'string') {
      problems.push({ key, message: 'The value is not a text' });
    } else if (value.trim() === '' || value === current[key]) {
      unchanged += 1;
    } else {
      texts[key] = value;
    }
  }
  return { texts, problems, unchanged };
}

/** An XLIFF file read: the texts to save, and the English each was translated from. */
export type XliffImportReading = ImportReading & { sources: Record<string, string> };

/** The states a tool gives a unit whose translation the translator has confirmed. */
const CONFIRMED = new Set(['translated', 'signed-off', 'final']);

/**
 * Reads an XLIFF file a translator's tool wrote back, against the English keys and the
 * language's saved translation. Only what the translator changed is taken: a new or changed
 * target (translated from the unit's source, the English the translator saw), or an outdated
 * translation now confirmed as it is against today's English. A unit with an empty target, or
 * as it was exported, leaves the text as it is.
 */
export function readXliffImport(
  text: string,
  language: string,
  english: Readonly<Record<string, string>>,
  saved: SavedTranslation,
): XliffImportReading {
  const refused = (message: string): XliffImportReading => ({
    texts: {},
    sources: {},
    problems: [{ key: '', message }],
    unchanged: 0,
  });
  let reading;
  try {
    reading = readXliff(text);
  } catch (error) {
    if (error instanceof XliffError) return refused(`The file is not an XLIFF file the studio reads: ${error.message}`);
    throw error;
  }
  if (reading.targetLanguage && reading.targetLanguage.toLowerCase().split(/[-_]/)[0] !== language) {
    return refused(`The file is for the language "${reading.targetLanguage}", not "${language}"`);
  }
  const states = new Map(keyStates(english, saved).map((state) => [state.key, state]));
  const texts: Record<string, string> = {};
  const sources: Record<string, string> = {};
  const problems: ImportProblem[] = [];
  let unchanged = 0;
  for (const unit of reading.units) {
    const state = states.get(unit.key);
    if (!state) {
      problems.push({ key: unit.key, message: 'No English text has this key' });
      continue;
    }
    if (unit.markup) {
      problems.push({ key: unit.key, message: 'The translation holds XLIFF markup; only plain text is read' });
      continue;
    }
    const target = unit.target ?? '';
    const current = saved.texts[unit.key] ?? '';
    const confirmed =
      state.state === 'outdated' &&
      unit.source === xmlSafe(state.english) &&
      (unit.approved === 'yes' || CONFIRMED.has(unit.state ?? ''));
    if (target.trim() === '' || (target === xmlSafe(current) && !confirmed)) {
      unchanged += 1;
      continue;
    }
    texts[unit.key] = target === xmlSafe(current) ? current : target;
    sources[unit.key] = unit.source === xmlSafe(state.english) || unit.source === '' ? state.english : unit.source;
  }
  return { texts, sources, problems, unchanged };
}
