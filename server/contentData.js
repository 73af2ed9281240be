'use strict';

/**
 * Loading and checking of the three data files that the content server answers with:
 * content.json (the catalogue), about.json (the About record) and services.json (the
 * support services). Each file is read and checked once, when the server is built, so a
 * mistake in the data stops the server at start with a message that names the file, the
 * record and the field, instead of surfacing later as a blank screen in the app.
 */

const fs = require('node:fs');
const path = require('node:path');

const CONTENT_TYPES = ['activity', 'event', 'place', 'multistep', 'fastfact', 'recipe', 'student'];
const OBJECT_ID = /^[0-9a-f]{24}$/;

/** The placeholder that image addresses in the data may hold in place of the server's own origin. */
const ORIGIN_PLACEHOLDER = '{{origin}}';

class DataError extends Error {}

function describe(value) {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return typeof value === 'object' ? 'an object' : `${typeof value} ${String(value)}`;
}

function isPlainObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A checker bound to one record of one file: every complaint it raises reads like
 * `content.json, record 3 (_id 65a1…): field "sortOrder" must be a number, found the text "4"`.
 */
function recordChecker(file, index, record) {
  const id = isPlainObject(record) && typeof record._id === 'string' && record._id ? ` (_id ${record._id})` : '';
  const where = `${file}, record ${index}${id}`;
  const fail = (field, problem, ...found) => {
    const suffix = found.length > 0 ? `, found ${describe(found[0])}` : '';
    throw new DataError(`${where}: field "${field}" ${problem}${suffix}`);
  };
  return {
    where,
    fail,
    text(field, { optional = false, nonEmpty = false } = {}) {
      const value = record[field];
      if (value === undefined && optional) return;
      if (value === undefined) fail(field, 'is missing');
      if (typeof value !== 'string') fail(field, 'must be text', value);
      if (nonEmpty && value.trim() === '') fail(field, 'must not be empty');
    },
    number(field) {
      const value = record[field];
      if (value === undefined) fail(field, 'is missing');
      if (typeof value !== 'number' || !Number.isFinite(value)) fail(field, 'must be a number', value);
    },
    objectId(field) {
      const value = record[field];
      if (value === undefined) fail(field, 'is missing');
      if (typeof value !== 'string' || !OBJECT_ID.test(value)) {
        fail(field, 'must be 24 lowercase hexadecimal digits', value);
      }
    },
    image(field, { optional = false } = {}) {
      const value = record[field];
      if (value === undefined && optional) return;
      if (value === undefined) fail(field, 'is missing');
      if (!isPlainObject(value)) fail(field, 'must be an object with "secure_url"', value);
      if (typeof value.secure_url !== 'string' || value.secure_url === '') {
        fail(`${field}.secure_url`, 'must be a non-empty image address', value.secure_url);
      }
    },
  };
}

function requireObject(file, index, record) {
  if (!isPlainObject(record)) {
    throw new DataError(`${file}, record ${index}: must be an object, found ${describe(record)}`);
  }
}

function requireUniqueIds(file, records) {
  const seen = new Map();
  records.forEach((record, index) => {
    if (seen.has(record._id)) {
      throw new DataError(
        `${file}, record ${index} (_id ${record._id}): field "_id" repeats the _id of record ${seen.get(record._id)}`,
      );
    }
    seen.set(record._id, index);
  });
}

function checkContentItem(file, index, item) {
  requireObject(file, index, item);
  const check = recordChecker(file, index, item);
  check.objectId('_id');
  check.number('sortOrder');
  check.text('contentType');
  if (!CONTENT_TYPES.includes(item.contentType)) {
    check.fail('contentType', `must be one of ${CONTENT_TYPES.join(', ')}`, item.contentType);
  }
  check.image('heroImage', { optional: true });
  if (item.steps !== undefined) {
    if (!Array.isArray(item.steps)) check.fail('steps', 'must be a list', item.steps);
    item.steps.forEach((step, stepIndex) => {
      const field = `steps[${stepIndex}]`;
      if (!isPlainObject(step)) check.fail(field, 'must be an object', step);
      if (step._id === undefined) check.fail(`${field}._id`, 'is missing');
      if (typeof step._id !== 'string' || !OBJECT_ID.test(step._id)) {
        check.fail(`${field}._id`, 'must be 24 lowercase hexadecimal digits', step._id);
      }
      if (step.sortOrder === undefined) check.fail(`${field}.sortOrder`, 'is missing');
      if (typeof step.sortOrder !== 'number' || !Number.isFinite(step.sortOrder)) {
        check.fail(`${field}.sortOrder`, 'must be a number', step.sortOrder);
      }
    });
  }
}

function checkAboutRecord(file, index, record) {
  requireObject(file, index, record);
  const check = recordChecker(file, index, record);
  check.image('image');
  check.text('title');
  check.text('body1');
  check.text('body2');
}

function checkService(file, index, service) {
  requireObject(file, index, service);
  const check = recordChecker(file, index, service);
  check.text('_id', { nonEmpty: true });
  check.text('title', { nonEmpty: true });
  check.text('body');
  check.text('phone', { optional: true });
  check.text('website', { optional: true });
  if (service.website) {
    let url = null;
    try {
      url = new URL(service.website);
    } catch {
      // reported below
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      check.fail('website', 'must be an http or https address', service.website);
    }
  }
}

const FILES = {
  content: { file: 'content.json', checkRecord: checkContentItem, uniqueIds: true },
  about: { file: 'about.json', checkRecord: checkAboutRecord, uniqueIds: false },
  services: { file: 'services.json', checkRecord: checkService, uniqueIds: true },
};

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
    throw new DataError(`${file}: is not valid JSON (${error.message})`);
  }
  if (!Array.isArray(value)) {
    throw new DataError(`${file}: must hold a JSON list of records, found ${describe(value)}`);
  }
  return value;
}

/**
 * Reads and checks content.json, about.json and services.json in `dataDir`.
 * Returns `{ content, about, services }`; throws an Error naming the file, record and field
 * of the first problem found.
 */
function loadData(dataDir) {
  const data = {};
  for (const [key, { file, checkRecord, uniqueIds }] of Object.entries(FILES)) {
    const records = readJsonList(dataDir, file);
    records.forEach((record, index) => checkRecord(file, index, record));
    if (uniqueIds) requireUniqueIds(file, records);
    data[key] = records;
  }
  return data;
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

module.exports = { loadData, withOrigin, CONTENT_TYPES, ORIGIN_PLACEHOLDER, DataError };
