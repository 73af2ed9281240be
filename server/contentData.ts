'use strict';

/**
 * Loading and checking of the three data files that the content server answers with:
 * content.json (the catalogue), about.json (the About record) and services.json (the
 * support services). Each file is read and checked when the server is built (the record checks
 * are in recordChecks.js), so a mistake in the data stops the server at start with a message
 * that names the file, the record and the field, instead of surfacing later as a blank screen
 * in the app. What is only doubtful comes back as warnings, which the server logs.
 */

const fs = require('node:fs');
const path = require('node:path');

const { RECORD_CHECKS, findRepeatedIds, describe } = require('./recordChecks');

/** The placeholder that image addresses in the data may hold in place of the server's own origin. */
const ORIGIN_PLACEHOLDER = '{{origin}}';

/**
 * The web app keeps the catalogue in one localStorage value, and browsers cap what one origin
 * may store there near 5 MB (5 Mi UTF-16 code units in Chromium and Firefox).
 */
const WEB_STORAGE_LIMIT = 5 * 1024 * 1024;
/** A refusal lists this many problems at most. */
const MAX_REPORTED_ERRORS = 20;

class DataError extends Error {}

function isPlainObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const FILES = {
  content: 'content.json',
  about: 'about.json',
  services: 'services.json',
};

/** Where the first syntax error of a JSON text lies (an offset into it), or -1 when there is none. */
function syntaxErrorOffset(text) {
  const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
  const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
  const stack = [];
  let i = 0;
  let state = 'value';
  const skipSpace = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i += 1;
  };
  const take = (pattern) => {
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
function lineAndColumn(text, offset) {
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  return `line ${line}, column ${offset - before.lastIndexOf('\n')}`;
}

function readJsonList(dataDir, file) {
  const fullPath = path.join(dataDir, file);
  let text;
  try {
    text = fs.readFileSync(fullPath, 'utf8');
  } catch (error) {
    throw new DataError(`${file}: cannot be read from ${fullPath} (${error.code || error.message})`);
  }
  let value;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const offset = syntaxErrorOffset(text);
    const problem = error.message
      .replace(/ in JSON at position \d+.*$/, '')
      .replace(/, (?:\.\.\.)?"[\s\S]*" is not valid JSON$/, '');
    const where = offset === -1 ? '' : `${lineAndColumn(text, offset)}: `;
    throw new DataError(`${file}: is not valid JSON (${where}${problem})`);
  }
  if (!Array.isArray(value)) {
    throw new DataError(`${file}: must hold a JSON list of records, found ${describe(value)}`);
  }
  return value;
}

/** `content.json, record 3 (_id 65a1…): field "sortOrder" must be a number, found the text "4"` */
function problemLine(file, index, record, { field, message }) {
  const id = isPlainObject(record) && typeof record._id === 'string' && record._id ? ` (_id ${record._id})` : '';
  return `${file}, record ${index}${id}: ${field === null ? '' : `field "${field}" `}${message}`;
}

/**
 * Checks the three lists: `{ content, about, services }` (a missing one is not checked). Answers
 * `{ errors, warnings }`, each a list of lines naming the file, the record and the field.
 * `context` is passed to the record checks (see recordChecks.js).
 */
function checkData(data, context = {}) {
  const errors = [];
  const warnings = [];
  for (const [name, file] of Object.entries(FILES)) {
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
    const size = JSON.stringify(data.content).length;
    if (size > WEB_STORAGE_LIMIT) {
      warnings.push(
        `content.json: the catalogue is ${(size / 1e6).toFixed(1)} MB of JSON, more than a phone can keep: the web app stores it in one localStorage value, which browsers cap near 5 MB`,
      );
    }
  }
  return { errors, warnings };
}

/** Throws a DataError listing `errors` (the first MAX_REPORTED_ERRORS of them), if there are any. */
function refuse(errors) {
  if (errors.length === 0) return;
  const shown = errors.slice(0, MAX_REPORTED_ERRORS);
  if (errors.length > shown.length) shown.push(`… and ${errors.length - shown.length} more problems`);
  throw new DataError(shown.join('\n'));
}

/** Whether images/ in `dataDir` holds a picture file of that name. */
function imagesIn(dataDir) {
  const imagesDir = path.join(dataDir, 'images');
  return (file) => {
    try {
      return fs.statSync(path.join(imagesDir, file)).isFile();
    } catch {
      return false;
    }
  };
}

/**
 * Reads and checks content.json, about.json and services.json in `dataDir`. Returns
 * `{ data: { content, about, services }, warnings }`; throws a DataError whose message names the
 * file, record and field of each problem, one a line.
 */
function loadData(dataDir) {
  const data = {};
  for (const [name, file] of Object.entries(FILES)) data[name] = readJsonList(dataDir, file);
  const { errors, warnings } = checkData(data, { imageExists: imagesIn(dataDir) });
  refuse(errors);
  return { data, warnings };
}

/**
 * A copy of a decoded JSON value in which every text has the origin placeholder replaced by
 * `origin`. Keys and non-text values are kept as they are, so markup and addresses elsewhere
 * in the records are never touched by accident.
 */
function withOrigin(value, origin) {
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

module.exports = { loadData, checkData, refuse, imagesIn, withOrigin, ORIGIN_PLACEHOLDER, DataError, FILES };
