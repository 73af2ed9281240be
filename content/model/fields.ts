import { CONTENT_TYPES, type ContentType } from './contentTypes';
import type { ContentItem, ContentStep } from './records';

/**
 * Every field of every record of the content, written once: what it holds, whether it is
 * translated, the picture it describes (for an alt text), and for a catalogue item the content
 * types that use it. The record forms, the translated fields and the pictures' fields are read
 * from here; the studio keeps its labels and help lines in its own table, keyed by these names.
 * Adding a field is one entry here (and its label in the studio's table, when the form shows it).
 */

/**
 * What a field holds: `id`, `integer`, plain `text`, an `emoji`, rich text (`html`), an address
 * (`url`), an event's `day` or `time` of day as written, a publish window's `date` (ISO 8601 or
 * null), a `picture` (an image record) or a picture's address (`pictureUrl`), or a list of `steps`.
 */
export type ContentKind =
  | 'id'
  | 'integer'
  | 'text'
  | 'emoji'
  | 'html'
  | 'url'
  | 'day'
  | 'time'
  | 'date'
  | 'picture'
  | 'pictureUrl'
  | 'steps';

/** One field of a record. */
export type FieldSpec = {
  readonly kind: ContentKind;
  /** The field may be null (a step with no picture address). */
  readonly nullable?: true;
  /** Words for a reader, translated into each language. */
  readonly translated?: true;
  /** The picture field whose picture this text describes, read out in its place. */
  readonly altOf?: string;
  /** A catalogue item's field only: the content types that use it (every type when absent). */
  readonly types?: readonly ContentType[];
};

type ItemFieldName = keyof Omit<ContentItem, 'status'>;
/** A table of a record's fields: exactly the fields named, each with its spec. */
export type FieldTable<Name extends string> = { readonly [K in Name]: FieldSpec };

const NOT_STUDENT = CONTENT_TYPES.filter((type) => type !== 'student');

/** The fields of a catalogue item: exactly those of `ContentItem` that the server sends, in its order. */
export const ITEM_FIELDS = {
  _id: { kind: 'id' },
  gatherContentId: { kind: 'text' },
  __v: { kind: 'integer' },
  sortOrder: { kind: 'integer' },
  title: { kind: 'text', translated: true },
  actionEmoji: { kind: 'emoji' },
  actionHeadline: { kind: 'text', translated: true },
  actionQuote: { kind: 'text', translated: true, types: ['student'] },
  heroImageUrl: { kind: 'pictureUrl' },
  heroImage: { kind: 'picture' },
  heroImageAlt: { kind: 'text', translated: true, altOf: 'heroImage' },
  body: { kind: 'html', translated: true },
  ctaLabel: { kind: 'text', translated: true },
  ctaURL: { kind: 'url' },
  videoURL: { kind: 'url', types: NOT_STUDENT },
  mapURL: { kind: 'url', types: ['place'] },
  services: { kind: 'html', translated: true, types: ['place'] },
  steps: { kind: 'steps', types: ['multistep'] },
  contentType: { kind: 'text' },
  publishAt: { kind: 'date' },
  unpublishAt: { kind: 'date' },
  eventTitle: { kind: 'text', translated: true, types: ['event'] },
  eventImage: { kind: 'pictureUrl', types: ['event'] },
  eventImageAlt: { kind: 'text', translated: true, altOf: 'eventImage', types: ['event'] },
  eventStartDate: { kind: 'day', types: ['event'] },
  eventEndDate: { kind: 'day', types: ['event'] },
  eventStartTime: { kind: 'time', types: ['event'] },
  eventEndTime: { kind: 'time', types: ['event'] },
  eventFrequency: { kind: 'text', translated: true, types: ['event'] },
  eventPrice: { kind: 'text', translated: true, types: ['event'] },
  eventLocation: { kind: 'text', translated: true, types: ['event'] },
  prepTime: { kind: 'text', translated: true, types: ['recipe'] },
  cookTime: { kind: 'text', translated: true, types: ['recipe'] },
  ingredients: { kind: 'html', translated: true, types: ['recipe'] },
  method: { kind: 'html', translated: true, types: ['recipe'] },
} as const satisfies FieldTable<ItemFieldName>;

/** The fields of a step of a multistep item: exactly those of `ContentStep`. */
export const STEP_FIELDS = {
  _id: { kind: 'text' },
  updatedAt: { kind: 'text' },
  createdAt: { kind: 'text' },
  unlockableContent: { kind: 'text' },
  title: { kind: 'text', translated: true },
  body: { kind: 'html', translated: true },
  mapURL: { kind: 'url' },
  imageURL: { kind: 'pictureUrl', nullable: true },
  image: { kind: 'picture' },
  imageAlt: { kind: 'text', translated: true, altOf: 'image' },
  __v: { kind: 'integer' },
  sortOrder: { kind: 'integer' },
} as const satisfies FieldTable<keyof ContentStep>;

/** The fields of the About record (the app reads no others). */
export const ABOUT_FIELDS = {
  _id: { kind: 'text' },
  image: { kind: 'picture' },
  title: { kind: 'text', translated: true },
  imageAlt: { kind: 'text', translated: true, altOf: 'image' },
  body1: { kind: 'html', translated: true },
  body2: { kind: 'html', translated: true },
} as const satisfies FieldTable<string>;

/** The fields of a support service; its description is plain text. */
export const SERVICE_FIELDS = {
  _id: { kind: 'text' },
  title: { kind: 'text', translated: true },
  body: { kind: 'text', translated: true },
  phone: { kind: 'text' },
  website: { kind: 'url' },
} as const satisfies FieldTable<string>;

/** The records of the content, each with its field table. */
export const FIELD_TABLES = { item: ITEM_FIELDS, step: STEP_FIELDS, about: ABOUT_FIELDS, services: SERVICE_FIELDS };
export type RecordName = keyof typeof FIELD_TABLES;

const specs = (table: FieldTable<string>): [string, FieldSpec][] => Object.entries(table);

/** The names of a table's fields that pass `test`, in the table's order. */
export function fieldNames<T extends FieldTable<string>>(
  table: T,
  test: (spec: FieldSpec) => boolean,
): (keyof T & string)[] {
  return specs(table)
    .filter(([, spec]) => test(spec))
    .map(([name]) => name);
}

/** Whether a field holds a picture: an image record or a picture's address. */
export const holdsPicture = (spec: FieldSpec): boolean => spec.kind === 'picture' || spec.kind === 'pictureUrl';

/** The fields, in any record, that hold a picture. */
export const PICTURE_FIELDS: readonly string[] = [
  ...new Set(Object.values(FIELD_TABLES).flatMap((table) => fieldNames(table, holdsPicture))),
];

/** Whether an item of `contentType` uses the field. */
export const usedBy = (spec: FieldSpec, contentType: string): boolean =>
  (spec.types ?? CONTENT_TYPES).some((type) => type === contentType);
