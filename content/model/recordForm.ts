import type { ContentItem, ContentStep } from './records';

/**
 * The form of a catalogue record and of one of its steps, field by field, with each field's kind.
 * The content server checks its files against it at start, and the app checks each record
 * against it before drawing.
 */

/**
 * What a field holds: `id` (text), `text`, `html` (text of the allowed tags), `integer`, `date`
 * (ISO 8601 text), `image` (a record with a text `secure_url`), `steps` (a list of step records),
 * `textOrNull`.
 */
export type FieldKind = 'id' | 'text' | 'html' | 'integer' | 'date' | 'image' | 'steps' | 'textOrNull';

/** A form: the kind of each field it names. */
export type RecordForm = Readonly<Record<string, FieldKind>>;

/** The fields of a catalogue item: exactly those of `ContentItem` that the server sends. */
export const ITEM_FORM = {
  _id: 'id',
  gatherContentId: 'text',
  __v: 'integer',
  sortOrder: 'integer',
  title: 'text',
  actionEmoji: 'text',
  actionHeadline: 'text',
  actionQuote: 'text',
  heroImageUrl: 'text',
  heroImage: 'image',
  heroImageAlt: 'text',
  body: 'html',
  ctaLabel: 'text',
  ctaURL: 'text',
  videoURL: 'text',
  mapURL: 'text',
  services: 'html',
  steps: 'steps',
  contentType: 'text',
  publishAt: 'date',
  unpublishAt: 'date',
  eventTitle: 'text',
  eventImage: 'text',
  eventImageAlt: 'text',
  eventStartDate: 'text',
  eventEndDate: 'text',
  eventStartTime: 'text',
  eventEndTime: 'text',
  eventFrequency: 'text',
  eventPrice: 'text',
  eventLocation: 'text',
  prepTime: 'text',
  cookTime: 'text',
  ingredients: 'html',
  method: 'html',
} as const satisfies Record<keyof Omit<ContentItem, 'status'>, FieldKind>;

/** The fields of a step of a multistep item: exactly those of `ContentStep`. */
export const STEP_FORM = {
  _id: 'text',
  updatedAt: 'text',
  createdAt: 'text',
  unlockableContent: 'text',
  title: 'text',
  body: 'html',
  mapURL: 'text',
  imageURL: 'textOrNull',
  image: 'image',
  imageAlt: 'text',
  __v: 'integer',
  sortOrder: 'integer',
} as const satisfies Record<keyof ContentStep, FieldKind>;

/** Both forms, by the name of the record they describe. */
export const RECORD_FORM: Readonly<{ item: RecordForm; step: RecordForm }> = { item: ITEM_FORM, step: STEP_FORM };
