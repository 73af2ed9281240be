import { ABOUT_FIELDS, ITEM_FIELDS, SERVICE_FIELDS, STEP_FIELDS, type ContentKind, type FieldSpec } from './fields';

/**
 * The form of each record of the content, field by field, with the kind of value each field
 * takes, read from the field tables (fields.ts). The content server checks its files against
 * them at start, and the app checks each record against them before drawing.
 */

/**
 * What a field's value is: `id` (text), `text`, `html` (text of the allowed tags), `integer`, `date`
 * (ISO 8601 text), `image` (a record with a text `secure_url`), `steps` (a list of step records),
 * `textOrNull`.
 */
export type FieldKind = 'id' | 'text' | 'html' | 'integer' | 'date' | 'image' | 'steps' | 'textOrNull';

/** A form: the kind of each field it names. */
export type RecordForm = Readonly<Record<string, FieldKind>>;

const VALUE_OF: Record<ContentKind, FieldKind> = {
  id: 'id',
  integer: 'integer',
  text: 'text',
  emoji: 'text',
  html: 'html',
  url: 'text',
  day: 'text',
  time: 'text',
  date: 'date',
  picture: 'image',
  pictureUrl: 'text',
  steps: 'steps',
};

/** The kind of value a field takes. */
export const valueKind = (spec: FieldSpec): FieldKind =>
  spec.nullable && VALUE_OF[spec.kind] === 'text' ? 'textOrNull' : VALUE_OF[spec.kind];

function formOf<Name extends string>(table: { readonly [K in Name]: FieldSpec }): Readonly<Record<Name, FieldKind>> {
  const specs: [string, FieldSpec][] = Object.entries(table);
  return Object.fromEntries(specs.map(([name, spec]) => [name, valueKind(spec)])) as Record<Name, FieldKind>;
}

/** The fields of a catalogue item: exactly those of `ContentItem` that the server sends. */
export const ITEM_FORM = formOf(ITEM_FIELDS);
/** The fields of a step of a multistep item: exactly those of `ContentStep`. */
export const STEP_FORM = formOf(STEP_FIELDS);
/** The fields of an About record and of a service (the app reads no others). */
export const ABOUT_FORM = formOf(ABOUT_FIELDS);
export const SERVICE_FORM = formOf(SERVICE_FIELDS);

/** The item's and the step's forms, by the name of the record they describe. */
export const RECORD_FORM: Readonly<{ item: RecordForm; step: RecordForm }> = { item: ITEM_FORM, step: STEP_FORM };
