/**
 * The fields an editor sees on the item form: each named as the app names it, with a short
 * help line, the control that edits it, and the content types that show it. Fields the form
 * does not show (`_id`, `gatherContentId`, `__v`, `heroImageUrl`) are kept as they are, except
 * that `heroImageUrl` follows the picture.
 */

import { CONTENT_TYPES, type ContentType } from '../../content/model';

/** How the form edits a field: text, emoji, html (the body editor), date (publish window), picture, steps. */
export type Control = 'text' | 'emoji' | 'html' | 'date' | 'picture' | 'steps';

export type ItemField = { name: string; control: Control; types: readonly ContentType[]; help: string };
type StepField = { name: string; control: 'text' | 'html'; help: string };

const ALL = CONTENT_TYPES;
const NOT_STUDENT = ALL.filter((type) => type !== 'student');

const ITEM_FIELDS: ItemField[] = [
  { name: 'title', control: 'text', types: ALL, help: 'The title on the card in the Home grid.' },
  {
    name: 'actionEmoji',
    control: 'emoji',
    types: ALL,
    help: 'One emoji, on the card, the header and the notification.',
  },
  {
    name: 'actionHeadline',
    control: 'text',
    types: ALL,
    help: 'A short call to action: the header title, quoted in the notification.',
  },
  { name: 'actionQuote', control: 'text', types: ['student'], help: 'The student’s quotation, shown as the heading.' },
  {
    name: 'heroImage',
    control: 'picture',
    types: ALL,
    help: 'The picture at the head of the item (the portrait for a student item). JPEG, PNG, GIF or WebP.',
  },
  { name: 'body', control: 'html', types: ALL, help: 'The main text of the item.' },
  { name: 'eventTitle', control: 'text', types: ['event'], help: 'The event’s name, above its details.' },
  { name: 'eventImage', control: 'text', types: ['event'], help: 'Address of the event’s picture.' },
  { name: 'eventStartDate', control: 'text', types: ['event'], help: 'Shown as written, e.g. “Sat 14 March”.' },
  { name: 'eventEndDate', control: 'text', types: ['event'], help: 'Shown as written; may be empty.' },
  { name: 'eventStartTime', control: 'text', types: ['event'], help: 'Shown as written, e.g. “10am”.' },
  { name: 'eventEndTime', control: 'text', types: ['event'], help: 'Shown as written, e.g. “4pm”.' },
  { name: 'eventFrequency', control: 'text', types: ['event'], help: 'How often it happens, e.g. “Every Saturday”.' },
  { name: 'eventPrice', control: 'text', types: ['event'], help: 'Shown as written, e.g. “Free”.' },
  { name: 'eventLocation', control: 'text', types: ['event'], help: 'Where it happens, shown as written.' },
  { name: 'prepTime', control: 'text', types: ['recipe'], help: 'Preparation time, shown as written, e.g. “15 min”.' },
  { name: 'cookTime', control: 'text', types: ['recipe'], help: 'Cooking time, shown as written, e.g. “30 min”.' },
  { name: 'ingredients', control: 'html', types: ['recipe'], help: 'The ingredients, usually a list.' },
  { name: 'method', control: 'html', types: ['recipe'], help: 'The method, usually numbered steps.' },
  {
    name: 'mapURL',
    control: 'text',
    types: ['place'],
    help: 'A Google Maps place link: its path holds “place/” and the coordinates “!3d…!4d…”.',
  },
  { name: 'services', control: 'html', types: ['place'], help: 'A second text below the map.' },
  { name: 'steps', control: 'steps', types: ['multistep'], help: 'The steps, in order.' },
  {
    name: 'videoURL',
    control: 'text',
    types: NOT_STUDENT,
    help: 'A YouTube link (youtu.be/… or watch?v=…), or empty.',
  },
  { name: 'ctaLabel', control: 'text', types: ALL, help: 'The label of the call-to-action button.' },
  {
    name: 'ctaURL',
    control: 'text',
    types: ALL,
    help: 'A web address (with a “.”), or the name of a screen of the app such as Subscribe.',
  },
  { name: 'publishAt', control: 'date', types: ALL, help: 'From when students see it; empty for at once.' },
  { name: 'unpublishAt', control: 'date', types: ALL, help: 'Until when students see it; empty for always.' },
];

/** The fields of a step, in the order the form shows them. */
export const STEP_FIELDS: StepField[] = [
  { name: 'title', control: 'text', help: 'The step’s heading; empty for none.' },
  { name: 'body', control: 'html', help: 'The step’s text.' },
  { name: 'mapURL', control: 'text', help: 'A Google Maps place link, or empty.' },
  { name: 'imageURL', control: 'text', help: 'Address of the step’s picture, or empty.' },
];

/** The fields the form shows for an item of `contentType`, in order. */
export function fieldsOf(contentType: string): ItemField[] {
  return ITEM_FIELDS.filter((field) => field.types.some((type) => type === contentType));
}
