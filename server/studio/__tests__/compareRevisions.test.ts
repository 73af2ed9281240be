/*
 * Tests the comparison of two saved revisions and the reading of a single one. Texts are split
 * into kept, removed and added pieces; records are then compared field by field, with the item
 * itself first and its steps after it. Steps and services are paired by _id, so a change of place
 * is not mistaken for a change of content. Rich text is compared twice, once with its tags and
 * once as the words a reader sees.
 */
import { compareRevisions, pieces, viewOfRevision, type RecordComparison } from '../history/compareRevisions';

const STEP_A = { _id: 'a1', title: 'Open an account', body: '<p>Bring your passport.</p>', mapURL: '', imageURL: null };
const STEP_B = { _id: 'b2', title: 'Get a card', body: '<p>It comes by post.</p>', mapURL: '', imageURL: null };

/**
 * Given fields replace the defaults whole, so a test that passes steps gives the complete new
 * list.
 */
const item = (fields: Record<string, unknown>) => ({
  _id: 'item1',
  contentType: 'multistep',
  title: 'Open a bank account',
  actionEmoji: '🏦',
  body: '<p>Most banks open an account in a day.</p>',
  sortOrder: 4,
  steps: [STEP_A, STEP_B],
  ...fields,
});

/**
 * Gives undefined when the record is missing, so a lost record cannot pass for one without
 * changes, which gives an empty list.
 */
const changed = (record: RecordComparison | undefined) => record?.changes.map((change) => change.name);

describe('comparing two texts', () => {
  // The kept and removed pieces joined give the old text, and the kept and added ones the new
  // text. In the first case, "Open a ", "bank" and " account" make the old title, and "student" in
  // the place of "bank" makes the new one.
  it.each([
    [
      'a word changed in plain text',
      'text' as const,
      'Open a bank account',
      'Open a student account',
      [
        { change: 'kept', text: 'Open a ' },
        { change: 'removed', text: 'bank' },
        { change: 'added', text: 'student' },
        { change: 'kept', text: ' account' },
      ],
    ],
    [
      'a word made bold in rich text: the tags added, the word kept',
      'html' as const,
      '<p>Bring your passport.</p>',
      '<p>Bring your <strong>passport.</strong></p>',
      [
        { change: 'kept', text: '<p>Bring your ' },
        { change: 'added', text: '<strong>' },
        { change: 'kept', text: 'passport.' },
        { change: 'added', text: '</strong>' },
        { change: 'kept', text: '</p>' },
      ],
    ],
    ['nothing to something', 'text' as const, '', 'Free', [{ change: 'added', text: 'Free' }]],
    [
      'a "<" that opens no tag, kept as a word of the text',
      'html' as const,
      '<p>1 < 2</p>',
      '<p>1 < 3</p>',
      [
        { change: 'kept', text: '<p>1 < ' },
        { change: 'removed', text: '2' },
        { change: 'added', text: '3' },
        { change: 'kept', text: '</p>' },
      ],
    ],
  ])('%s', (_, reading, before, after, expected) => {
    expect(pieces(before, after, reading)).toEqual(expected);
  });
});

describe('comparing two revisions', () => {
  it('lists the item’s changed fields with the others named as unchanged, and ignores its place in the order', () => {
    // The sortOrder goes from 4 to 9 along with the title, yet it must appear neither among the
    // changes nor among the unchanged fields.
    const comparison = compareRevisions('item', item({}), item({ title: 'Open a student account', sortOrder: 9 }));
    const [own] = comparison.records;
    expect(comparison.hasChanges).toBe(true);
    expect(changed(own)).toEqual(['title']);
    const unchanged = own?.unchanged.map((field) => field.name);
    expect(unchanged).toEqual(expect.arrayContaining(['actionEmoji', 'body']));
    expect(unchanged).not.toContain('sortOrder');
    expect(own?.changes[0]?.label).toBe('Title on the card');
  });

  it('matches steps by their _id: a moved step is compared with itself, an added one and a removed one are marked', () => {
    const edited = { ...STEP_A, body: '<p>Bring your passport and a letter.</p>' };
    const added = { _id: 'c3', title: 'Pay by phone', body: '<p>Use the app.</p>', mapURL: '', imageURL: null };
    const comparison = compareRevisions('item', item({}), item({ steps: [STEP_B, edited, added].slice(0, 3) }));
    // The first record is the item itself, so the steps start at index 1.
    const steps = comparison.records.slice(1);
    // Steps are listed and numbered by their place in the newer revision, counting from 1. Get a
    // card went from 2 to 1, and is marked as changed for its move alone: its list of changed
    // fields below is empty.
    expect(steps.map((step) => [step.title, step.status, step.moved])).toEqual([
      ['Step 1: Get a card', 'changed', { from: 2, to: 1 }],
      ['Step 2: Open an account', 'changed', { from: 1, to: 2 }],
      ['Step 3: Pay by phone', 'added', undefined],
    ]);
    expect(changed(steps[0])).toEqual([]);
    expect(changed(steps[1])).toEqual(['body']);
    // The full stop is a piece apart from the word before it. So "passport" and "." are both kept,
    // and just the words between them count as added.
    expect(steps[1]?.changes[0]?.pieces.filter((piece) => piece.change === 'added').map((piece) => piece.text)).toEqual(
      [' and a letter'],
    );

    // A step that is gone is still listed, under the number 2 it had before.
    const removed = compareRevisions('item', item({}), item({ steps: [STEP_A] })).records.slice(1);
    expect(removed.map((step) => [step.title, step.status])).toEqual([
      ['Step 1: Open an account', 'unchanged'],
      ['Step 2: Get a card', 'removed'],
    ]);
  });

  it('compares a picture by its address, and the fields of both content types when the type changed', () => {
    // The two pictures are objects that differ in secure_url. The type also goes from multistep to
    // event, so eventPrice, which the older revision lacks, must still be compared.
    const before = item({ heroImage: { secure_url: '{{origin}}/image/upload/a.png' } });
    const after = item({
      contentType: 'event',
      heroImage: { secure_url: '{{origin}}/image/upload/b.png' },
      eventPrice: 'Free',
    });
    const [own] = compareRevisions('item', before, after).records;
    expect(changed(own)).toEqual(expect.arrayContaining(['contentType', 'heroImage', 'eventPrice']));
  });

  it('gives rich text as the words a reader sees, each block on its line, beside its HTML', () => {
    const before = item({ body: '<p>Bring your card.</p><ul><li>One</li><li>Two</li></ul>' });
    const after = item({ body: '<p>Bring your <strong>new</strong> card.</p><ul><li>One</li><li>Two</li></ul>' });
    const body = compareRevisions('item', before, after).records[0]?.changes.find((change) => change.name === 'body');
    // Each list item starts a new line in the visible text. The added word appears here without
    // its tags, while the pieces checked next hold the tags around it.
    expect(body?.visible?.map((piece) => [piece.change, piece.text])).toEqual([
      ['kept', 'Bring your '],
      ['added', 'new '],
      ['kept', 'card.\nOne\nTwo'],
    ]);
    expect(body?.pieces.filter((piece) => piece.change === 'added').map((piece) => piece.text)).toEqual([
      '<strong>new</strong> ',
    ]);
    const bolded = compareRevisions(
      'item',
      before,
      item({ body: '<p><em>Bring your card.</em></p><ul><li>One</li><li>Two</li></ul>' }),
    );
    // Adding emphasis changes the HTML but no word, so all the visible pieces are kept. Were the
    // visible text missing, the optional chain would give undefined and the test would fail.
    expect(bolded.records[0]?.changes[0]?.visible?.every((piece) => piece.change === 'kept')).toBe(true);
  });

  it('names how a picture is read, with both addresses, for the page to show them', () => {
    const before = item({ heroImage: { secure_url: '{{origin}}/image/upload/a.png' } });
    const after = item({ heroImage: { secure_url: '{{origin}}/image/upload/b.png' } });
    const [picture] = compareRevisions('item', before, after).records[0]?.changes ?? [];
    // The addresses come back as they are stored, with the {{origin}} placeholder still in them.
    expect(picture).toMatchObject({
      reading: 'picture',
      before: '{{origin}}/image/upload/a.png',
      after: '{{origin}}/image/upload/b.png',
    });
  });

  it('compares the services by _id and About by its first record', () => {
    const services = [
      { _id: 's1', title: 'Counselling', body: 'Free and confidential.', phone: '123' },
      { _id: 's2', title: 'Tenancy advice', body: 'Your rights.' },
    ];
    // The two services swap places and the second gains a website. Paired by _id, Counselling
    // shows no changed field although it moved; paired by place, both would look rewritten.
    const servicesAfter = [{ ...services[1], website: 'https://rent.example' }, services[0]];
    expect(
      compareRevisions('services', services, servicesAfter).records.map((record) => [record.title, changed(record)]),
    ).toEqual([
      ['Service 1: Tenancy advice', ['website']],
      ['Service 2: Counselling', []],
    ]);

    // About is stored as a list, and its first record is the one compared. The second text is
    // empty on both sides and is still named among the unchanged fields.
    const about = [{ title: 'About Pellavo', body1: '<p>Hello</p>', body2: '', image: { secure_url: 'x.png' } }];
    const same = compareRevisions('about', about, about);
    expect(same.hasChanges).toBe(false);
    expect(same.records[0]?.unchanged.map((field) => field.label)).toEqual([
      'Picture',
      'Heading',
      'First text',
      'Second text',
    ]);
  });
});

describe('a revision read without restoring it', () => {
  it('shows the item’s fields by their labels, then each step', () => {
    // With no second revision there is nothing to mark, so the records carry plain fields with
    // their text, in the same order: the item, then its steps.
    const view = viewOfRevision('item', item({}));
    expect(view.map((record) => record.title)).toEqual(['The item', 'Step 1: Open an account', 'Step 2: Get a card']);
    expect(view[0]?.fields).toEqual(
      expect.arrayContaining([
        { name: 'title', label: 'Title on the card', reading: 'text', text: 'Open a bank account' },
      ]),
    );
    expect(view[1]?.fields.find((field) => field.name === 'body')).toMatchObject({
      reading: 'html',
      text: '<p>Bring your passport.</p>',
    });
  });

  it('shows, by its own name, a field no form lists, such as an alt text, and leaves out the ids and the place', () => {
    // The added alt text must come out with a label, while _id and sortOrder, which the record
    // also holds, must not.
    const [own] = viewOfRevision('item', item({ heroImageAlt: 'A bank counter' }));
    expect(own?.fields).toEqual(
      expect.arrayContaining([{ name: 'heroImageAlt', label: 'Alt text', reading: 'text', text: 'A bank counter' }]),
    );
    expect(own?.fields.map((field) => field.name)).not.toEqual(expect.arrayContaining(['_id']));
    expect(own?.fields.map((field) => field.name)).not.toContain('sortOrder');
  });
});
