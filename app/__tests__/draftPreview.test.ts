import { draftIn } from '../draftPreview.types';

const ID = '65a1f3c07b98df9d55166799';

describe('the studio preview’s answer', () => {
  it.each([
    ['the draft of that item', { kind: 'item', record: { _id: ID, title: 'Draft' } }, { _id: ID, title: 'Draft' }],
    ['the draft of another item', { kind: 'item', record: { _id: 'x', title: 'Other' } }, null],
    ['an About draft', { kind: 'about', record: [{ title: 'About' }] }, null],
    ['a refusal', undefined, null],
    ['a record that is not one', { kind: 'item', record: 'text' }, null],
  ])('%s gives %p', (_, answer, expected) => {
    expect(draftIn(answer, ID)).toEqual(expected);
  });
});
