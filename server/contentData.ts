import fs from 'node:fs';
import path from 'node:path';

import { TRANSLATED_LANGUAGES, isLanguage, type Language } from '../content/model/languages';
import { sourceTexts, type TranslationMap } from '../content/model/translations';
import { RECORD_CHECKS, describe, findRepeatedIds, type CheckContext, type Problem } from './recordChecks';

/**
 * Loading and checking of the three data files that the content server answers with:
 * content.json (the catalogue), about.json (the About record) and services.json (the
 * support services). Each file is read and checked when the server is built (the record checks
 * are in recordChecks.js), so a mistake in the data stops the server at start with a message
 * that names the file, the record and the field, instead of surfacing later as a blank screen
 * in the app. What is only doubtful comes back as warnings, which the server logs.
 */

/** The placeholder that image addresses in the data may hold in place of the server's own origin. */
const ORIGIN_PLACEHOLDER = '{{origin}}';

/**
 * The app keeps the catalogue as one stored text. The web app's IndexedDB holds far more than any
 * catalogue, but on Android the app's storage (AsyncStorage, on SQLite) reads a value back through
 * a cursor window of 2 MB: a larger value is written and then cannot be read.
 */
const STORED_VALUE_LIMIT = 2 * 1024 * 1024;
/** A refusal lists this many problems at most. */
const MAX_REPORTED_ERRORS = 20;

/** A problem with the data files or lists: the message names the file, the record and the field, one a line. */
class DataError extends Error {
  override name = 'DataError';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The file of each list the server answers, by the list's name (and its /api/<name> address). */
export const FILES = {
  content: 'content.json',
  about: 'about.json',
  services: 'services.json',
} as const;

export type ListName = keyof typeof FILES;
/** A decoded record of one of the lists; the checks say what it holds. */
export type DataRecord = unknown;
/** The three lists: the catalogue, the About records and the services. */
export type ContentLists = Record<ListName, DataRecord[]>;
export type LoadedData = { data: ContentLists; warnings: string[] };
/** The lists to check; one left out (or undefined) is not checked. */
export type ListsToCheck = Partial<Record<ListName, unknown>>;

const LIST_NAMES = Object.keys(FILES) as ListName[];

/** Where the first syntax error of a JSON text lies (an offset into it), or -1 when there is none. */
function syntaxErrorOffset(text: string): number {
  const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
  const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
  const stack: string[] = [];
  let i = 0;
  let state = 'value';
  const skipSpace = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i += 1;
  };
  const take = (pattern: RegExp) => {
    pattern.lastIndex = i;
    const match = pattern.exec(text);
    if (match) i = pattern.lastIndex;
    return Boolean(match);
  };
  for (;;) {
    skipSpace();
    if (state === 'value') {
      const char = text[i];
      if (char === '{' || char === '[') {
        stack.push(char);
        i += 1;
        skipSpace();
        if (text[i] === (char === '{' ? '}' : ']')) {
          stack.pop();
          i += 1;
          state = 'after';
        } else {
          state = char === '{' ? 'key' : 'value';
        }
        continue;
      }
      if (
        char === '"'
          ? take(STRING)
          : take(NUMBER) ||
            ['true', 'false', 'null'].some((word) => {
              if (!text.startsWith(word, i)) return false;
              i += word.length;
              return true;
            })
      ) {
        state = 'after';
        continue;
      }
      return i;
    }
    if (state === 'key') {
      if (!take(STRING)) return i;
      skipSpace();
      if (text[i] !== ':') return i;
      i += 1;
      state = 'value';
      continue;
    }
    // After a value: the end of the text, or what its list or object allows next.
    const top = stack[stack.length - 1];
    if (top === undefined) return i < text.length ? i : -1;
    if (text[i] === ',') {
      i += 1;
      state = top === '{' ? 'key' : 'value';
    } else if (text[i] === (top === '{' ? '}' : ']')) {
      stack.pop();
      i += 1;
    } else {
      return i;
    }
  }
}

/** "line 40, column 3" of an offset into a text, both counted from 1. */
function lineAndColumn(text: string, offset: number): string {
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  return `line ${line}, column ${offset - before.lastIndexOf('\n')}`;
}

/** The decoded JSON of a file; `name` is how messages name it. */
function readJsonValue(dataDir: string, file: string, name = file): unknown {
  const fullPath = path.join(dataDir, file);
  let text: string;
  try {
    text = fs.readFileSync(fullPath, 'utf8');
  } catch (error) {
    const { code, message } = error as NodeJS.ErrnoException;
    throw new DataError(`${name}: cannot be read from ${fullPath} (${code || message})`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    const offset = syntaxErrorOffset(text);
    const problem = (error as SyntaxError).message
      .replace(/ in JSON at position \d+.*$/, '')
      .replace(/, (?:\.\.\.)?"[\s\S]*" is not valid JSON$/, '');
    const where = offset === -1 ? '' : `${lineAndColumn(text, offset)}: `;
    throw new DataError(`${name}: is not valid JSON (${where}${problem})`);
  }
}

function readJsonList(dataDir: string, file: string): DataRecord[] {
  const value = readJsonValue(dataDir, file);
  if (!Array.isArray(value)) {
    throw new DataError(`${file}: must hold a JSON list of records, found ${describe(value)}`);
  }
  return value;
}

/** `content.json, record 3 (_id 65a1…): field "sortOrder" must be a number, found the text "4"` */
function problemLine(file: string, index: number, record: unknown, { field, message }: Problem): string {
  const id = isPlainObject(record) && typeof record._id === 'string' && record._id ? ` (_id ${record._id})` : '';
  return `${file}, record ${index}${id}: ${field === null ? '' : `field "${field}" `}${message}`;
}

/**
 * Checks the three lists: `{ content, about, services }` (a missing one is not checked). Answers
 * `{ errors, warnings }`, each a list of lines naming the file, the record and the field.
 * `context` is passed to the record checks (see recordChecks.js).
 */
export function checkData(data: ListsToCheck, context: CheckContext = {}): { errors: string[]; warnings: string[] } {
  const errors: string[] = [];
  const warnings: string[] = [];
  for (const name of LIST_NAMES) {
    const file = FILES[name];
    const records = data[name];
    if (records === undefined) continue;
    if (!Array.isArray(records)) {
      errors.push(`${file}: must hold a JSON list of records, found ${describe(records)}`);
      continue;
    }
    records.forEach((record, index) => {
      const result = RECORD_CHECKS[name](record, context);
      errors.push(...result.errors.map((problem) => problemLine(file, index, record, problem)));
      warnings.push(...result.warnings.map((problem) => problemLine(file, index, record, problem)));
    });
    if (name !== 'about') {
      errors.push(
        ...findRepeatedIds(records).map((repeat) => problemLine(file, repeat.index, records[repeat.index], repeat)),
      );
    }
  }
  if (errors.length === 0 && Array.isArray(data.content)) {
    const size = Buffer.byteLength(JSON.stringify(data.content));
    if (size > STORED_VALUE_LIMIT) {
      warnings.push(
        `content.json: the catalogue is ${(size / 1e6).toFixed(1)} MB of JSON, more than an Android phone can keep: the app stores it as one value, and Android's app storage cannot read back a value over 2 MB`,
      );
    }
  }
  return { errors, warnings };
}

/** Throws a DataError listing `errors` (the first MAX_REPORTED_ERRORS of them), if there are any. */
export function refuse(errors: readonly string[]): void {
  if (errors.length === 0) return;
  const shown = errors.slice(0, MAX_REPORTED_ERRORS);
  if (errors.length > shown.length) shown.push(`… and ${errors.length - shown.length} more problems`);
  throw new DataError(shown.join('\n'));
}

/**
 * The folders of a data folder that pictures are served from: images/, the demo's pictures kept
 * in git, and uploads/, the pictures editors upload in the studio, which git ignores.
 */
export const PICTURE_FOLDERS = ['images', 'uploads'] as const;

/** Whether one of the picture folders of `dataDir` holds a picture file of that name. */
export function imagesIn(dataDir: string): (file: string) => boolean {
  const folders = PICTURE_FOLDERS.map((folder) => path.join(dataDir, folder));
  return (file) =>
    folders.some((folder) => {
      try {
        return fs.statSync(path.join(folder, file)).isFile();
      } catch {
        return false;
      }
    });
}

/**
 * Reads and checks content.json, about.json and services.json in `dataDir`. Returns
 * `{ data: { content, about, services }, warnings }`; throws a DataError whose message names the
 * file, record and field of each problem, one a line.
 */
export function loadData(dataDir: string): LoadedData {
  const data: ContentLists = {
    content: readJsonList(dataDir, FILES.content),
    about: readJsonList(dataDir, FILES.about),
    services: readJsonList(dataDir, FILES.services),
  };
  const { errors, warnings } = checkData(data, { imageExists: imagesIn(dataDir) });
  refuse(errors);
  return { data, warnings };
}

/** The folder of a data folder that holds the translations, one `<language>.json` each. */
export const TRANSLATIONS_FOLDER = 'translations';

/** The translations of the content by language (English, the original, has none). */
export type ContentTranslations = Partial<Record<Language, TranslationMap>>;
export type LoadedTranslations = { translations: ContentTranslations; warnings: string[] };

function readTranslationFile(folder: string, file: string): TranslationMap {
  const value = readJsonValue(folder, file, `${TRANSLATIONS_FOLDER}/${file}`);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new DataError(
      `${TRANSLATIONS_FOLDER}/${file}: must hold one JSON object of key and text, found ${describe(value)}`,
    );
  }
  const notTexts = Object.entries(value).filter(([, text]) => typeof text !== 'string');
  if (notTexts.length > 0) {
    refuse(
      notTexts.map(
        ([key, text]) => `${TRANSLATIONS_FOLDER}/${file}: key "${key}" must be a text, found ${describe(text)}`,
      ),
    );
  }
  return value as TranslationMap;
}

/**
 * Reads the translations of `dataDir`: translations/<language>.json, a flat JSON object of key
 * (as the content model names them) and translated text, for each translated language. A
 * missing folder or file is a language without translations; a file of another name is left
 * out with a warning. Throws a DataError naming the file and key of a malformed one.
 */
export function loadTranslations(dataDir: string): LoadedTranslations {
  const folder = path.join(dataDir, TRANSLATIONS_FOLDER);
  let names: string[];
  try {
    names = fs.readdirSync(folder).filter((name) => name.endsWith('.json'));
  } catch {
    return { translations: {}, warnings: [] };
  }
  const translations: ContentTranslations = {};
  const warnings: string[] = [];
  for (const name of names.sort()) {
    const language = name.slice(0, -'.json'.length);
    if (!isLanguage(language) || !TRANSLATED_LANGUAGES.includes(language)) {
      warnings.push(`${TRANSLATIONS_FOLDER}/${name}: not a language the app is translated into, so it is not served`);
      continue;
    }
    translations[language] = readTranslationFile(folder, name);
  }
  return { translations, warnings };
}

/** Every English text of the lists that translators translate, as key → text. */
export function englishTexts(data: ContentLists): Record<string, string> {
  return Object.assign(
    {},
    ...data.content.map((record) => sourceTexts('item', record)),
    ...data.about.map((record) => sourceTexts('about', record)),
    ...data.services.map((record) => sourceTexts('services', record)),
  ) as Record<string, string>;
}

/**
 * A warning for each translated key that names no text of the lists (a record or field since
 * removed, or a mistyped key): such a translation is never shown.
 */
export function strayTranslationKeys(data: ContentLists, translations: ContentTranslations): string[] {
  const english = englishTexts(data);
  return Object.entries(translations).flatMap(([language, texts]) =>
    Object.keys(texts ?? {})
      .filter((key) => !Object.hasOwn(english, key))
      .map(
        (key) =>
          `${TRANSLATIONS_FOLDER}/${language}.json: key "${key}" names no text of the content, so it is not shown`,
      ),
  );
}

/** The English texts that the keys of `texts` translate (a key of no English text is left out). */
export function sourcesOf(texts: TranslationMap, english: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.keys(texts).flatMap((key) => (Object.hasOwn(english, key) ? [[key, english[key]]] : [])),
  );
}

/**
 * A copy of a decoded JSON value in which every text has the origin placeholder replaced by
 * `origin`. Keys and non-text values are kept as they are, so markup and addresses elsewhere
 * in the records are never touched by accident.
 */
export function withOrigin<T>(value: T, origin: string): T;
export function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') {
    return value.includes(ORIGIN_PLACEHOLDER) ? value.split(ORIGIN_PLACEHOLDER).join(origin) : value;
  }
  if (Array.isArray(value)) return value.map((element) => withOrigin(element, origin));
  if (isPlainObject(value)) {
    // fromEntries defines own properties, so even a key named "__proto__" stays a plain key.
    return Object.fromEntries(Object.entries(value).map(([key, element]) => [key, withOrigin(element, origin)]));
  }
  return value;
}
