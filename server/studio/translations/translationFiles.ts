/**
 * The files translators work in: one flat key–value JSON file per language (key → text), which
 * translation tools read as "key-value JSON". Export writes a language's texts for every English
 * text there is, empty where nothing is translated yet; import reads such a file back.
 */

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
