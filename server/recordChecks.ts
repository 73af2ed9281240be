import {
  ABOUT_FORM,
  CONTENT_TYPES,
  CTA_ROUTE_NAMES,
  ITEM_FIELDS,
  RECORD_FORM,
  SERVICE_FORM,
  STEP_FIELDS,
  fieldNames,
  isContentType,
  type FieldKind,
  type RecordForm,
} from '../content/model';
import { checkHtml } from './htmlChecks';
import { impossibleDate, impossibleTime } from './writtenDates';

/**
 * The checks of one record of the content server's data: a catalogue item (with its steps), an
 * About record or a support service. Each check answers `{ errors, warnings }`, two lists of
 * `{ field, message }`: an error makes the record unusable (the server refuses to start on it,
 * the studio to publish it), because the app would break on it or draw something broken: a
 * button that opens nothing, an element left open, a picture address that is no address, a date
 * or time that cannot exist. A warning names something the app draws, only differently from
 * what the editor probably meant.
 * `field` is the path of the field ("sortOrder", "steps[1].body", "heroImage.secure_url"), or
 * null for the record as a whole; `message` reads after it, e.g. `must be a number, found the
 * text "4"`.
 *
 * The kinds of an item's and a step's fields come from the content model's record form, which
 * the app checks records against too. These functions touch no file and no network: whatever they
 * need to know about the world comes in `context`:
 * - `imageExists(fileName)`: whether a picture named by a "{{origin}}/image/upload/…" address is
 *   in the server's images/ folder; without it, pictures are not looked for.
 * - `pictureProblem(fileName)`: why such a picture cannot be sized for the app (the words after
 *   "which has", such as "30,000 × 30,000 pixels, more than …"), or null; without it, not asked.
 * - `routeNames`: the route names a `ctaURL` may name (default: the app's, in the content model).
 */

/** One complaint: the path of the field, or null for the record as a whole, and what is wrong. */
export type Problem = { field: string | null; message: string };
export type CheckResult = { errors: Problem[]; warnings: Problem[] };
export type CheckContext = {
  imageExists?: (fileName: string) => boolean;
  pictureProblem?: (fileName: string) => string | null;
  routeNames?: readonly string[];
};
export type RecordCheck = (record: unknown, context?: CheckContext) => CheckResult;
/** A record's fields, as decoded JSON. */
type JsonRecord = { [field: string]: unknown };

const OBJECT_ID = /^[0-9a-f]{24}$/;
/** Deeper data than this, anywhere in a record, is refused: no record of the app needs more than 4. */
const MAX_DEPTH = 32;

/** Fields that hold a picture's address as text. */
const PICTURE_TEXT_FIELDS: ReadonlySet<string> = new Set(
  [ITEM_FIELDS, STEP_FIELDS].flatMap((table) => fieldNames(table, (spec) => spec.kind === 'pictureUrl')),
);
/** A picture on this server: the file name after "image/upload/" and an optional transformation. */
const LOCAL_PICTURE = /^\{\{origin\}\}\/image\/upload\/(?:[^/]+\/)?([^/?#]+)$/;
/** The addresses the app hands to the system (services/openLink.ts); it refuses any other. */
const OPENABLE_ADDRESS = /^(https?|mailto|tel):/i;
/** A scheme at the start of an address, as the app reads one; an address without one it opens as https. */
const SCHEME = /^[a-z][a-z0-9+-]*:/i;
/** The event's fields written as dates, and as times of day. */
const EVENT_DATE_FIELDS = fieldNames(ITEM_FIELDS, (spec) => spec.kind === 'day');
const EVENT_TIME_FIELDS = fieldNames(ITEM_FIELDS, (spec) => spec.kind === 'time');
/** ISO 8601 as the app writes dates: a day, optionally a time, optionally a zone. */
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** A value as a complaint names it: `the text "4"`, `a list`, `number 3`. */
export function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return typeof value === 'object' ? 'an object' : `${typeof value} ${String(value)}`;
}

function isPlainObject(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Whether `value` holds objects or lists nested more than `levels` deep (the value itself is level 1). */
function nestsDeeperThan(value: unknown, levels: number): boolean {
  if (value === null || typeof value !== 'object') return false;
  if (levels === 0) return true;
  return Object.values(value).some((element) => nestsDeeperThan(element, levels - 1));
}

/** The edit distance between two texts, counting a swap of two neighbours as one edit. */
function editDistance(a: string, b: string): number {
  const rows = Array.from({ length: a.length + 1 }, (_, i) => [i, ...new Array<number>(b.length).fill(0)]);
  for (let j = 1; j <= b.length; j += 1) rows[0][j] = j;
  for (let i = 1; i <= a.length; i += 1) {
    for (let j = 1; j <= b.length; j += 1) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      rows[i][j] = Math.min(rows[i - 1][j] + 1, rows[i][j - 1] + 1, rows[i - 1][j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        rows[i][j] = Math.min(rows[i][j], rows[i - 2][j - 2] + 1);
      }
    }
  }
  return rows[a.length][b.length];
}

/** The known field a misspelt name most likely meant, or nothing. */
function closestField(name: string, known: readonly string[]): string | null {
  const lower = name.toLowerCase();
  let best: string | null = null;
  let bestDistance = Infinity;
  for (const field of known) {
    const distance = editDistance(lower, field.toLowerCase());
    if (distance < bestDistance) {
      best = field;
      bestDistance = distance;
    }
  }
  return best !== null && bestDistance <= Math.max(1, Math.min(2, Math.floor(best.length / 4))) ? best : null;
}

/** Whether a text is an ISO 8601 date (and time) of a real calendar day. */
function isIsoDate(text: string): boolean {
  const match = ISO_DATE.exec(text);
  if (!match) return false;
  const [, year, month, day, hours = '0', minutes = '0', seconds = '0'] = match;
  const date = new Date(Date.UTC(Number(year), Number(month) - 1, Number(day)));
  return (
    date.getUTCFullYear() === Number(year) &&
    date.getUTCMonth() === Number(month) - 1 &&
    date.getUTCDate() === Number(day) &&
    Number(hours) < 24 &&
    Number(minutes) < 60 &&
    Number(seconds) < 60 &&
    !Number.isNaN(Date.parse(text))
  );
}

type Report = {
  result: CheckResult;
  /** An error about `field`; a value given after the message is named as what was found. */
  error(field: string | null, message: string, ...found: [unknown?]): void;
  warn(field: string | null, message: string): void;
  merge(other: CheckResult): void;
};

/** Collects the complaints about one record; `prefix` places a step's fields under "steps[i].". */
function collector(prefix = ''): Report {
  const result: CheckResult = { errors: [], warnings: [] };
  const at = (field: string | null) => (field === null ? (prefix ? prefix.slice(0, -1) : null) : `${prefix}${field}`);
  return {
    result,
    error(field, message, ...found) {
      const suffix = found.length > 0 ? `, found ${describe(found[0])}` : '';
      result.errors.push({ field: at(field), message: `${message}${suffix}` });
    },
    warn(field, message) {
      result.warnings.push({ field: at(field), message });
    },
    merge(other) {
      result.errors.push(...other.errors);
      result.warnings.push(...other.warnings);
    },
  };
}

/** A picture's address written as text: empty, or a web address or one of this server's pictures. */
function checkPictureAddress(report: Report, field: string, address: string): void {
  const trimmed = address.trim();
  if (trimmed === '' || LOCAL_PICTURE.test(trimmed) || isWebAddress(trimmed)) return;
  report.error(
    field,
    `is not a picture address (${describe(address)}): the app shows no picture; write an https:// address or upload the picture`,
  );
}

function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    const hasHost = /[a-z0-9]/i.test(url.hostname) && !url.hostname.startsWith('.');
    return /^https?:\/\//i.test(address) && hasHost && !/\s/.test(address);
  } catch {
    return false;
  }
}

function checkPicture(report: Report, field: string, address: unknown, context: CheckContext): void {
  if (typeof address !== 'string') return;
  const match = LOCAL_PICTURE.exec(address);
  if (!match) return;
  if (context.imageExists && !context.imageExists(match[1])) {
    report.warn(field, `names the picture "${match[1]}", which is not in images/`);
    return;
  }
  const problem = context.pictureProblem?.(match[1]);
  if (problem) {
    report.warn(field, `names the picture "${match[1]}", which has ${problem}: the app is sent no picture for it`);
  }
}

/**
 * Checks one field's value against its kind. The value is present (not undefined); `report`
 * collects the complaints.
 */
function checkKind(report: Report, field: string, kind: FieldKind, value: unknown, context: CheckContext): void {
  switch (kind) {
    case 'id':
      if (typeof value !== 'string' || !OBJECT_ID.test(value)) {
        report.error(field, 'must be 24 lowercase hexadecimal digits', value);
      }
      return;
    case 'integer':
      if (typeof value !== 'number' || !Number.isFinite(value)) report.error(field, 'must be a number', value);
      else if (!Number.isInteger(value)) report.error(field, 'must be a whole number', value);
      return;
    case 'text':
    case 'html':
    case 'textOrNull':
      if (value === null && kind === 'textOrNull') return;
      if (typeof value !== 'string') {
        report.error(field, kind === 'textOrNull' ? 'must be text or null' : 'must be text', value);
        return;
      }
      if (kind === 'html') {
        const html = checkHtml(value);
        html.errors.forEach((error) => report.error(field, error));
        html.warnings.forEach((warning) => report.warn(field, warning));
      }
      if (PICTURE_TEXT_FIELDS.has(field)) {
        checkPictureAddress(report, field, value);
        checkPicture(report, field, value, context);
      }
      return;
    case 'date':
      if (typeof value !== 'string') {
        report.error(field, 'must be a date written as text', value);
      } else if (!isIsoDate(value)) {
        report.error(
          field,
          `is not a date (${describe(value)}): the app would ignore it; write it as ISO 8601, e.g. "2026-09-01T09:00:00.000Z"`,
        );
      }
      return;
    case 'image':
      if (!isPlainObject(value)) {
        report.error(field, 'must be an object with "secure_url"', value);
      } else if (typeof value.secure_url !== 'string' || value.secure_url === '') {
        report.error(`${field}.secure_url`, 'must be a non-empty image address', value.secure_url);
      } else {
        checkPicture(report, `${field}.secure_url`, value.secure_url, context);
      }
      return;
    case 'steps':
      // Steps are checked one by one, as records of their own.
      return;
  }
}

/** Warnings for the fields of `record` that `form` does not name. */
function checkUnknownFields(report: Report, record: JsonRecord, form: RecordForm, recordName: string): void {
  const known = Object.keys(form);
  for (const field of Object.keys(record)) {
    if (Object.hasOwn(form, field)) continue;
    const guess = closestField(field, known);
    report.warn(
      field,
      guess
        ? `is not a field of ${recordName}: did you mean "${guess}"?`
        : `is not a field of ${recordName}: the app does not read it`,
    );
  }
}

/** The record is an object and not nested beyond MAX_DEPTH; otherwise nothing else is checked. */
function checkShape(report: Report, record: unknown): record is JsonRecord {
  if (!isPlainObject(record)) {
    report.error(null, 'must be an object', record);
    return false;
  }
  let isShallow = true;
  for (const [field, value] of Object.entries(record)) {
    if (nestsDeeperThan(value, MAX_DEPTH - 1)) {
      report.error(field, `nests data deeper than ${MAX_DEPTH} levels`);
      isShallow = false;
    }
  }
  return isShallow;
}

/** Kind checks of every present field that `form` names and `skip` does not. */
function checkFormFields(
  report: Report,
  record: JsonRecord,
  form: RecordForm,
  context: CheckContext,
  skip: readonly string[] = [],
): void {
  for (const [field, kind] of Object.entries(form)) {
    if (skip.includes(field) || record[field] === undefined) continue;
    checkKind(report, field, kind, record[field], context);
  }
}

function checkStep(step: unknown, index: number, context: CheckContext): CheckResult {
  const report = collector(`steps[${index}].`);
  if (!checkShape(report, step)) return report.result;
  // A step's _id is listed as text, but every step the server has answered with carries an ObjectId.
  if (step._id === undefined) report.error('_id', 'is missing');
  else checkKind(report, '_id', 'id', step._id, context);
  if (step.sortOrder === undefined) report.error('sortOrder', 'is missing');
  checkFormFields(report, step, RECORD_FORM.step, context, ['_id']);
  checkUnknownFields(report, step, RECORD_FORM.step, 'a step');
  return report.result;
}

/**
 * A call to action's target, read as the app reads it: a text with a "." is an address, handed to
 * the system when it is a web, e-mail or phone address; any other text names one of its screens.
 * The app would open an address without its scheme as https, but an editor who wrote "www.…"
 * rarely checks where it leads, so it is refused with the fix.
 */
function checkCallToAction(report: Report, ctaURL: string, routeNames: readonly string[]): void {
  const address = ctaURL.trim();
  if (ctaURL === '') return;
  if (!ctaURL.includes('.')) {
    if (SCHEME.test(address)) {
      report.error(
        'ctaURL',
        `opens nothing (${describe(ctaURL)}): the app takes a target without a "." for the name of a screen`,
      );
    } else if (!routeNames.includes(ctaURL)) {
      report.error(
        'ctaURL',
        `names no screen of the app (${describe(ctaURL)}): a web address starts with https://, a screen is one of ${routeNames.join(', ')}`,
      );
    }
  } else if (!SCHEME.test(address)) {
    report.error(
      'ctaURL',
      `has no scheme (${describe(ctaURL)}): add https:// at its start, as in "https://${address}"`,
    );
  } else if (!OPENABLE_ADDRESS.test(address)) {
    report.error(
      'ctaURL',
      `opens nothing (${describe(ctaURL)}): the app opens https, http, mailto and tel addresses, and the names of its screens`,
    );
  } else if (/^https?:/i.test(address) && !isWebAddress(address)) {
    report.error('ctaURL', `is not a web address the app can open (${describe(ctaURL)})`);
  }
}

/** An event's dates and times are shown as written; one that cannot exist is refused. */
function checkEventTexts(report: Report, record: JsonRecord): void {
  const fieldsWith = (fields: string[], impossible: (text: string) => string | null) => {
    for (const field of fields) {
      const value = record[field];
      const problem = typeof value === 'string' ? impossible(value) : null;
      if (problem) report.error(field, problem);
    }
  };
  fieldsWith(EVENT_DATE_FIELDS, impossibleDate);
  fieldsWith(EVENT_TIME_FIELDS, impossibleTime);
}

/**
 * Checks one catalogue item: the required `_id`, `sortOrder` and `contentType`, the kind of every
 * field of the record form that is present, each step, and the warnings described above.
 */
export function checkItem(record: unknown, context: CheckContext = {}): CheckResult {
  const report = collector();
  if (!checkShape(report, record)) return report.result;
  const routeNames = context.routeNames ?? CTA_ROUTE_NAMES;

  for (const field of ['_id', 'sortOrder', 'contentType']) {
    if (record[field] === undefined) report.error(field, 'is missing');
  }
  checkFormFields(report, record, RECORD_FORM.item, context, ['steps']);
  if (typeof record.contentType === 'string' && !isContentType(record.contentType)) {
    report.error('contentType', `must be one of ${CONTENT_TYPES.join(', ')}`, record.contentType);
  }
  if (Array.isArray(record.steps)) {
    record.steps.forEach((step, index) => report.merge(checkStep(step, index, context)));
  } else if (record.steps !== undefined) {
    report.error('steps', 'must be a list', record.steps);
  }

  if (typeof record.ctaURL === 'string') checkCallToAction(report, record.ctaURL, routeNames);
  checkEventTexts(report, record);
  if (record.unpublishAt !== undefined && record.publishAt === undefined) {
    report.warn('unpublishAt', 'has no effect without a "publishAt" field: the app shows the item after it too');
  }
  checkUnknownFields(report, record, RECORD_FORM.item, 'a catalogue item');
  return report.result;
}

/** Checks one record of /api/about: `image`, `title`, `body1` and `body2` (and an optional `_id`). */
export function checkAbout(record: unknown, context: CheckContext = {}): CheckResult {
  const report = collector();
  if (!checkShape(report, record)) return report.result;
  for (const field of ['image', 'title', 'body1', 'body2']) {
    if (record[field] === undefined) report.error(field, 'is missing');
  }
  checkFormFields(report, record, ABOUT_FORM, context);
  checkUnknownFields(report, record, ABOUT_FORM, 'an About record');
  return report.result;
}

/** Checks one support service: `_id`, `title` and `body`, optional `phone` and `website` (http or https). */
export function checkService(record: unknown, context: CheckContext = {}): CheckResult {
  const report = collector();
  if (!checkShape(report, record)) return report.result;
  for (const field of ['_id', 'title', 'body']) {
    if (record[field] === undefined) report.error(field, 'is missing');
  }
  checkFormFields(report, record, SERVICE_FORM, context);
  for (const field of ['_id', 'title']) {
    const value = record[field];
    if (typeof value === 'string' && value.trim() === '') report.error(field, 'must not be empty');
  }
  if (typeof record.website === 'string' && record.website !== '') {
    let url: URL | null = null;
    try {
      url = new URL(record.website);
    } catch {
      // reported below
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
      report.error('website', 'must be an http or https address', record.website);
    }
  }
  checkUnknownFields(report, record, SERVICE_FORM, 'a service');
  return report.result;
}

/** The checks of each kind of record, by the name of its list (and of its /api/<name> address). */
export const RECORD_CHECKS = {
  content: checkItem,
  about: checkAbout,
  services: checkService,
} as const satisfies Record<string, RecordCheck>;

/** A record of a list whose `_id` repeats an earlier one's. */
export type RepeatedId = { index: number; field: '_id'; message: string };

/**
 * The records of a list whose `_id` repeats an earlier one's, as
 * `[{ index, field: "_id", message }]`.
 */
export function findRepeatedIds(records: readonly unknown[]): RepeatedId[] {
  const seen = new Map<string, number>();
  const repeats: RepeatedId[] = [];
  records.forEach((record, index) => {
    if (!isPlainObject(record) || typeof record._id !== 'string') return;
    if (seen.has(record._id)) {
      repeats.push({ index, field: '_id', message: `repeats the _id of record ${seen.get(record._id)}` });
    } else {
      seen.set(record._id, index);
    }
  });
  return repeats;
}
