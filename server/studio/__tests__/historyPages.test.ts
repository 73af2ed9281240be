/*
 * Follows one item through its history pages: a revision is read, two are compared and an earlier
 * one is restored. The setup leaves two revisions to work with, seeded with the original title and
 * saved with a changed one that is never published. The tests share this studio and run in order:
 * the first expects the draft to be at saved still, and the last one moves the item and restores
 * it.
 */
import { removeTempDirs, validItem } from '../../testing/tempData';
import { FIRST_ID, signedInStudio, type SignedInStudio } from '../testing/signedInStudio';

const SECOND_ID = 'bbbbbbbbbbbbbbbbbbbbbbbb';

afterAll(removeTempDirs);

describe('a document’s history, read and compared', () => {
  let studio: SignedInStudio;
  let seeded: number;
  let saved: number;
  beforeAll(async () => {
    studio = await signedInStudio({
      content: [
        validItem({ _id: FIRST_ID, sortOrder: 1, actionEmoji: '🎒', title: 'Open a bank account' }),
        validItem({ _id: SECOND_ID, sortOrder: 2, actionEmoji: '🚋', title: 'Second item' }),
      ],
    });
    const store = studio.openStore();
    // The seeded revision number is read from the store, so the tests do not depend on how
    // numbering starts.
    seeded = (await store.getDocument('item', FIRST_ID))?.draftRevision ?? 0;
    await store.close();
    const record = validItem({ _id: FIRST_ID, actionEmoji: '🎒', title: 'Open a student account' });
    const answer = await studio.editor.request({
      method: 'PUT',
      url: `/studio/api/items/${FIRST_ID}`,
      json: { record, baseRevision: seeded },
    });
    saved = answer.json<{ revision: number }>().revision;
  });
  afterAll(() => studio.close());

  it('shows a revision’s fields without restoring it', async () => {
    const page = await studio.editor.request({ url: `/studio/history/item/${FIRST_ID}/${seeded}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toMatch(/<dd>Open a bank account<\/dd>/);
    const store = studio.openStore();
    const document = await store.getDocument('item', FIRST_ID);
    await store.close();
    // Viewing the older revision has left the draft at the saved one.
    expect(document?.draftRevision).toBe(saved);
    expect((await studio.editor.request({ url: `/studio/history/item/${FIRST_ID}/9999` })).statusCode).toBe(404);
  });

  it('compares two revisions, the removed and the added words marked, whichever way they are asked', async () => {
    // Asked either way round, the page names the earlier revision first and marks "bank" as
    // removed and "student" as added.
    for (const query of [`from=${seeded}&to=${saved}`, `from=${saved}&to=${seeded}`]) {
      const page = await studio.editor.request({ url: `/studio/history/item/${FIRST_ID}/compare?${query}` });
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(`Revisions #${seeded} and #${saved}`);
      expect(page.body).toMatch(/<del><span class="visually-hidden">removed: <\/span>bank<\/del>/);
      expect(page.body).toMatch(/<ins><span class="visually-hidden">added: <\/span>student<\/ins>/);
    }
  });

  it('restores an earlier revision’s fields as the draft, keeping the item’s place in the order and publishing nothing', async () => {
    // The index counts from 0, so 1 is the second of the two places. The move gives the item a new
    // sortOrder, which the restored revision does not have.
    const move = await studio.editor.request({
      method: 'POST',
      url: `/studio/api/items/${FIRST_ID}/move`,
      json: { index: 1 },
    });
    const place = move.json<{ moves: Record<string, number> }>().moves[FIRST_ID];
    expect(place).toBeGreaterThan(1);
    const restored = await studio.editor.request({
      method: 'POST',
      url: `/studio/api/history/item/${FIRST_ID}/${seeded}/restore`,
    });
    expect(restored.statusCode).toBe(200);
    const store = studio.openStore();
    const document = await store.getDocument('item', FIRST_ID);
    await store.close();
    // The title comes from the old revision and the sortOrder from the move made after it.
    expect(document?.draft).toMatchObject({ title: 'Open a bank account', sortOrder: place });
    // The live title was never changed, since the edit was saved and not published. The new place,
    // however, has reached the live version.
    expect(document?.live).toMatchObject({ title: 'Open a bank account', sortOrder: place });
    // Draft and live now have the same title, so it is the differing revision numbers that show
    // the restore did not publish.
    expect(document?.liveRevision).not.toBe(document?.draftRevision);
    const served = (await studio.visitor().request({ url: '/api/content' })).json<
      { _id: string; sortOrder: number }[]
    >();
    expect(served.find((item) => item._id === FIRST_ID)).toMatchObject({
      title: 'Open a bank account',
      sortOrder: place,
    });
  });
});
