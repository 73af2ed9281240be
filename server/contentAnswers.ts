'use strict';

/**
 * The answers of /api/content, /api/about and /api/services. Each is built once per data load
 * and per origin (the text that "{{origin}}" becomes): its JSON bytes, a strong ETag, and, the
 * first time a client asks for them, its gzip and brotli forms. Requests then only pick bytes.
 *
 * The data can be swapped while the server runs (`replace`, `reload`): the new data is checked
 * like the files at start and, when it passes, takes the place of the old in one step, so a
 * request sees either the old answers or the new ones, never a mix.
 */

const crypto = require('node:crypto');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const { loadData, checkData, refuse, imagesIn, withOrigin, FILES } = require('./contentData');

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** Answers are kept for this many origins at most (a server is reached under a handful of names). */
const MAX_ORIGINS = 8;
/** Brotli at quality 11 takes seconds on a large catalogue; 6 is close in size and much faster. */
const BROTLI_QUALITY = 6;

/** The fields that hold a picture's address (a text, or an image record's `secure_url`). */
const PICTURE_FIELDS = ['heroImage', 'heroImageUrl', 'eventImage', 'image', 'imageURL'];

/** One answer: the JSON bytes for one list and one origin, with its ETags and compressed forms. */
function makeAnswer(records, origin) {
  const body = Buffer.from(JSON.stringify(withOrigin(records, origin)));
  const hash = crypto.createHash('sha256').update(body).digest('base64url').slice(0, 27);
  const encoded = new Map();
  return {
    body,
    /** The strong ETag of the bytes sent with `encoding` (null for none). */
    etag: (encoding) => (encoding ? `"${hash}-${encoding}"` : `"${hash}"`),
    /** Whether an If-None-Match header names one of this answer's forms. */
    matches(ifNoneMatch) {
      if (!ifNoneMatch) return false;
      return ifNoneMatch.split(',').some((tag) => {
        const value = tag.trim().replace(/^W\//, '');
        return value === '*' || value === `"${hash}"` || value === `"${hash}-gzip"` || value === `"${hash}-br"`;
      });
    },
    /** The bytes compressed with 'gzip' or 'br', made once. */
    encoded(encoding) {
      if (!encoded.has(encoding)) {
        const made =
          encoding === 'br'
            ? brotli(body, {
                params: {
                  [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
                  [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
                },
              })
            : gzip(body);
        encoded.set(encoding, made);
        made.catch(() => encoded.delete(encoding));
      }
      return encoded.get(encoding);
    },
  };
}

/** The origins (scheme, host, port) of the picture addresses in the data that are not on this server. */
function pictureOrigins(data) {
  const origins = new Set();
  const add = (address) => {
    if (typeof address !== 'string' || !/^https?:\/\//.test(address)) return;
    try {
      origins.add(new URL(address).origin);
    } catch {
      // not an address: the app cannot load it either
    }
  };
  const visit = (record) => {
    if (record === null || typeof record !== 'object') return;
    for (const field of PICTURE_FIELDS) {
      const value = record[field];
      add(value !== null && typeof value === 'object' ? value.secure_url : value);
    }
    if (Array.isArray(record.steps)) record.steps.forEach(visit);
  };
  Object.values(data).forEach((records) => records.forEach(visit));
  return [...origins].sort();
}

/**
 * The answers of one content server. `dataDir` is the folder of content.json, about.json,
 * services.json and images/; `onWarning(line)` hears each warning of each load.
 */
function contentAnswers({ dataDir, onWarning = () => {} }) {
  const imageExists = imagesIn(dataDir);
  let state = null;

  function install(data, warnings) {
    warnings.forEach((line) => onWarning(line));
    state = { data, warnings, pictureOrigins: pictureOrigins(data), byOrigin: new Map() };
    return { warnings };
  }

  const first = loadData(dataDir);
  install(first.data, first.warnings);

  return {
    /** The records now answered, `{ content, about, services }`. Treat them as read-only. */
    get data() {
      return state.data;
    },
    /** The warnings about the data now answered, one line each. */
    get warnings() {
      return state.warnings;
    },
    /** The origins of the pictures the data points at on other hosts, e.g. "https://res.cloudinary.com". */
    get pictureOrigins() {
      return state.pictureOrigins;
    },
    /**
     * Checks new data and, when it passes, answers with it from the next request on. `data` holds
     * any of `content`, `about`, `services` (lists of records); a list left out (or undefined)
     * stays as it is.
     * Throws a DataError naming each problem (and changes nothing); answers `{ warnings }`.
     */
    replace(data) {
      const unknown = Object.keys(data).filter((name) => !Object.hasOwn(FILES, name));
      if (unknown.length > 0) throw new TypeError(`Not a list of the content server: ${unknown.join(', ')}`);
      const next = { ...state.data };
      for (const [name, records] of Object.entries(data)) if (records !== undefined) next[name] = records;
      const { errors, warnings } = checkData(next, { imageExists });
      refuse(errors);
      return install(next, warnings);
    },
    /** Reads and checks the data folder again and answers with it; throws (changing nothing) like at start. */
    reload() {
      const { data, warnings } = loadData(dataDir);
      return install(data, warnings);
    },
    /** The answer of list `name` for `origin`, made on first use. */
    answer(name, origin) {
      const { byOrigin } = state;
      let answers = byOrigin.get(origin);
      if (!answers) {
        if (byOrigin.size >= MAX_ORIGINS) byOrigin.delete(byOrigin.keys().next().value);
        answers = new Map();
        byOrigin.set(origin, answers);
      }
      if (!answers.has(name)) answers.set(name, makeAnswer(state.data[name], origin));
      return answers.get(name);
    },
  };
}

module.exports = { contentAnswers, pictureOrigins };
