import type { ContentItem, ContentStep } from './records';
import { isJsonRecord } from './jsonRecord';
import { RECORD_FORM, type FieldKind, type RecordForm } from './recordForm';

/**
 * The normalisation of a catalogue record before it is drawn, whether it came from the server,
 * from a phone's storage or from an editor's draft. The form of a record and of a step, field by
 * field, is the record form of this model, which the content server checks its files against
 * too. A field of the wrong kind is left out, as if it had not been sent, so one bad field costs
 * that field and not the screen. What is left out is told to a report callback, which the app
 * and the server each send to their own log.
 */

/** Hears one line for each field, step or record left out. */
export type Report = (message: string) => void;

type JsonRecord = { [field: string]: unknown };

const isText = (value: unknown): value is string => typeof value === 'string';

/** What each kind accepts. Steps are checked one by one apart from this. */
const ACCEPTS: Record<FieldKind, (value: unknown) => boolean> = {
  id: (value) => isText(value) && value !== '',
  text: isText,
  html: isText,
  integer: Number.isInteger,
  // The publish window reads null as no bound; an unreadable text is no bound either.
  date: (value) => value === null || isText(value),
  // A step's `image: null` means "no picture", which differs from having no `image` field.
  image: (value) => value === null || (isJsonRecord(value) && isText(value.secure_url)),
  steps: Array.isArray,
  textOrNull: (value) => value === null || isText(value),
};

function formOf(form: RecordForm): ReadonlyMap<string, FieldKind> {
  return new Map(Object.entries(form));
}

/** The kind of each field of an item and of a step, by field name. */
export const ITEM_FIELD_KINDS = formOf(RECORD_FORM.item);
export const STEP_FIELD_KINDS = formOf(RECORD_FORM.step);

/** Whether a value is of the kind its field takes (a list of steps: a list, whatever it holds). */
export function hasKind(kind: FieldKind, value: unknown): boolean {
  return ACCEPTS[kind](value);
}

/**
 * Sets a field as an own property. Only `__proto__` needs `defineProperty` (an assignment would
 * set the prototype); every other field is assigned, which keeps the record a fast object.
 */
function setField(target: JsonRecord, field: string, value: unknown) {
  if (field === '__proto__') {
    Object.defineProperty(target, field, { value, enumerable: true, writable: true, configurable: true });
  } else target[field] = value;
}

/**
 * Copies the fields of `source` into `copy` in their order: a field of the form when it has
 * the right kind, any other field as it is. `describe` names the record in the log.
 */
function copyFields<T extends object>(
  copy: T,
  source: JsonRecord,
  form: ReadonlyMap<string, FieldKind>,
  describe: string,
  convertSteps: (steps: unknown[]) => ContentStep[],
  report: Report,
): T {
  const target = copy as JsonRecord;
  for (const field of Object.keys(source)) {
    const value = source[field];
    const kind = form.get(field);
    if (kind === undefined) setField(target, field, value);
    else if (!hasKind(kind, value)) report(`${describe}: "${field}" is not of kind ${kind}; left out`);
    else setField(target, field, kind === 'steps' ? convertSteps(value as unknown[]) : value);
  }
  return copy;
}

/** Records and steps cannot do without these two: the key and the place in the order. */
function hasKeyFields(record: JsonRecord): record is JsonRecord & { _id: string; sortOrder: number } {
  return hasKind('id', record._id) && hasKind('integer', record.sortOrder);
}

/**
 * Whether a record can be used as it is: a plain object with its key fields, every field the
 * form names of its kind, and (for an item) every step such a record too. Records from the server
 * and from storage almost always are, and are then kept without a copy.
 */
function isWhole(value: unknown, form: ReadonlyMap<string, FieldKind>): boolean {
  if (!isJsonRecord(value) || Object.getPrototypeOf(value) !== Object.prototype || !hasKeyFields(value)) return false;
  for (const field of Object.keys(value)) {
    const kind = form.get(field);
    if (kind === undefined) continue;
    const fieldValue = value[field];
    if (!hasKind(kind, fieldValue)) return false;
    if (kind === 'steps' && !(fieldValue as unknown[]).every((step) => isWhole(step, STEP_FIELD_KINDS))) return false;
  }
  return true;
}

function normaliseStep(value: unknown, describe: string, report: Report): ContentStep | undefined {
  if (!isJsonRecord(value) || !hasKeyFields(value)) {
    report(`${describe}: not a record with a text "_id" and an integer "sortOrder"; left out`);
    return undefined;
  }
  const key: ContentStep = { _id: value._id, sortOrder: value.sortOrder };
  return copyFields(key, value, STEP_FIELD_KINDS, describe, () => [], report);
}

/**
 * The record as the app can draw it, or undefined when it cannot be used at all (not an
 * object, no text `_id`, no integer `sortOrder`). A whole record is answered as it is; of any
 * other a copy, in which each field of the wrong kind is left out with one line in the log and
 * steps that are not usable records are dropped. Fields the form does not name are kept as they came.
 * Each field or record left out is told to `report`, one line each.
 */
export function normaliseContentItem(value: unknown, report: Report): ContentItem | undefined {
  if (isWhole(value, ITEM_FIELD_KINDS)) return value as ContentItem;
  if (!isJsonRecord(value) || !hasKeyFields(value)) {
    report('A catalogue record without a text "_id" and an integer "sortOrder" was left out');
    return undefined;
  }
  const describe = `Catalogue record ${value._id}`;
  const convertSteps = (steps: unknown[]) =>
    steps
      .map((step, index) => normaliseStep(step, `${describe}, step ${index + 1}`, report))
      .filter((step): step is ContentStep => step !== undefined);
  const key: ContentItem = { _id: value._id, sortOrder: value.sortOrder };
  return copyFields(key, value, ITEM_FIELD_KINDS, describe, convertSteps, report);
}

/**
 * The catalogue as the app can draw it: each record normalised, the unusable ones dropped,
 * and only the first record of each `_id` kept (the progress lists hold ids, so twins would
 * complete and unlock together). Undefined, with a line to `report`, when it is not a list.
 */
export function normaliseCatalogue(value: unknown, report: Report): ContentItem[] | undefined {
  if (!Array.isArray(value)) {
    report('The catalogue is not a list; left as it was');
    return undefined;
  }
  const seen = new Set<string>();
  const items: ContentItem[] = [];
  for (const record of value) {
    const item = normaliseContentItem(record, report);
    if (item === undefined) continue;
    if (seen.has(item._id)) {
      report(`Catalogue record ${item._id}: a second record with this "_id"; left out`);
      continue;
    }
    seen.add(item._id);
    items.push(item);
  }
  return items;
}
