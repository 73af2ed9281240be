/*
 * Checks the three readers that turn an answer of unknown shape from the studio preview into a
 * draft or null. Each reader accepts only its own `kind`, so an answer meant for one screen gives
 * null in the others, as does a refusal or a malformed record.
 */
import { aboutDraftIn, draftIn, servicesDraftIn } from '../draftPreview.types';

const ID = '65a1f3c07b98df9d55166799';

describe('the studio preview’s answer', () => {
  // An item draft must carry the requested `_id`: a record with `_id` 'x' gives null although its
  // kind is right.
  it.each([
    ['the draft of that item', { kind: 'item', record: { _id: ID, title: 'Draft' } }, { _id: ID, title: 'Draft' }],
    ['the draft of another item', { kind: 'item', record: { _id: 'x', title: 'Other' } }, null],
    ['an About draft', { kind: 'about', record: [{ title: 'About' }] }, null],
    ['a refusal', undefined, null],
    ['a record that is not one', { kind: 'item', record: 'text' }, null],
  ])('%s gives %p', (_, answer, expected) => {
    expect(draftIn(answer, ID)).toEqual(expected);
  });

  // An About record is a list of which only the first entry is used, so two entries give 'From the
  // studio'. An empty list or a first entry that is text gives null.
  it.each([
    [
      'an About draft',
      { kind: 'about', record: [{ title: 'From the studio' }, { title: 'Second' }] },
      { title: 'From the studio' },
    ],
    ['an About draft with no record', { kind: 'about', record: [] }, null],
    ['an About draft whose record is text', { kind: 'about', record: ['text'] }, null],
    ['a services draft', { kind: 'services', record: [{ title: 'Counselling' }] }, null],
    ['a refusal', { message: 'This preview has expired' }, null],
  ])('read as About, %s gives %p', (_, answer, expected) => {
    expect(aboutDraftIn(answer)).toEqual(expected);
  });

  // Entries are cleaned one by one: the numeric `phone` and the unknown `extra` are dropped from
  // the first, and 'text' is left out, so one service with its `_id` and `title` remains. A record
  // that is not a list gives null as a whole.
  it.each([
    [
      'a services draft, each read as the screen reads a service',
      { kind: 'services', record: [{ _id: 's1', title: 'Counselling', phone: 123, extra: true }, 'text'] },
      [{ _id: 's1', title: 'Counselling' }],
    ],
    ['an About draft', { kind: 'about', record: [{ title: 'About' }] }, null],
    ['a services draft that is not a list', { kind: 'services', record: { title: 'x' } }, null],
  ])('read as the services, %s gives %p', (_, answer, expected) => {
    expect(servicesDraftIn(answer)).toEqual(expected);
  });
});
