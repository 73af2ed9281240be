/**
 * What the editors' forms say of each field, keyed by the content model's field names (its field
 * tables, content/model/fields.ts, say what each field holds and which content types use it):
 * a label in the editor's words (the record's own name for it goes beside, in small print) and
 * a short help line. A field the table leaves out is not on the form (`_id`, `gatherContentId`,
 * `__v`, `heroImageUrl`, the alt texts, which the form shows under their pictures) and is kept
 * as it is, except that `heroImageUrl` follows the picture. The item's fields are listed in the
 * order the form shows them.
 */

import {
  ABOUT_FIELDS,
  CONTENT_TYPES,
  FIELD_TABLES,
  ITEM_FIELDS,
  SERVICE_FIELDS,
  STEP_FIELDS as STEP_FIELD_SPECS,
  type ContentKind,
  type ContentType,
  type FieldSpec,
  type RecordName,
} from '../../../content/model';

/**
 * How the form edits a field: text, emoji, html (the body editor), date (publish window),
 * picture (an image record), picture-url (a picture's address, typed or chosen), steps.
 */
export type Control = 'text' | 'emoji' | 'html' | 'date' | 'picture' | 'picture-url' | 'steps';

/** What the form says of a field: its label and its help line. */
export type FieldText = { label: string; help: string };
export type ItemField = FieldText & { name: string; control: Control; types: readonly ContentType[] };
type StepField = FieldText & { name: string; control: Control };

const CONTROL_OF: Readonly<Record<ContentKind, Control>> = {
  id: 'text',
  integer: 'text',
  text: 'text',
  emoji: 'emoji',
  html: 'html',
  url: 'text',
  day: 'text',
  time: 'text',
  date: 'date',
  picture: 'picture',
  pictureUrl: 'picture-url',
  steps: 'steps',
};

/** The control that edits a field of the kind `spec` names. */
export const controlOf = (spec: FieldSpec): Control => CONTROL_OF[spec.kind];

const ITEM_TEXTS = {
  title: { label: 'Title on the card', help: 'The title on the card in the Home grid.' },
  actionEmoji: { label: 'Emoji on the card', help: 'One emoji, on the card, the header and the notification.' },
  actionHeadline: {
    label: 'Headline on the card',
    help: 'A short call to action: the header title, quoted in the notification.',
  },
  actionQuote: { label: 'Student’s quotation', help: 'The student’s own words, shown as the heading.' },
  heroImage: {
    label: 'Main picture',
    help: 'The picture at the head of the item (the portrait for a student item). JPEG, PNG, GIF or WebP.',
  },
  body: { label: 'Main text', help: 'The main text of the item.' },
  eventTitle: { label: 'Event name', help: 'Shown above the event’s details.' },
  eventImage: { label: 'Event picture address', help: 'An https:// address of the event’s picture, or empty.' },
  eventStartDate: { label: 'First day', help: 'Shown as written, e.g. “Sat 14 March”.' },
  eventEndDate: { label: 'Last day', help: 'Shown as written; may be empty.' },
  eventStartTime: { label: 'Starts at', help: 'Shown as written, e.g. “10am”.' },
  eventEndTime: { label: 'Ends at', help: 'Shown as written, e.g. “4pm”.' },
  eventFrequency: { label: 'How often', help: 'How often it happens, e.g. “Every Saturday”.' },
  eventPrice: { label: 'Price', help: 'Shown as written, e.g. “Free”.' },
  eventLocation: { label: 'Where', help: 'Where it happens, shown as written.' },
  prepTime: { label: 'Preparation time', help: 'Shown as written, e.g. “15 min”.' },
  cookTime: { label: 'Cooking time', help: 'Shown as written, e.g. “30 min”.' },
  ingredients: { label: 'Ingredients', help: 'The ingredients, usually a list.' },
  method: { label: 'Method', help: 'The method, usually numbered steps.' },
  mapURL: {
    label: 'Map link',
    help: 'A Google Maps place link: its path holds “place/” and the coordinates “!3d…!4d…”.',
  },
  services: { label: 'Text below the map', help: 'What the place offers, shown below the map.' },
  steps: { label: 'Steps', help: 'The steps, in order.' },
  videoURL: { label: 'Video link', help: 'A YouTube link (youtu.be/… or watch?v=…), or empty.' },
  ctaLabel: { label: 'Button text', help: 'The words on the button at the end of the item; no button without them.' },
  ctaURL: {
    label: 'Button link',
    help: 'Where the button leads: a web address starting with https://, a mailto: or tel: address, or the name of a screen of the app such as Subscribe.',
  },
  publishAt: { label: 'Publish from', help: 'From when students see it; empty for at once.' },
  unpublishAt: { label: 'Stop publishing on', help: 'Until when students see it; empty for always.' },
} as const satisfies { readonly [K in keyof typeof ITEM_FIELDS]?: FieldText };

const STEP_TEXTS = {
  title: { label: 'Step heading', help: 'The step’s heading; empty for none.' },
  body: { label: 'Step text', help: 'What the student reads and does in this step.' },
  mapURL: { label: 'Map link', help: 'A Google Maps place link, or empty.' },
  imageURL: { label: 'Picture address', help: 'An https:// address of the step’s picture, or empty.' },
} as const satisfies { readonly [K in keyof typeof STEP_FIELD_SPECS]?: FieldText };

/** About's fields, as its form labels them. */
export const ABOUT_LABELS = {
  image: 'Picture',
  title: 'Heading',
  body1: 'First text',
  body2: 'Second text',
} as const satisfies { readonly [K in keyof typeof ABOUT_FIELDS]?: string };

/** A service's fields, as the services' form labels them. */
export const SERVICE_LABELS = {
  title: 'Name',
  body: 'Description',
  phone: 'Phone number',
  website: 'Website',
} as const satisfies { readonly [K in keyof typeof SERVICE_FIELDS]?: string };

const textEntries = (texts: Readonly<Record<string, FieldText>>): [string, FieldText][] => Object.entries(texts);
const specOf = (table: Readonly<Record<string, FieldSpec>>, name: string): FieldSpec | undefined => table[name];

const ITEM_FORM_FIELDS: readonly ItemField[] = textEntries(ITEM_TEXTS).flatMap(([name, text]) => {
  const spec = specOf(ITEM_FIELDS, name);
  return spec ? [{ name, ...text, control: controlOf(spec), types: spec.types ?? CONTENT_TYPES }] : [];
});

/** The fields of a step, in the order the form shows them. */
export const STEP_FORM_FIELDS: readonly StepField[] = textEntries(STEP_TEXTS).flatMap(([name, text]) => {
  const spec = specOf(STEP_FIELD_SPECS, name);
  return spec ? [{ name, ...text, control: controlOf(spec) }] : [];
});

/** The fields the form shows for an item of `contentType`, in order. */
export function fieldsOf(contentType: string): ItemField[] {
  return ITEM_FORM_FIELDS.filter((field) => field.types.some((type) => type === contentType));
}

const LABELS: Readonly<Record<RecordName, Readonly<Record<string, string>>>> = {
  item: Object.fromEntries(ITEM_FORM_FIELDS.map((field) => [field.name, field.label])),
  step: Object.fromEntries(STEP_FORM_FIELDS.map((field) => [field.name, field.label])),
  about: ABOUT_LABELS,
  services: SERVICE_LABELS,
};

/**
 * The label a record's form gives a field; an alt text, which the form shows under its picture,
 * is named after the picture. Undefined for a field no form shows.
 */
export function fieldLabel(record: RecordName, name: string): string | undefined {
  const altOf = specOf(FIELD_TABLES[record], name)?.altOf;
  if (altOf !== undefined) return `${LABELS[record][altOf] ?? 'Picture'} · alt text`;
  return LABELS[record][name];
}
