'use strict';

/**
 * A new catalogue item of a type, as the item form starts it: a fresh _id, the next free
 * sortOrder at the end of the catalogue, and an empty text for each field its type shows.
 * It is a draft until an editor fills it in well enough to pass the checks and publishes it.
 */

const crypto = require('node:crypto');
const { CONTENT_TYPES } = require('../recordChecks');
const { fieldsOf } = require('./itemFields');

/** An id in the catalogue's form (24 lowercase hexadecimal digits): the time, then random digits. */
function newObjectId(now = Date.now()) {
  const seconds = Math.floor(now / 1000)
    .toString(16)
    .padStart(8, '0');
  return `${seconds}${crypto.randomBytes(8).toString('hex')}`;
}

function newItem(contentType, existing) {
  if (!CONTENT_TYPES.includes(contentType)) {
    const error = new Error(`contentType must be one of ${CONTENT_TYPES.join(', ')}`);
    error.statusCode = 400;
    throw error;
  }
  const last = existing.reduce((max, item) => Math.max(max, Number.isInteger(item.sortOrder) ? item.sortOrder : 0), 0);
  const item = { _id: newObjectId(), __v: 0, sortOrder: last + 1, contentType, steps: [] };
  for (const field of fieldsOf(contentType)) {
    if (['text', 'emoji', 'html'].includes(field.control)) item[field.name] = '';
  }
  item.heroImageUrl = '';
  return item;
}

module.exports = { newItem, newObjectId };
