/**
 * The checks the studio applies to a record before students are served it, answered as lists
 * of `{ field, message }`: `errors` stop a publish, `warnings` are shown and allowed. They run as
 * an editor types, on every save and publish, and on everything the studio serves.
 *
 * They are the content server's own record checks (server/recordChecks.js, built on the record
 * form the app checks records against too), which the server applies to its data at start,
 * and on top of them what an editor must not publish although the app would not break on it: a
 * missing title, a hero picture address without its picture, a bad date in the publish window,
 * a video or map link the app cannot read, a student item without its quote or portrait.
 */

import * as recordChecks from '../../recordChecks';
import type { Check, Problem } from '../schemas';

/** What the content server's checks need to know of the world (the pictures there are, say). */
export type ServerCheckContext = NonNullable<Parameters<typeof recordChecks.checkItem>[1]>;
/** The server's context, with the catalogue's other items for an item's checks. */
export type CheckContext = ServerCheckContext & { otherItems?: readonly unknown[] };
type ServerProblem = { field: string | null; message: string };
type ServerCheck = { errors: ServerProblem[]; warnings: ServerProblem[] };
type Fields = Record<string, unknown>;

/** ISO 8601 date-time, as the publish window is written: 2026-09-01T09:00:00.000Z or with an offset. */
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;
const YOUTUBE = /^https?:\/\/(www\.)?(youtu\.be\/[\w-]{11}([?#].*)?$|youtube\.com\/watch\?(.*&)?v=[\w-]{11}(&.*)?$)/;
const MAP_PLACE = /\/place\/[^/]+/;
const MAP_COORDINATES = /!3d-?\d+(\.\d+)?!4d-?\d+(\.\d+)?/;
const IMAGE_SERVICE = 'image/upload/';

function isPlainObject(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isFilled(value: unknown): value is string {
  return isText(value) && value.trim() !== '';
}

function isMapPlace(value: string): boolean {
  return MAP_PLACE.test(value) && MAP_COORDINATES.test(value);
}

/** A collector of problems. */
function problems() {
  const errors: Problem[] = [];
  const warnings: Problem[] = [];
  return {
    errors,
    warnings,
    error: (field: string, message: string) => errors.push({ field, message }),
    warn: (field: string, message: string) => warnings.push({ field, message }),
  };
}

type Report = ReturnType<typeof problems>;

/**
 * The server's checks and the studio's together. Where the studio has its own word on a field
 * (its publish window, its picture, its links), the studio's stands alone.
 */
function combine(server: ServerCheck, studio: Report): Check {
  const refused = new Set(studio.errors.map((problem) => problem.field));
  // The server's checks name the record as a whole with the field null.
  const named = (problem: ServerProblem): Problem => ({ ...problem, field: problem.field ?? 'record' });
  const unrefused = (problem: Problem) => !refused.has(problem.field);
  return {
    errors: [...server.errors.map(named).filter(unrefused), ...studio.errors],
    warnings: [...server.warnings.map(named).filter(unrefused), ...studio.warnings],
  };
}

function checkPublishWindow(record: Fields, report: Report): void {
  for (const field of ['publishAt', 'unpublishAt']) {
    const value = record[field];
    if (value !== undefined && (!isText(value) || !ISO_DATE_TIME.test(value) || Number.isNaN(Date.parse(value)))) {
      report.error(field, 'must be a date and time such as 2026-09-01T09:00:00.000Z');
    }
  }
  if (isText(record.publishAt) && isText(record.unpublishAt)) {
    const start = Date.parse(record.publishAt);
    const end = Date.parse(record.unpublishAt);
    if (!Number.isNaN(start) && !Number.isNaN(end) && end <= start) {
      report.error('unpublishAt', 'must come after “Publish from”');
    }
  }
}

function checkSteps(record: Fields, report: Report): void {
  if (!Array.isArray(record.steps)) return;
  record.steps.forEach((step: unknown, index) => {
    if (!isPlainObject(step)) return;
    if (!isFilled(step.body) && !isFilled(step.title))
      report.warn(`steps[${index}].body`, 'is empty, and so is the title');
    if (isFilled(step.mapURL) && !isMapPlace(step.mapURL)) {
      report.error(
        `steps[${index}].mapURL`,
        'must be a Google Maps place link (with "place/" and the "!3d…!4d…" coordinates)',
      );
    }
  });
  if (record.contentType !== 'multistep' && record.steps.length > 0) {
    report.warn('steps', `only a multistep item shows its steps; this ${String(record.contentType)} item will not`);
  }
}

/**
 * Checks one catalogue item. `context` is the server checks' context (`imageExists`), with
 * `otherItems`, the catalogue's other items, against which the `_id` must be unique and the
 * `sortOrder` should be.
 */
export function checkItem(record: unknown, context: CheckContext = {}): Check {
  const server = recordChecks.checkItem(record, context);
  const report = problems();
  if (!isPlainObject(record)) return combine(server, report);

  if (!isFilled(record.title)) report.error('title', 'is missing: the card shows it');
  if (isText(record.actionEmoji) && record.actionEmoji !== '') {
    if (record.actionEmoji.length > 4 || /[\w\s]/.test(record.actionEmoji))
      report.error('actionEmoji', 'must be one emoji');
  } else report.warn('actionEmoji', 'is empty: the app shows 😃 in its place');
  if (!isFilled(record.actionHeadline)) report.warn('actionHeadline', 'is empty: the header shows no title');

  const type = record.contentType;
  if (type === 'student') {
    if (!isFilled(record.actionQuote))
      report.error('actionQuote', 'is missing: a student item shows it as its heading');
    if (record.heroImage === undefined)
      report.error('heroImage', 'is missing: a student item shows it as the portrait');
  } else if (isFilled(record.heroImageUrl) && record.heroImage === undefined) {
    report.error('heroImage', 'is missing: "heroImageUrl" is set, so the item needs its picture');
  }
  if (isPlainObject(record.heroImage) && isText(record.heroImage.secure_url)) {
    if (record.heroImage.secure_url !== '' && !record.heroImage.secure_url.includes(IMAGE_SERVICE)) {
      report.error('heroImage.secure_url', `must be an address at the image service (holding "${IMAGE_SERVICE}")`);
    }
  }
  if (isFilled(record.videoURL) && !YOUTUBE.test(record.videoURL)) {
    report.error('videoURL', 'must be a YouTube link (https://youtu.be/… or https://www.youtube.com/watch?v=…)');
  }
  if (isFilled(record.mapURL) && !isMapPlace(record.mapURL)) {
    report.error('mapURL', 'must be a Google Maps place link (with "place/" and the "!3d…!4d…" coordinates)');
  }
  if (isFilled(record.ctaURL)) {
    if (!isFilled(record.ctaLabel)) report.warn('ctaLabel', 'is empty: the button is shown only with a label');
  }
  checkPublishWindow(record, report);
  if (type === 'event' && !isFilled(record.eventTitle)) report.warn('eventTitle', 'is empty');
  checkSteps(record, report);
  if (type === 'multistep' && (!Array.isArray(record.steps) || record.steps.length === 0)) {
    report.warn('steps', 'a multistep item without steps shows only its body');
  }

  const others = (context.otherItems ?? []).filter(isPlainObject);
  if (others.some((item) => item._id === record._id)) report.error('_id', 'is the _id of another item');
  const sameOrder = others.find((item) => item.sortOrder === record.sortOrder);
  if (sameOrder) report.warn('sortOrder', `is also the sortOrder of "${String(sameOrder.title)}"`);

  return combine(server, report);
}

/** Checks the About record the app shows (the first of the list). */
export function checkAbout(record: unknown, context: ServerCheckContext = {}): Check {
  const server = recordChecks.checkAbout(record, context);
  const report = problems();
  if (isPlainObject(record) && isText(record.title) && record.title.trim() === '') report.error('title', 'is missing');
  return combine(server, report);
}

/**
 * Checks the About list, every record of it: the app shows the first, whose fields are named as
 * the form names them (`body1`); any other is named by its place (`about[1].body1`).
 */
export function checkAboutList(list: unknown, context: ServerCheckContext = {}): Check {
  if (!Array.isArray(list) || list.length === 0) {
    return { errors: [{ field: 'record', message: 'the About list needs one record' }], warnings: [] };
  }
  const checks = list.map((record: unknown, index) => {
    const check = checkAbout(record, context);
    if (index === 0) return check;
    const at = (problem: Problem): Problem => ({
      ...problem,
      field: problem.field === 'record' ? `about[${index}]` : `about[${index}].${problem.field}`,
    });
    return { errors: check.errors.map(at), warnings: check.warnings.map(at) };
  });
  return {
    errors: checks.flatMap((check) => check.errors),
    warnings: checks.flatMap((check) => check.warnings),
  };
}

/** Checks the list of services, naming each field as `services[2].website`. */
export function checkServices(list: unknown, context: ServerCheckContext = {}): Check {
  if (!Array.isArray(list)) return { errors: [{ field: 'services', message: 'must be a list' }], warnings: [] };
  const at = (index: number, problem: ServerProblem): Problem => ({
    ...problem,
    field: `services[${index}]${problem.field ? `.${problem.field}` : ''}`,
  });
  const errors: Problem[] = [];
  const warnings: Problem[] = [];
  list.forEach((service: unknown, index) => {
    const result = recordChecks.checkService(service, context);
    errors.push(...result.errors.map((problem) => at(index, problem)));
    warnings.push(...result.warnings.map((problem) => at(index, problem)));
    if (isPlainObject(service) && isText(service.body) && /<[a-zA-Z]/.test(service.body)) {
      warnings.push(at(index, { field: 'body', message: 'holds markup, which the app shows as plain text' }));
    }
  });
  errors.push(...recordChecks.findRepeatedIds(list).map((repeat) => at(repeat.index, repeat)));
  return { errors, warnings };
}
