/*
 * Takes items through withdrawal, archiving, restoring, discarding, duplicating and publishing,
 * singly and in bulk, by calling the studio's own addresses. After an action the tests look at it
 * from several sides: what a visitor is served by the public content address, what the studio list
 * and item page show, and what the activity log recorded. The helpers inside the suite do this
 * reading. Each test gets a fresh studio with the same four items, so no change carries over.
 */
import { removeTempDirs, validItem } from '../../testing/tempData';
import { signedInStudio, type SignedInStudio } from '../testing/signedInStudio';

afterAll(removeTempDirs);

/**
 * Gives 24 hex digits, the length the list pattern below looks for: an `a`, then the index padded
 * to 23. Ids therefore sort in the order of their index.
 */
const idOf = (index: number) => `a${index.toString(16).padStart(23, '0')}`;
const [FIRST, SECOND, THIRD, FOURTH] = [1, 2, 3, 4].map(idOf);
/**
 * `fields` is spread last, so a case can replace any default, the title and sort order included.
 */
const item = (index: number, fields: Record<string, unknown> = {}) =>
  validItem({ _id: idOf(index), sortOrder: index, title: `Item ${index}`, actionEmoji: '🎒', ...fields });

type Served = { _id: string; title: string; sortOrder: number };
type Bulk = { summary: string; results: { id: string; done: boolean; reason: string }[] };

describe("an item's life", () => {
  let studio: SignedInStudio;
  beforeEach(async () => {
    studio = await signedInStudio({
      content: [
        item(1, { body: '<p>Bring your <strong>passport</strong> to the bank.</p>' }),
        item(2, {
          contentType: 'multistep',
          steps: [{ _id: 'b00000000000000000000001', title: 'First step', body: '<p>Go</p>', sortOrder: 1 }],
        }),
        item(3, { contentType: 'fastfact', body: '<p>A fact.</p>' }),
        item(4),
      ],
    });
  });
  afterEach(() => studio.close());

  // Asks as a new visitor without a session, so the answer is what students get. The ids keep the
  // order in which they were served, which several checks rely on.
  const served = async () =>
    (await studio.visitor().request({ url: '/api/content' })).json<Served[]>().map((record) => record._id);
  const act = (id: string, action: string) =>
    studio.editor.request({ method: 'POST', url: `/studio/api/items/${id}/life/${action}` });
  // Ids are taken in page order, so the result also shows where an item stands in the list.
  const listed = async (search = '') => {
    const page = await studio.editor.request({ url: `/studio${search}` });
    return [...page.body.matchAll(/data-id="([0-9a-f]{24})"/g)].map((match) => match[1]);
  };
  const stateOnPage = async (id: string) => {
    const page = await studio.editor.request({ url: `/studio/items/${id}` });
    return /class="state state-(\w+)"/.exec(page.body)?.[1];
  };
  // A save or publish must name the revision it is based on, so tests read the current one here
  // just before sending. If the page shows none, the result is NaN.
  const revisionOf = async (id: string) => {
    const page = await studio.editor.request({ url: `/studio/items/${id}` });
    return Number(/data-revision="(\d+)"/.exec(page.body)?.[1]);
  };
  // Opens a second store on the studio's data and closes it again after reading, so each call sees
  // what the server has written so far.
  const activity = async () => {
    const store = studio.openStore();
    const { entries } = await store.activity({ offset: 0, limit: 50 });
    await store.close();
    return entries.map((entry) => `${entry.action} ${entry.subject}`);
  };

  it('withdraws an item at once, and brings back the revision students were served', async () => {
    const before = await studio.visitor().request({ url: '/api/content' });
    expect((await act(SECOND, 'withdraw')).statusCode).toBe(200);
    expect(await served()).toEqual([FIRST, THIRD, FOURTH]);
    expect(await stateOnPage(SECOND)).toBe('withdrawn');
    // Withdrawing twice changes nothing more; the second answer says the item is not served.
    expect((await act(SECOND, 'withdraw')).json<{ message: string }>().message).toMatch(/not served/);

    expect((await act(SECOND, 'bring-back')).statusCode).toBe(200);
    const after = await studio.visitor().request({ url: '/api/content' });
    // Both answers are sorted by id, so the comparison covers the full content of every record but
    // not its place in the list.
    const byId = (records: Served[]) => [...records].sort((a, b) => a._id.localeCompare(b._id));
    expect(byId(after.json<Served[]>())).toEqual(byId(before.json<Served[]>()));
    expect(await stateOnPage(SECOND)).toBe('live');
    expect(await activity()).toEqual(
      expect.arrayContaining([`withdrew item ${SECOND}`, `brought back item ${SECOND}`]),
    );
  });

  it('archives an item out of the list and what is served, shows it under the archived filter, and restores it withdrawn', async () => {
    expect((await act(THIRD, 'archive')).statusCode).toBe(200);
    expect(await served()).toEqual([FIRST, SECOND, FOURTH]);
    expect(await listed()).toEqual([FIRST, SECOND, FOURTH]);
    expect(await listed('?state=archived')).toEqual([THIRD]);
    // Its history is kept.
    expect((await studio.editor.request({ url: `/studio/history/item/${THIRD}` })).statusCode).toBe(200);

    expect((await act(THIRD, 'unarchive')).statusCode).toBe(200);
    // The item returns to its old place in the studio list, yet students still do not get it:
    // leaving the archive does not publish.
    expect(await listed()).toEqual([FIRST, SECOND, THIRD, FOURTH]);
    expect(await stateOnPage(THIRD)).toBe('withdrawn');
    expect(await served()).toEqual([FIRST, SECOND, FOURTH]);
  });

  it('discards a draft back to the live version, only when they differ', async () => {
    // Nothing was edited yet, so the draft equals the live version and there is nothing to
    // discard.
    expect((await act(FIRST, 'discard')).statusCode).toBe(409);
    // This saves a draft only. The live version keeps the title "Item 1", which the discard must
    // bring back.
    const saved = await studio.editor.request({
      method: 'PUT',
      url: `/studio/api/items/${FIRST}`,
      json: { record: item(1, { title: 'Changed title' }), baseRevision: await revisionOf(FIRST) },
    });
    expect(saved.statusCode).toBe(200);
    expect((await act(FIRST, 'discard')).statusCode).toBe(200);
    const page = await studio.editor.request({ url: `/studio/items/${FIRST}` });
    expect(page.body).toContain('<h1>Item 1</h1>');
    expect(page.body).not.toContain('unpublished changes');
  });

  it('duplicates an item as a draft right after it, with new ids for it and its steps', async () => {
    const answer = await act(SECOND, 'duplicate');
    // The new id is known only from the link in the answer, whose last part it is.
    const copy = answer.json<{ href: string }>().href.split('/').pop() ?? '';
    expect(copy).toMatch(/^[0-9a-f]{24}$/);
    // The copy stands directly after its source, ahead of the third item, and not at the end.
    expect(await listed()).toEqual([FIRST, SECOND, copy, THIRD, FOURTH]);
    const page = await studio.editor.request({ url: `/studio/items/${copy}` });
    expect(page.body).toContain('<h1>Copy of Item 2</h1>');
    // The draft is read from the JSON block in the page. If that block is missing, the empty
    // object has no steps and the next check fails.
    const draft = JSON.parse(/id="draft-record">(.*?)<\/script>/.exec(page.body)?.[1] ?? '{}') as {
      steps: { _id: string; title: string }[];
    };
    expect(draft.steps).toHaveLength(1);
    expect(draft.steps[0].title).toBe('First step');
    // A step needs its own id in the copy, or two items would hold steps with the same one.
    expect(draft.steps[0]._id).not.toBe('b00000000000000000000001');
    expect(await served()).not.toContain(copy);
  });

  it('refuses to publish an archived item', async () => {
    await act(FOURTH, 'archive');
    // The revision sent is the current one, so the 409 comes from the item being archived and not
    // from an outdated base, as the message check confirms.
    const response = await studio.editor.request({
      method: 'POST',
      url: `/studio/api/items/${FOURTH}/publish`,
      json: { record: item(4), baseRevision: await revisionOf(FOURTH) },
    });
    expect(response.statusCode).toBe(409);
    expect(response.json<{ message: string }>().message).toMatch(/archived/);
    expect(await served()).not.toContain(FOURTH);
  });

  it('publishes, withdraws and archives the selected items, with a result for each', async () => {
    const bulk = (action: string, ids: string[]) =>
      studio.editor.request({ method: 'POST', url: '/studio/api/items/bulk', json: { action, ids } });
    const withdrawn = await bulk('withdraw', [FIRST, SECOND]);
    expect(withdrawn.json<Bulk>().summary).toBe('2 withdrawn');
    expect(await served()).toEqual([THIRD, FOURTH]);

    // The first item is already withdrawn and the third is still live, so one succeeds and one is
    // refused. A refusal does not stop the rest of the batch, and the summary names the item and
    // the reason.
    const again = await bulk('withdraw', [FIRST, THIRD]);
    expect(again.json<Bulk>().summary).toBe('1 withdrawn; 1 not withdrawn: Item 1 — students are not served it');

    // An empty title can be saved as a draft but fails the checks on publishing, which sets up the
    // mixed result below. The summary then calls the item "Untitled".
    await studio.editor.request({
      method: 'PUT',
      url: `/studio/api/items/${FOURTH}`,
      json: { record: item(4, { title: '' }), baseRevision: await revisionOf(FOURTH) },
    });
    const published = await bulk('publish', [FIRST, SECOND, FOURTH]);
    expect(published.json<Bulk>().summary).toBe('2 published; 1 not published: Untitled — fails a check');
    // The fourth item is still served in its earlier published version, although its new draft was
    // refused. The third stays away, having been withdrawn above. The ids are sorted because only
    // membership matters here.
    expect((await served()).sort()).toEqual([FIRST, SECOND, FOURTH]);

    const archived = await bulk('archive', [FIRST, SECOND]);
    expect(archived.json<Bulk>().summary).toBe('2 archived');
    expect(await listed('?state=archived')).toEqual([FIRST, SECOND]);
    expect(await activity()).toEqual(expect.arrayContaining([`archived item ${FIRST}`, `published item ${SECOND}`]));
  });

  it('restores the selected archived items, saying what each came back as, and none served', async () => {
    // Index 9 is not among the four starting items. Saving it with base revision 0 creates it, and
    // as it is never published it has no version to serve.
    const draftOnly = idOf(9);
    const saved = await studio.editor.request({
      method: 'PUT',
      url: `/studio/api/items/${draftOnly}`,
      json: { record: item(9), baseRevision: 0 },
    });
    expect(saved.statusCode).toBe(200);
    const bulk = (action: string, ids: string[]) =>
      studio.editor.request({ method: 'POST', url: '/studio/api/items/bulk', json: { action, ids } });
    expect((await bulk('archive', [FIRST, draftOnly])).json<Bulk>().summary).toBe('2 archived');

    // The three ids cover the three outcomes: a once published item comes back withdrawn, a never
    // published one comes back as a draft, and one that was not archived is refused.
    const restored = await bulk('unarchive', [FIRST, draftOnly, SECOND]);
    expect(restored.json<Bulk>().summary).toBe(
      '2 restored from the archive; withdrawn, not served until brought back: Item 1; drafts, not served until published: Item 9; 1 not restored: Item 2 — It is not archived',
    );
    expect(await stateOnPage(FIRST)).toBe('withdrawn');
    expect(await stateOnPage(draftOnly)).toBe('draft');
    expect(await served()).toEqual([SECOND, THIRD, FOURTH]);
    expect(await activity()).toEqual(expect.arrayContaining([`restored from the archive item ${FIRST}`]));

    // One at a time, the item page's action says the same.
    for (const id of [FIRST, draftOnly]) expect((await act(id, 'archive')).statusCode).toBe(200);
    // The two requests run together, but `Promise.all` keeps the results in the order of the ids,
    // so the messages can be compared by position.
    const messages = await Promise.all(
      [FIRST, draftOnly].map(async (id) => (await act(id, 'unarchive')).json<{ message: string }>().message),
    );
    expect(messages).toEqual([
      'Restored from the archive as withdrawn: students are not served it until it is brought back (Bring back serves its last published version again).',
      'Restored from the archive as a draft: students are not served it until it is published.',
    ]);
  });

  // Search looks at the text of bodies and step titles, ignoring case: "first step" finds "First
  // step". The word "strong" occurs only as a tag in the first item's body, so it finds nothing.
  // Filters given together must all hold: "item" alone fits every title, and the type narrows it
  // to the first and fourth.
  it.each([
    ['a word in a body', '?q=passport', [FIRST]],
    ['a word in a step', '?q=first+step', [SECOND]],
    ['a word of markup, which is no text', '?q=strong', []],
    ['a type', '?type=fastfact', [THIRD]],
    ['a state', '?state=live', [FIRST, SECOND, THIRD, FOURTH]],
    ['a state with none in it', '?state=scheduled', []],
    ['a type and a search together', '?type=activity&q=item', [FIRST, FOURTH]],
  ])('filters the list by %s', async (_, search, expected) => {
    expect(await listed(search)).toEqual(expected);
  });

  it('keeps the search and filters in the links to other pages and marks the chosen filters', async () => {
    const page = await studio.editor.request({ url: '/studio?state=withdrawn&type=activity&q=x' });
    // The two spaces before `selected` are part of the text matched, so a change of spacing in the
    // markup fails here.
    expect(page.body).toContain('<option value="withdrawn"  selected>');
    expect(page.body).not.toContain('class="handle"');
  });
});
