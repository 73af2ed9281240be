/**
 * The fields an editor sees on the item form: each with a label in the editor's words (the
 * record's own name for it goes beside, in small print), a short help line, the control that edits it, and the content types that show it. Fields the form
 * does not show (`_id`, `gatherContentId`, `__v`, `heroImageUrl`) are kept as they are, except
 * that `heroImageUrl` follows the picture.
 */

import { CONTENT_TYPES, type ContentType } from '../../content/model';

/**
 * How the form edits a field: text, emoji, html (the body editor), date (publish window),
 * picture (an image record), picture-url (a picture's address, typed or chosen), steps.
 */
export type Control = 'text' | 'emoji' | 'html' | 'date' | 'picture' | 'picture-url' | 'steps';

/** What the form says of a field: its label and its help line. */
export type FieldText = { label: string; help: string };
export type ItemField = FieldText & { name: string; control: Control; types: readonly ContentType[] };
type StepField = FieldText & { name: string; control: 'text' | 'html' | 'picture-url' };

const ALL = CONTENT_TYPES;
const NOT_STUDENT = ALL.filter((type) => type !== 'student');

const ITEM_FIELDS: ItemField[] = [
  {
    name: 'title',
    label: 'Title on the card',
    control: 'text',
    types: ALL,
    help: 'The title on the card in the Home grid.',
  },
  {
    name: 'actionEmoji',
    label: 'Emoji on the card',
    control: 'emoji',
    types: ALL,
    help: 'One emoji, on the card, the header and the notification.',
  },
  {
    name: 'actionHeadline',
    label: 'Headline on the card',
    control: 'text',
    types: ALL,
    help: 'A short call to action: the header title, quoted in the notification.',
  },
  {
    name: 'actionQuote',
    label: 'Student’s quotation',
    control: 'text',
    types: ['student'],
    help: 'The student’s own words, shown as the heading.',
  },
  {
    name: 'heroImage',
    label: 'Main picture',
    control: 'picture',
    types: ALL,
    help: 'The picture at the head of the item (the portrait for a student item). JPEG, PNG, GIF or WebP.',
  },
  { name: 'body', label: 'Main text', control: 'html', types: ALL, help: 'The main text of the item.' },
  {
    name: 'eventTitle',
    label: 'Event name',
    control: 'text',
    types: ['event'],
    help: 'Shown above the event’s details.',
  },
  {
    name: 'eventImage',
    label: 'Event picture address',
    control: 'picture-url',
    types: ['event'],
    help: 'An https:// address of the event’s picture, or empty.',
  },
  {
    name: 'eventStartDate',
    label: 'First day',
    control: 'text',
    types: ['event'],
    help: 'Shown as written, e.g. “Sat 14 March”.',
  },
  {
    name: 'eventEndDate',
    label: 'Last day',
    control: 'text',
    types: ['event'],
    help: 'Shown as written; may be empty.',
  },
  {
    name: 'eventStartTime',
    label: 'Starts at',
    control: 'text',
    types: ['event'],
    help: 'Shown as written, e.g. “10am”.',
  },
  { name: 'eventEndTime', label: 'Ends at', control: 'text', types: ['event'], help: 'Shown as written, e.g. “4pm”.' },
  {
    name: 'eventFrequency',
    label: 'How often',
    control: 'text',
    types: ['event'],
    help: 'How often it happens, e.g. “Every Saturday”.',
  },
  { name: 'eventPrice', label: 'Price', control: 'text', types: ['event'], help: 'Shown as written, e.g. “Free”.' },
  {
    name: 'eventLocation',
    label: 'Where',
    control: 'text',
    types: ['event'],
    help: 'Where it happens, shown as written.',
  },
  {
    name: 'prepTime',
    label: 'Preparation time',
    control: 'text',
    types: ['recipe'],
    help: 'Shown as written, e.g. “15 min”.',
  },
  {
    name: 'cookTime',
    label: 'Cooking time',
    control: 'text',
    types: ['recipe'],
    help: 'Shown as written, e.g. “30 min”.',
  },
  {
    name: 'ingredients',
    label: 'Ingredients',
    control: 'html',
    types: ['recipe'],
    help: 'The ingredients, usually a list.',
  },
  { name: 'method', label: 'Method', control: 'html', types: ['recipe'], help: 'The method, usually numbered steps.' },
  {
    name: 'mapURL',
    label: 'Map link',
    control: 'text',
    types: ['place'],
    help: 'A Google Maps place link: its path holds “place/” and the coordinates “!3d…!4d…”.',
  },
  {
    name: 'services',
    label: 'Text below the map',
    control: 'html',
    types: ['place'],
    help: 'What the place offers, shown below the map.',
  },
  { name: 'steps', label: 'Steps', control: 'steps', types: ['multistep'], help: 'The steps, in order.' },
  {
    name: 'videoURL',
    label: 'Video link',
    control: 'text',
    types: NOT_STUDENT,
    help: 'A YouTube link (youtu.be/… or watch?v=…), or empty.',
  },
  {
    name: 'ctaLabel',
    label: 'Button text',
    control: 'text',
    types: ALL,
    help: 'The words on the button at the end of the item; no button without them.',
  },
  {
    name: 'ctaURL',
    label: 'Button link',
    control: 'text',
    types: ALL,
    help: 'Where the button leads: a web address starting with https://, a mailto: or tel: address, or the name of a screen of the app such as Subscribe.',
  },
  {
    name: 'publishAt',
    label: 'Publish from',
    control: 'date',
    types: ALL,
    help: 'From when students see it; empty for at once.',
  },
  {
    name: 'unpublishAt',
    label: 'Stop publishing on',
    control: 'date',
    types: ALL,
    help: 'Until when students see it; empty for always.',
  },
];

/** The fields of a step, in the order the form shows them. */
export const STEP_FIELDS: StepField[] = [
  { name: 'title', label: 'Step heading', control: 'text', help: 'The step’s heading; empty for none.' },
  { name: 'body', label: 'Step text', control: 'html', help: 'What the student reads and does in this step.' },
  { name: 'mapURL', label: 'Map link', control: 'text', help: 'A Google Maps place link, or empty.' },
  {
    name: 'imageURL',
    label: 'Picture address',
    control: 'picture-url',
    help: 'An https:// address of the step’s picture, or empty.',
  },
];

/** The fields the form shows for an item of `contentType`, in order. */
export function fieldsOf(contentType: string): ItemField[] {
  return ITEM_FIELDS.filter((field) => field.types.some((type) => type === contentType));
}

/** The label the item form gives a field of any type, or undefined for a field it does not show. */
export function itemFieldLabel(name: string): string | undefined {
  return ITEM_FIELDS.find((field) => field.name === name)?.label;
}

/** The label the step form gives a step's field. */
export function stepFieldLabel(name: string): string | undefined {
  return STEP_FIELDS.find((field) => field.name === name)?.label;
}

/** About's fields, as its form labels them. */
export const ABOUT_LABELS = { image: 'Picture', title: 'Heading', body1: 'First text', body2: 'Second text' } as const;

/** A service's fields, as the services' form labels them. */
export const SERVICE_LABELS = {
  title: 'Name',
  body: 'Description',
  phone: 'Phone number',
  website: 'Website',
} as const;
