import crypto from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { DEFAULT_LANGUAGE, type Language } from '../content/model/languages';
import { PICTURE_FIELDS } from '../content/model/fields';
import { translateItem, translateListRecord, type TranslationMap } from '../content/model/translations';
import {
  FILES,
  checkData,
  imagesIn,
  loadData,
  loadTranslations,
  refuse,
  strayTranslationKeys,
  withOrigin,
  type ContentLists,
  type ContentTranslations,
  type DataRecord,
  type ListName,
} from './contentData';

/**
 * The answers of /api/content, /api/about and /api/services, in English and in each language
 * the content is translated into. Each is built once per data load, per language and per origin
 * (the text that "{{origin}}" becomes): its JSON bytes, a strong ETag, and, the first time a
 * client asks for them, its gzip and brotli forms. Requests then only pick bytes. A language's
 * answer is the English records with the language's translated texts in place, English where a
 * text has no translation.
 *
 * The data can be swapped while the server runs (`replace`, `reload`): the new data is checked
 * like the files at start and, when it passes, takes the place of the old in one step, so a
 * request sees either the old answers or the new ones, never a mix.
 */

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** Answers are kept for this many origins at most (a server is reached under a handful of names). */
const MAX_ORIGINS = 8;
/** Brotli at quality 11 takes seconds on a large catalogue; 6 is close in size and much faster. */
const BROTLI_QUALITY = 6;

/** A compressed form of an answer. */
export type Encoding = 'br' | 'gzip';
const ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

/** One answer: the JSON bytes for one list and one origin, with its ETags and compressed forms. */
export type Answer = {
  body: Buffer;
  /** The strong ETag of the bytes sent with `encoding` (null for none). */
  etag(encoding: Encoding | null): string;
  /** Whether an If-None-Match header names one of this answer's forms. */
  matches(ifNoneMatch: string | undefined): boolean;
  /** The bytes compressed with 'gzip' or 'br', made once. */
  encoded(encoding: Encoding): Promise<Buffer>;
};

/**
 * The JSON bytes of each record for one origin, kept while the record is: a list in which one
 * record changed is made again from the bytes of the others, so a new answer costs the changed
 * record's JSON and a copy of the rest, however long the list.
 */
type RecordTexts = WeakMap<object, Buffer>;

const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

function recordBytes(record: DataRecord, origin: string, texts: RecordTexts): Buffer {
  const json = () => Buffer.from(JSON.stringify(withOrigin(record, origin)) ?? 'null');
  if (record === null || typeof record !== 'object') return json();
  let bytes = texts.get(record);
  if (bytes === undefined) {
    bytes = json();
    texts.set(record, bytes);
  }
  return bytes;
}

function listBytes(records: readonly DataRecord[], origin: string, texts: RecordTexts): Buffer {
  const parts: Buffer[] = [OPEN];
  records.forEach((record, index) => {
    if (index > 0) parts.push(COMMA);
    parts.push(recordBytes(record, origin, texts));
  });
  parts.push(CLOSE);
  return Buffer.concat(parts);
}

/**
 * The answer for `records` at `origin`. Its compressed forms are made on the thread pool, and
 * until one is made, `previous` (the answer it replaces) stands in for it: its ETag and bytes
 * are sent, so a client asking for gzip never waits for a new catalogue to be compressed.
 */
function makeAnswer(
  records: readonly DataRecord[],
  origin: string,
  texts: RecordTexts,
  language: Language,
  previous?: Answer,
): Answer {
  const body = listBytes(records, origin, texts);
  const digest = crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27);
  // A translated answer's tags name its language, so no two languages ever share one.
  const hash = language === DEFAULT_LANGUAGE ? digest : `${language}-${digest}`;
  const encoded = new Map<Encoding, Promise<Buffer>>();
  const pending = new Map<Encoding, Answer>();
  const ownTags = [`"${hash}"`, `"${hash}-gzip"`, `"${hash}-br"`];

  function compress(encoding: Encoding): Promise<Buffer> {
    let made = encoded.get(encoding);
    if (!made) {
      made =
        encoding === 'br'
          ? brotli(body, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              },
            })
          : gzip(body);
      encoded.set(encoding, made);
      made.then(
        () => pending.delete(encoding),
        () => encoded.delete(encoding),
      );
    }
    return made;
  }

  if (previous) {
    for (const encoding of ENCODINGS) {
      pending.set(encoding, previous);
      // Made at once, off the event loop; the previous answer serves this form meanwhile.
      compress(encoding).catch(() => pending.delete(encoding));
    }
  }

  return {
    body,
    etag: (encoding) => {
      const standIn = encoding && pending.get(encoding);
      if (standIn) return standIn.etag(encoding);
      return encoding ? `"${hash}-${encoding}"` : `"${hash}"`;
    },
    matches(ifNoneMatch) {
      if (!ifNoneMatch) return false;
      const standIns = [...pending].map(([encoding, standIn]) => standIn.etag(encoding));
      return ifNoneMatch.split(',').some((tag) => {
        const value = tag.trim().replace(/^W\//, '');
        return value === '*' || ownTags.includes(value) || standIns.includes(value);
      });
    },
    encoded(encoding) {
      const standIn = pending.get(encoding);
      return standIn ? standIn.encoded(encoding) : compress(encoding);
    },
  };
}

/** The origins (scheme, host, port) of the picture addresses in the data that are not on this server. */
function pictureOrigins(data: Partial<ContentLists>): string[] {
  const origins = new Set<string>();
  const add = (address: unknown) => {
    if (typeof address !== 'string' || !/^https?:\/\//.test(address)) return;
    try {
      origins.add(new URL(address).origin);
    } catch {
      // not an address: the app cannot load it either
    }
  };
  const visit = (record: unknown) => {
    if (record === null || typeof record !== 'object') return;
    const fields = record as Record<string, unknown>;
    for (const field of PICTURE_FIELDS) {
      const value = fields[field];
      add(value !== null && typeof value === 'object' ? (value as { secure_url?: unknown }).secure_url : value);
    }
    if (Array.isArray(fields.steps)) fields.steps.forEach(visit);
  };
  Object.values(data).forEach((records) => records.forEach(visit));
  return [...origins].sort();
}

/** The answers of one content server, which the routes read and the studio swaps. */
export type ContentAnswers = {
  /** The records now answered, `{ content, about, services }`. Treat them as read-only. */
  readonly data: ContentLists;
  /** The warnings about the data now answered, one line each. */
  readonly warnings: readonly string[];
  /** The origins of the pictures the data points at on other hosts, e.g. "https://res.cloudinary.com". */
  readonly pictureOrigins: readonly string[];
  /**
   * Checks new data and, when it passes, answers with it from the next request on. `data` holds
   * any of `content`, `about`, `services` (lists of records); a list left out (or undefined)
   * stays as it is. Throws a DataError naming each problem (and changes nothing).
   */
  replace(data: Partial<Record<string, unknown>>): { warnings: string[] };
  /**
   * Answers with lists its caller has checked record by record already (the studio checks each
   * record as it is published), without checking them all again: a list left out stays, and a
   * list that is the same array as the one answered keeps its answers. The warnings stay those
   * of the last load or `replace`.
   */
  replaceChecked(data: Partial<ContentLists>): void;
  /** The translations now answered, by language. Treat them as read-only. */
  readonly translations: ContentTranslations;
  /** Answers with these languages' translations from the next request on; a language left out stays as it is. */
  replaceTranslations(translations: ContentTranslations): void;
  /** Reads and checks the data folder again and answers with it; throws (changing nothing) like at start. */
  reload(): { warnings: string[] };
  /** The answer of list `name` in `language` (English by default) for `origin`, made on first use. */
  answer(name: ListName, origin: string, language?: Language): Answer;
};

/** Which answer: a list in a language, as `<language>/<list>`. */
type AnswerKey = `${Language}/${ListName}`;
const answerKey = (language: Language, name: ListName): AnswerKey => `${language}/${name}`;
const ofKey = (key: AnswerKey) => {
  const at = key.indexOf('/');
  return { language: key.slice(0, at) as Language, name: key.slice(at + 1) as ListName };
};

type State = {
  data: ContentLists;
  translations: ContentTranslations;
  warnings: string[];
  pictureOrigins: string[];
  byOrigin: Map<string, Map<AnswerKey, Answer>>;
  /** Answers (`<origin> <key>`) still those of an earlier state, until their new ones are made. */
  pending: Set<string>;
};

const NO_TRANSLATIONS: TranslationMap = {};

/**
 * The records of a list in one language, each translated once: a record's translation is kept
 * while the record and the language's translations are the same objects, so a publish that
 * changes one record translates only that one (and its bytes are made again only for it).
 */
function translatedLists() {
  const byLanguage = new Map<Language, { map: TranslationMap; records: WeakMap<object, DataRecord> }>();
  return (records: readonly DataRecord[], name: ListName, language: Language, map: TranslationMap): DataRecord[] => {
    let kept = byLanguage.get(language);
    if (!kept || kept.map !== map) {
      kept = { map, records: new WeakMap() };
      byLanguage.set(language, kept);
    }
    const { records: translated } = kept;
    return records.map((record) => {
      if (record === null || typeof record !== 'object') return record;
      let done = translated.get(record);
      if (done === undefined) {
        done = name === 'content' ? translateItem(record, map) : translateListRecord(name, record, map);
        translated.set(record, done);
      }
      return done;
    });
  };
}

/**
 * The answers of one content server. `dataDir` is the folder of content.json, about.json,
 * services.json and images/; `onWarning(line)` hears each warning of each load.
 */
export function contentAnswers({
  dataDir,
  onWarning = () => {},
}: {
  dataDir: string;
  onWarning?: (line: string) => void;
}): ContentAnswers {
  const imageExists = imagesIn(dataDir);
  const translated = translatedLists();
  const recordsOf = (current: State, name: ListName, language: Language): DataRecord[] =>
    language === DEFAULT_LANGUAGE
      ? current.data[name]
      : translated(current.data[name], name, language, current.translations[language] ?? NO_TRANSLATIONS);

  const textsByOrigin = new Map<string, RecordTexts>();
  function textsFor(origin: string): RecordTexts {
    let texts = textsByOrigin.get(origin);
    if (!texts) {
      const oldest = textsByOrigin.keys().next();
      if (textsByOrigin.size >= MAX_ORIGINS && !oldest.done) textsByOrigin.delete(oldest.value);
      texts = new WeakMap();
      textsByOrigin.set(origin, texts);
    }
    return texts;
  }

  /**
   * The state answering `data`. The answers `previous` had made go on answering the lists that
   * changed until, just after the change (outside the request that made it), their new answers
   * are made; each of those stands in for its compressed forms until the new ones are made.
   */
  function stateOf(
    data: ContentLists,
    translations: ContentTranslations,
    warnings: string[],
    previous?: State,
    warn = true,
  ): State {
    if (warn) warnings.forEach((line) => onWarning(line));
    const byOrigin = new Map<string, Map<AnswerKey, Answer>>();
    const pending = new Set<string>();
    const next: State = { data, translations, warnings, pictureOrigins: pictureOrigins(data), byOrigin, pending };
    const changed: [string, AnswerKey, Answer][] = [];
    for (const [origin, answers] of previous?.byOrigin ?? []) {
      byOrigin.set(origin, new Map(answers));
      for (const [key, answer] of answers) {
        const { language, name } = ofKey(key);
        const translationChanged =
          language !== DEFAULT_LANGUAGE && previous?.translations[language] !== translations[language];
        // An answer an earlier change had not yet made again is made again for this state too.
        const stillPending = previous?.pending.has(`${origin} ${key}`) ?? false;
        if (previous?.data[name] !== data[name] || translationChanged || stillPending) {
          changed.push([origin, key, answer]);
          pending.add(`${origin} ${key}`);
        }
      }
    }
    if (changed.length > 0) {
      setImmediate(() => {
        for (const [origin, key, answer] of changed) {
          const { language, name } = ofKey(key);
          byOrigin
            .get(origin)
            ?.set(key, makeAnswer(recordsOf(next, name, language), origin, textsFor(origin), language, answer));
          pending.delete(`${origin} ${key}`);
        }
      });
    }
    return next;
  }

  /** The data folder's lists and translations, with the warnings about both. */
  function loadFolder(): { data: ContentLists; translations: ContentTranslations; warnings: string[] } {
    const { data, warnings } = loadData(dataDir);
    const loaded = loadTranslations(dataDir);
    const stray = strayTranslationKeys(data, loaded.translations);
    return { data, translations: loaded.translations, warnings: [...warnings, ...loaded.warnings, ...stray] };
  }

  const first = loadFolder();
  let state = stateOf(first.data, first.translations, first.warnings);

  return {
    get data() {
      return state.data;
    },
    get warnings() {
      return state.warnings;
    },
    get pictureOrigins() {
      return state.pictureOrigins;
    },
    replace(data) {
      const unknown = Object.keys(data).filter((name) => !Object.hasOwn(FILES, name));
      if (unknown.length > 0) throw new TypeError(`Not a list of the content server: ${unknown.join(', ')}`);
      const next: Partial<Record<ListName, unknown>> = { ...state.data };
      for (const [name, records] of Object.entries(data)) if (records !== undefined) next[name as ListName] = records;
      const { errors, warnings } = checkData(next, { imageExists });
      refuse(errors);
      // Past the checks, each list is a list of records.
      state = stateOf(next as ContentLists, state.translations, warnings, state);
      return { warnings };
    },
    replaceChecked(data) {
      state = stateOf({ ...state.data, ...data }, state.translations, state.warnings, state, false);
    },
    get translations() {
      return state.translations;
    },
    replaceTranslations(translations) {
      state = stateOf(state.data, { ...state.translations, ...translations }, state.warnings, state, false);
    },
    reload() {
      const { data, translations, warnings } = loadFolder();
      state = stateOf(data, translations, warnings, state);
      return { warnings };
    },
    answer(name, origin, language = DEFAULT_LANGUAGE) {
      const { byOrigin } = state;
      let answers = byOrigin.get(origin);
      if (!answers) {
        const oldest = byOrigin.keys().next();
        if (byOrigin.size >= MAX_ORIGINS && !oldest.done) byOrigin.delete(oldest.value);
        answers = new Map();
        byOrigin.set(origin, answers);
      }
      const key = answerKey(language, name);
      let answer = answers.get(key);
      if (!answer) {
        answer = makeAnswer(recordsOf(state, name, language), origin, textsFor(origin), language);
        answers.set(key, answer);
      }
      return answer;
    },
  };
}
