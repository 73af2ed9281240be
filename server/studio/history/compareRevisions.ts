/**
 * Two revisions of a document, compared field by field as the editors' forms name the fields:
 * for each field that differs, what was removed and what was added, word by word. An item's
 * steps, and the services, are matched by their `_id`, so a step that moved is compared with
 * itself and not with the one that took its place.
 *
 * Rich text is compared twice: as the words a reader sees, and as its HTML, with each tag as one
 * word, so that a word made bold shows as the tags added around it and the word itself kept, and
 * a link's new address shows inside its tag. The visible text alone would hide a change of
 * formatting, which students do see. Pictures are compared by their addresses.
 */

import { diffArrays, diffWords } from 'diff';
import {
  recordFields,
  ABOUT_FIELDS,
  SERVICE_FIELDS,
  sanitiseHtml,
  textContent,
  type FieldSpec,
  type HtmlNode,
} from '../../../content/model';
import { ABOUT_LABELS, controlOf, fieldsOf, SERVICE_LABELS, STEP_FORM_FIELDS } from '../items/itemFields';
import type { Kind } from '../schemas';

type Fields = Record<string, unknown>;

/**
 * How a field is read for comparing: plain text, rich text (HTML), a picture (an image record) or
 * a picture's address (picture-url); both kinds of picture are compared by their address.
 */
export type Reading = 'text' | 'html' | 'picture' | 'picture-url';
type ComparedField = { name: string; label: string; reading: Reading };

/** A run of a field's text: in both revisions, only in the older one, or only in the newer one. */
export type Piece = { change: 'kept' | 'removed' | 'added'; text: string };
/**
 * A changed field: `pieces` of its text (of its HTML, for rich text), `before` and `after` whole,
 * and for rich text the `visible` pieces of the words a reader sees.
 */
export type FieldChange = {
  name: string;
  label: string;
  reading: Reading;
  pieces: Piece[];
  before: string;
  after: string;
  visible?: Piece[];
};
/** A field's label in the editor's words, and its name in the record. */
export type FieldName = { name: string; label: string };

/** One record of the document (the item, a step, the About record, a service), compared. */
export type RecordComparison = {
  title: string;
  /** `added` and `removed`: the record is in one revision only. */
  status: 'changed' | 'added' | 'removed' | 'unchanged';
  /** Its place in each revision, when it moved (1 first). */
  moved?: { from: number; to: number };
  changes: FieldChange[];
  /** The fields that are the same in both. */
  unchanged: FieldName[];
};

export type Comparison = { records: RecordComparison[]; hasChanges: boolean };

function readingOf(control: string): Reading {
  return control === 'html' || control === 'picture' || control === 'picture-url' ? control : 'text';
}

/** The fields a form labels, in its order, each read as its kind. */
function labelledFields<Name extends string>(
  labels: Readonly<Record<Name, string>>,
  specs: Readonly<Record<NoInfer<Name>, FieldSpec>>,
): ComparedField[] {
  const names = Object.keys(labels) as Name[];
  return names.map((name) => ({ name, label: labels[name], reading: readingOf(controlOf(specs[name])) }));
}

/** About's fields, labelled as its form labels them. */
const ABOUT_COMPARED = labelledFields(ABOUT_LABELS, ABOUT_FIELDS);
/** A service's fields, labelled as the services' form labels them. */
const SERVICE_COMPARED = labelledFields(SERVICE_LABELS, SERVICE_FIELDS);

const STEP_COMPARED: ComparedField[] = STEP_FORM_FIELDS.map((field) => ({
  name: field.name,
  label: field.label,
  reading: readingOf(field.control),
}));

/**
 * Fields no form shows and no editor changes: ids, the place in the order (which belongs to the
 * list), the stamps and the copy of the picture's address.
 */
const NOT_COMPARED = new Set([
  '_id',
  '__v',
  'sortOrder',
  'createdAt',
  'updatedAt',
  'unlockableContent',
  'heroImageUrl',
  'steps',
  'gatherContentId',
]);

/** Any other field either record holds (an alt text, a field of another app version), by its own name. */
function otherFields(shown: readonly ComparedField[], records: readonly (Fields | undefined)[]): ComparedField[] {
  const known = new Set(shown.map((field) => field.name));
  const names = new Set(records.flatMap((record) => Object.keys(record ?? {})));
  return [...names]
    .filter((name) => !known.has(name) && !NOT_COMPARED.has(name))
    .map((name) => ({ name, label: name.endsWith('Alt') ? 'Alt text' : name, reading: 'text' }));
}

/** The item's own fields of both revisions' content types, in the form's order, steps apart. */
function itemFieldsOf(before: Fields, after: Fields): ComparedField[] {
  const shown = new Map<string, ComparedField>();
  for (const record of [after, before]) {
    for (const field of fieldsOf(String(record.contentType ?? ''))) {
      if (field.control !== 'steps') {
        shown.set(field.name, { name: field.name, label: field.label, reading: readingOf(field.control) });
      }
    }
  }
  const order = fieldsOf(String(after.contentType ?? '')).map((field) => field.name);
  const inOrder = [...shown.values()].sort(
    (a, b) => (order.indexOf(a.name) + 1 || order.length + 1) - (order.indexOf(b.name) + 1 || order.length + 1),
  );
  return [{ name: 'contentType', label: 'Type', reading: 'text' }, ...inOrder];
}

const recordsOf = (value: unknown): Fields[] => (Array.isArray(value) ? value.map(recordFields) : []);

/** A field's value as the text that is compared. */
export function textOfField(value: unknown, reading: Reading): string {
  if (reading === 'picture') return textOfField(recordFields(value).secure_url, 'text');
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Elements whose content a reader sees as lines of its own. */
const BLOCKS = new Set(['p', 'li', 'ul', 'ol', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'table', 'tr', 'br']);

/** The lines of a node as a reader sees them: each block (a paragraph, a list's item) on its own. */
function linesOf(node: HtmlNode): string[] {
  if (node.type !== 'element' || !node.children.some((child) => child.type === 'element' && BLOCKS.has(child.name))) {
    return [textContent(node)];
  }
  const lines: string[] = [];
  let inline = '';
  for (const child of node.children) {
    if (child.type === 'element' && BLOCKS.has(child.name)) {
      lines.push(inline, ...linesOf(child));
      inline = '';
    } else {
      inline += textContent(child);
    }
  }
  return [...lines, inline];
}

/** The words of rich text as a reader sees them, blocks on lines of their own. */
export function visibleText(text: string): string {
  return sanitiseHtml(text)
    .flatMap(linesOf)
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter(Boolean)
    .join('\n');
}

/** Rich text as words: each tag one, each run of spaces one, each punctuation mark one. */
const HTML_WORDS = /<\/?[A-Za-z!][^<>]*>|\s+|[\p{L}\p{N}\p{M}'’_-]+|\S/gu;

/** `before` and `after` as runs kept, removed and added: word by word, tags whole for rich text. */
export function pieces(before: string, after: string, reading: Reading): Piece[] {
  const parts =
    reading === 'html'
      ? diffArrays(before.match(HTML_WORDS) ?? [], after.match(HTML_WORDS) ?? []).map((part) => ({
          ...part,
          value: part.value.join(''),
        }))
      : diffWords(before, after);
  return parts
    .filter((part) => part.value !== '')
    .map((part) => ({ change: part.added ? 'added' : part.removed ? 'removed' : 'kept', text: part.value }));
}

function compareRecord(
  title: string,
  fields: ComparedField[],
  before: Fields | undefined,
  after: Fields | undefined,
): RecordComparison {
  const changes: FieldChange[] = [];
  const unchanged: FieldName[] = [];
  for (const field of [...fields, ...otherFields(fields, [before, after])]) {
    const old = before ? textOfField(before[field.name], field.reading) : '';
    const now = after ? textOfField(after[field.name], field.reading) : '';
    if (old === now) {
      unchanged.push({ name: field.name, label: field.label });
      continue;
    }
    const change: FieldChange = {
      name: field.name,
      label: field.label,
      reading: field.reading,
      pieces: pieces(old, now, field.reading),
      before: old,
      after: now,
    };
    if (field.reading === 'html') change.visible = pieces(visibleText(old), visibleText(now), 'text');
    changes.push(change);
  }
  const status = !before ? 'added' : !after ? 'removed' : changes.length ? 'changed' : 'unchanged';
  return { title, status, changes, unchanged };
}

/** Records matched by `_id` (by place, for records without one): the newer revision's order, then the removed. */
function compareLists(
  before: Fields[],
  after: Fields[],
  fields: ComparedField[],
  titleOf: (record: Fields, place: number) => string,
): RecordComparison[] {
  const keyOf = (record: Fields, index: number) => (typeof record._id === 'string' ? record._id : `#${index}`);
  const older = new Map(before.map((record, index) => [keyOf(record, index), { record, index }]));
  const compared = after.map((record, index) => {
    const old = older.get(keyOf(record, index));
    older.delete(keyOf(record, index));
    const comparison = compareRecord(titleOf(record, index + 1), fields, old?.record, record);
    if (!old || old.index === index) return comparison;
    const moved = { from: old.index + 1, to: index + 1 };
    return { ...comparison, moved, status: comparison.status === 'unchanged' ? 'changed' : comparison.status };
  });
  const removed = [...older.values()].map(({ record, index }) =>
    compareRecord(titleOf(record, index + 1), fields, record, undefined),
  );
  return [...compared, ...removed];
}

const named = (kind: string, record: Fields, place: number) =>
  typeof record.title === 'string' && record.title.trim() ? `${kind} ${place}: ${record.title}` : `${kind} ${place}`;

/** Revision `before` and revision `after` of a document of `kind`, compared. */
export function compareRevisions(kind: Kind, before: unknown, after: unknown): Comparison {
  let records: RecordComparison[];
  if (kind === 'item') {
    const old = recordFields(before);
    const now = recordFields(after);
    records = [
      compareRecord('The item', itemFieldsOf(old, now), old, now),
      ...compareLists(recordsOf(old.steps), recordsOf(now.steps), STEP_COMPARED, (step, place) =>
        named('Step', step, place),
      ),
    ];
  } else if (kind === 'about') {
    records = compareLists(recordsOf(before).slice(0, 1), recordsOf(after).slice(0, 1), ABOUT_COMPARED, () => 'About');
  } else {
    records = compareLists(recordsOf(before), recordsOf(after), SERVICE_COMPARED, (service, place) =>
      named('Service', service, place),
    );
  }
  return { records, hasChanges: records.some((record) => record.status !== 'unchanged') };
}

/** The fields shown for a revision of `kind`, read-only: each record's title and its labelled values. */
export type RevisionView = { title: string; fields: (FieldName & { reading: Reading; text: string })[] }[];

export function viewOfRevision(kind: Kind, data: unknown): RevisionView {
  const view = (title: string, fields: ComparedField[], record: Fields) => ({
    title,
    fields: [...fields, ...otherFields(fields, [record])].map((field) => ({
      name: field.name,
      label: field.label,
      reading: field.reading,
      text: textOfField(record[field.name], field.reading),
    })),
  });
  if (kind === 'item') {
    const item = recordFields(data);
    return [
      view('The item', itemFieldsOf(item, item), item),
      ...recordsOf(item.steps).map((step, index) => view(named('Step', step, index + 1), STEP_COMPARED, step)),
    ];
  }
  if (kind === 'about')
    return recordsOf(data)
      .slice(0, 1)
      .map((record) => view('About', ABOUT_COMPARED, record));
  return recordsOf(data).map((service, index) => view(named('Service', service, index + 1), SERVICE_COMPARED, service));
}
