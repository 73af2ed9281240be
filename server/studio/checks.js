'use strict';

/**
 * The checks a record must pass before students are served it, answered as lists of
 * `{ field, message }`: `errors` stop a publish, `warnings` are shown and allowed. The studio
 * runs them as an editor types, on every save and publish, and on everything it serves.
 *
 * Catalogue items are checked against the shared record form (content/recordForm.json), the
 * table the app also checks each record against before drawing it.
 */

const recordForm = require('../../content/recordForm.json');
const { CONTENT_TYPES } = require('../contentData');

/**
 * Capital letters fail: "64B0" and so on is refused where "64b0" passes. Callers test isText
 * first, because a regular expression would turn a number into text and could match it.
 */
const OBJECT_ID = /^[0-9a-f]{24}$/;
/** ISO 8601 date-time, as the publish window is written: 2026-09-01T09:00:00.000Z or with an offset. */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
/** The tags the app's rich-text renderer draws. */
const ALLOWED_TAGS = ['h1', 'h2', 'h3', 'p', 'br', 'strong', 'a', 'ul', 'ol', 'li'];
/** Route names an item's call to action may navigate to (those that need no parameters). */
const ROUTE_NAMES = [
  'Main',
  'Home',
  'OnboardingNav',
  'Notifications',
  'Onboarding',
  'Services',
  'About',
  'AppComplete',
  'Subscribe',
  'Welcome',
];
/**
 * Short links need exactly 11 characters after the host, then the end, "?" or "#". Watch links may
 * carry "v=" anywhere in the query, so "watch?t=5&v=…" passes, but the id must be followed by "&"
 * or the end.
 */
const YOUTUBE = /^https?:\/\/(www\.)?(youtu\.be\/[\w-]{11}([?#].*)?$|youtube\.com\/watch\?(.*&)?v=[\w-]{11}(&.*)?$)/;
const MAP_PLACE = /\/place\/[^/]+/;
/**
 * Two signed numbers are needed, in this order and side by side, decimals optional:
 * "!3d51.5!4d-0.07" matches, while "!3d51.5" alone does not.
 */
const MAP_COORDINATES = /!3d-?\d+(\.\d+)?!4d-?\d+(\.\d+)?/;
/**
 * Looked for anywhere in the address, so it matches both a full web address and the
 * "{{origin}}/image/upload/…" form that the upload route answers with.
 */
const IMAGE_SERVICE = 'image/upload/';

/**
 * typeof answers "object" for null and for lists too, so both are ruled out before a caller reads
 * fields from the value.
 */
function isPlainObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Words a found value for the end of a message: 42 becomes "the number 42". Null and lists are
 * named before the typeof tests, which would call both an object.
 */
function describe(value) {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  // Quoting through JSON keeps blanks and line breaks visible, and a text over 30 characters is
  // cut so that a long body does not fill the message.
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 30 ? `${value.slice(0, 30)}…` : value)}`;
  return typeof value === 'object' ? 'an object' : `the ${typeof value} ${String(value)}`;
}

function isText(value) {
  return typeof value === 'string';
}

/**
 * False for anything but text, and for blanks alone, so code behind this test may call text
 * methods on the value or match it against a pattern.
 */
function isFilled(value) {
  return isText(value) && value.trim() !== '';
}

/** The tags in an HTML text that the app does not draw, each named once. */
function unsupportedTags(html) {
  const found = new Set();
  // Opening and closing tags both match and names are lowercased, so "<EM>a</em>" gives "em" once.
  // A letter must follow the bracket: "2 < 3" names no tag.
  for (const match of html.matchAll(/<\/?([a-zA-Z][a-zA-Z0-9-]*)/g)) {
    const tag = match[1].toLowerCase();
    if (!ALLOWED_TAGS.includes(tag)) found.add(tag);
  }
  return [...found];
}

/**
 * The URL constructor throws on a text without a scheme, such as "example.com", and that counts as
 * a plain no. The protocol test then turns away "mailto:" and the like, which do parse.
 */
function isWebAddress(value) {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** A web address, or one at this server's own image service (written with the origin placeholder). */
function isImageAddress(value) {
  // The placeholder has no scheme and would fail to parse as a URL, so it is recognised by its
  // beginning instead.
  return value.startsWith('{{origin}}/') || isWebAddress(value);
}

/** A collector of problems; `prefix` names the field a nested record sits in (such as `steps[2].`). */
function problems() {
  const errors = [];
  const warnings = [];
  return {
    errors,
    warnings,
    // What is reported here also decides how catalogueIndex marks a live item: it passes only with
    // no errors. Turning a warning into an error therefore affects items already published, not
    // just the next publish.
    error: (field, message) => errors.push({ field, message }),
    warn: (field, message) => warnings.push({ field, message }),
  };
}

/** The field of `form` that `name` most likely misspells (same letters ignoring case, or one letter off). */
function nearestField(name, form) {
  const lower = name.toLowerCase();
  return (
    Object.keys(form).find((field) => {
      // The first field in the form's order that fits is the one suggested.
      const other = field.toLowerCase();
      if (other === lower) return true;
      // A single added, dropped or changed letter cannot make the lengths differ by more than one.
      if (Math.abs(other.length - lower.length) > 1) return false;
      // Skips the shared beginning; the rest must then agree after dropping one letter from both
      // (a changed letter), from the typed name (an extra one) or from the field (a missing one).
      // For "tite" against "title", i stops at 3, and "e" equals "le" without its first letter.
      // Two swapped letters, as in "titel", are not found.
      let i = 0;
      while (i < lower.length && lower[i] === other[i]) i += 1;
      const tail = (text, skip) => text.slice(i + skip);
      return [
        [1, 1],
        [1, 0],
        [0, 1],
      ].some(([a, b]) => tail(lower, a) === tail(other, b));
    }) ?? null
  );
}

/** Checks each field of `record` against its kind in `form`; unknown fields are errors. */
function checkKinds(record, form, report, prefix = '') {
  // Only fields the record holds are visited, so a missing one goes unnoticed here. Callers must
  // test for required fields themselves.
  for (const [field, value] of Object.entries(record)) {
    const name = `${prefix}${field}`;
    const kind = form[field];
    if (!kind) {
      const near = nearestField(field, form);
      report.warn(name, `is not a field the app reads${near ? ` (did you mean ${near}?)` : ''}`);
      // A name outside the form has no kind to check, and gets a warning, which does not stop a
      // publish.
      continue;
    }
    if (value === undefined) continue;
    switch (kind) {
      case 'id':
        if (!isText(value) || !OBJECT_ID.test(value)) {
          report.error(name, `must be 24 lowercase hexadecimal digits, found ${describe(value)}`);
        }
        break;
      case 'text':
        if (!isText(value)) report.error(name, `must be text, found ${describe(value)}`);
        break;
      case 'textOrNull':
        if (value !== null && !isText(value)) report.error(name, `must be text or null, found ${describe(value)}`);
        break;
      case 'html':
        if (!isText(value)) report.error(name, `must be text, found ${describe(value)}`);
        else {
          for (const tag of unsupportedTags(value)) {
            report.warn(
              name,
              `holds the tag <${tag}>, which the app does not draw (allowed: ${ALLOWED_TAGS.join(', ')})`,
            );
          }
        }
        break;
      case 'integer':
        // Nothing is converted: "3", 2.5 and NaN all fail.
        if (!Number.isInteger(value)) report.error(name, `must be a whole number, found ${describe(value)}`);
        break;
      case 'date':
        // The pattern fixes the written form, and parsing then catches impossible values: month 13
        // fits the pattern but parses to NaN.
        if (!isText(value) || !ISO_DATE_TIME.test(value) || Number.isNaN(Date.parse(value))) {
          report.error(name, `must be a date and time such as 2026-09-01T09:00:00.000Z, found ${describe(value)}`);
        }
        break;
      case 'image':
        if (!isPlainObject(value) || !isFilled(value.secure_url)) {
          // An empty prefix means the item's own field. Only there must the address be at the
          // image service; a step's picture needs just a filled "secure_url".
          report.error(name, 'must be a picture (a record with a non-empty "secure_url")');
        } else if (prefix === '' && !value.secure_url.includes(IMAGE_SERVICE)) {
          report.error(`${name}.secure_url`, `must be an address at the image service (holding "${IMAGE_SERVICE}")`);
        }
        break;
      case 'steps':
        // Only the list itself is judged here; checkItem sends each entry to checkStep.
        if (!Array.isArray(value)) report.error(name, `must be a list of steps, found ${describe(value)}`);
        break;
      // A kind added to recordForm.json needs a case above, or every record holding such a field
      // gets an error.
      default:
        report.error(name, `has an unknown kind "${kind}"`);
    }
  }
}

function checkStep(step, index, report) {
  // The index counts from 0, so the third step's fields are reported as "steps[2].title".
  const prefix = `steps[${index}].`;
  if (!isPlainObject(step)) {
    report.error(`steps[${index}]`, `must be a step record, found ${describe(step)}`);
    return;
  }
  checkKinds(step, recordForm.step, report, prefix);
  // Repeated outside checkKinds because that skips absent fields, and a step without an _id or
  // sortOrder must still be an error.
  if (!isText(step._id) || !OBJECT_ID.test(step._id)) {
    report.error(`${prefix}_id`, 'must be 24 lowercase hexadecimal digits');
  }
  if (!Number.isInteger(step.sortOrder)) report.error(`${prefix}sortOrder`, 'must be a whole number');
  if (!isFilled(step.body) && !isFilled(step.title)) report.warn(`${prefix}body`, 'is empty, and so is the title');
  if (isFilled(step.mapURL) && !(MAP_PLACE.test(step.mapURL) && MAP_COORDINATES.test(step.mapURL))) {
    report.error(`${prefix}mapURL`, 'must be a Google Maps place link (with "place/" and the "!3d…!4d…" coordinates)');
  }
}

/**
 * Checks one catalogue item. `context.otherItems` (optional) are the catalogue's other items,
 * against which the `_id` must be unique and the `sortOrder` should be.
 */
function checkItem(record, context = {}) {
  const report = problems();
  if (!isPlainObject(record)) {
    report.error('record', `must be an object, found ${describe(record)}`);
    // Stops here because the checks below read fields, which would throw on null.
    return { errors: report.errors, warnings: report.warnings };
  }
  checkKinds(record, recordForm.item, report);

  if (record._id === undefined) report.error('_id', 'is missing');
  if (record.sortOrder === undefined) report.error('sortOrder', 'is missing');
  if (!CONTENT_TYPES.includes(record.contentType)) {
    report.error('contentType', `must be one of ${CONTENT_TYPES.join(', ')}, found ${describe(record.contentType)}`);
  }
  if (!isFilled(record.title)) report.error('title', 'is missing: the card shows it');
  if (isText(record.actionEmoji)) {
    // Length counts UTF-16 units, not visible signs: 😃 is 2 and 👍🏽 is 4, the most allowed. The
    // pattern refuses letters, digits, underscores and blanks, so "ok" fails though it is short.
    if (record.actionEmoji.length === 0) report.warn('actionEmoji', 'is empty: the app shows 😃 in its place');
    else if (record.actionEmoji.length > 4 || /[\w\s]/.test(record.actionEmoji)) {
      report.error('actionEmoji', 'must be one emoji');
    }
  } else if (record.actionEmoji === undefined) report.warn('actionEmoji', 'is missing: the app shows 😃 in its place');
  if (!isFilled(record.actionHeadline)) report.warn('actionHeadline', 'is empty: the header shows no title');

  const type = record.contentType;
  // A student item needs its picture in any case; other types need one only once "heroImageUrl" is
  // filled.
  if (type === 'student') {
    if (!isFilled(record.actionQuote))
      report.error('actionQuote', 'is missing: a student item shows it as its heading');
    if (record.heroImage === undefined)
      report.error('heroImage', 'is missing: a student item shows it as the portrait');
  } else if (isFilled(record.heroImageUrl) && record.heroImage === undefined) {
    report.error('heroImage', 'is missing: "heroImageUrl" is set, so the item needs its picture');
  }
  if (isFilled(record.videoURL) && !YOUTUBE.test(record.videoURL)) {
    report.error('videoURL', 'must be a YouTube link (https://youtu.be/… or https://www.youtube.com/watch?v=…)');
  }
  if (isFilled(record.mapURL) && !(MAP_PLACE.test(record.mapURL) && MAP_COORDINATES.test(record.mapURL))) {
    report.error('mapURL', 'must be a Google Maps place link (with "place/" and the "!3d…!4d…" coordinates)');
  }
  if (isFilled(record.ctaURL)) {
    // A dot decides how the value is read, as no route name holds one: "About" is looked up among
    // the screens, "example.com" is tried as a web address and warned about for lacking a scheme.
    if (record.ctaURL.includes('.')) {
      if (!isWebAddress(record.ctaURL)) report.warn('ctaURL', 'looks like a web address but is not a valid one');
    } else if (!ROUTE_NAMES.includes(record.ctaURL)) {
      report.warn('ctaURL', `names no screen of the app (known: ${ROUTE_NAMES.join(', ')})`);
    }
    if (!isFilled(record.ctaLabel)) report.warn('ctaLabel', 'is empty: the button is shown only with a label');
  }
  if (isText(record.publishAt) && isText(record.unpublishAt)) {
    const start = Date.parse(record.publishAt);
    const end = Date.parse(record.unpublishAt);
    // Equal times are refused too, since the window would be empty. A date that does not parse is
    // left out of the comparison, and either date may stand alone.
    if (!Number.isNaN(start) && !Number.isNaN(end) && end <= start) {
      report.error('unpublishAt', 'must come after publishAt');
    }
  }
  if (type === 'event' && !isFilled(record.eventTitle)) report.warn('eventTitle', 'is empty');
  if (type === 'event' && isFilled(record.eventImage) && !isImageAddress(record.eventImage)) {
    report.error('eventImage', 'must be an image address (http, https or {{origin}}/image/upload/…)');
  }
  if (Array.isArray(record.steps)) {
    record.steps.forEach((step, index) => checkStep(step, index, report));
    if (type !== 'multistep' && record.steps.length > 0) {
      report.warn('steps', `only a multistep item shows its steps; this ${type} item will not`);
    }
  }
  if (type === 'multistep' && (!Array.isArray(record.steps) || record.steps.length === 0)) {
    report.warn('steps', 'a multistep item without steps shows only its body');
  }

  // The list must leave out the record being checked, or its own _id would count as a duplicate.
  // Without a context, both comparisons find nothing.
  const others = context.otherItems ?? [];
  if (others.some((item) => item._id === record._id)) report.error('_id', 'is the _id of another item');
  const sameOrder = others.find((item) => item.sortOrder === record.sortOrder);
  if (sameOrder) report.warn('sortOrder', `is also the sortOrder of "${sameOrder.title}"`);

  return { errors: report.errors, warnings: report.warnings };
}

const ABOUT_FIELDS = ['_id', 'image', 'title', 'body1', 'body2'];
const SERVICE_FIELDS = ['_id', 'title', 'body', 'phone', 'website'];

/** Checks the About record the app shows (the first of the list). */
function checkAbout(record) {
  const report = problems();
  if (!isPlainObject(record)) {
    report.error('record', `must be an object, found ${describe(record)}`);
    return { errors: report.errors, warnings: report.warnings };
  }
  for (const field of Object.keys(record)) {
    // Stricter than for items: here an unknown field is an error and stops the publish.
    if (!ABOUT_FIELDS.includes(field)) report.error(field, 'is not a field of the About record (a misspelling?)');
  }
  if (!isPlainObject(record.image) || !isFilled(record.image.secure_url)) {
    report.error('image', 'is missing: the screen keeps its built-in picture and texts without it');
  }
  if (!isFilled(record.title)) report.error('title', 'is missing');
  for (const field of ['body1', 'body2']) {
    // An empty text is accepted, unlike the title, which must hold more than blanks.
    if (!isText(record[field])) report.error(field, 'is missing');
    else
      for (const tag of unsupportedTags(record[field]))
        report.warn(field, `holds the tag <${tag}>, which the app does not draw`);
  }
  return { errors: report.errors, warnings: report.warnings };
}

/** Checks the list of services, naming each field as `services[2].website`. */
function checkServices(list) {
  const report = problems();
  if (!Array.isArray(list)) {
    report.error('services', `must be a list, found ${describe(list)}`);
    return { errors: report.errors, warnings: report.warnings };
  }
  const seen = new Set();
  list.forEach((service, index) => {
    // Builds the reported name from the place in the list, as a service's _id may itself be
    // missing or repeated.
    const at = (field) => `services[${index}].${field}`;
    if (!isPlainObject(service)) {
      report.error(`services[${index}]`, `must be an object, found ${describe(service)}`);
      // Leaves only this entry; the services after it are still checked.
      return;
    }
    for (const field of Object.keys(service)) {
      if (!SERVICE_FIELDS.includes(field)) report.error(at(field), 'is not a field of a service (a misspelling?)');
    }
    if (!isFilled(service._id)) report.error(at('_id'), 'is missing');
    else if (seen.has(service._id)) report.error(at('_id'), 'repeats the _id of another service');
    // Added after the test, so the first service with an _id passes and each later one is
    // reported. A missing _id may be added too, as isFilled catches it before the set is asked.
    seen.add(service._id);
    if (!isFilled(service.title)) report.error(at('title'), 'is missing');
    if (!isText(service.body)) report.error(at('body'), 'is missing');
    else if (/<[a-zA-Z]/.test(service.body)) report.warn(at('body'), 'holds markup, which the app shows as plain text');
    for (const field of ['phone', 'website']) {
      // Both fields may be absent or empty; only a filled website must also parse as an address.
      if (service[field] !== undefined && !isText(service[field])) report.error(at(field), 'must be text');
    }
    if (isFilled(service.website) && !isWebAddress(service.website)) {
      report.error(at('website'), 'must be an http or https address');
    }
  });
  return { errors: report.errors, warnings: report.warnings };
}

module.exports = { checkItem, checkAbout, checkServices, ALLOWED_TAGS, ROUTE_NAMES };
