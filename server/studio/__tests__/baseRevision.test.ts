/*
 * Sends drafts and publishes of an item, About and the services to the studio, and checks how the
 * `baseRevision` sent with them decides the answer. A malformed value gives 400, a revision ahead
 * of the record gives 409, and the one shown on the studio page is accepted. Each test gets its
 * own signed-in studio, closed afterwards.
 */
import { removeTempDirs, validAbout, validItem, validService } from '../../testing/tempData';
import { FIRST_ID, signedInStudio, type SignedInStudio } from '../testing/signedInStudio';

afterAll(removeTempDirs);

type Saved = { revision: number };

const SAVES = [
  ['PUT', `/studio/api/items/${FIRST_ID}`, validItem({ _id: FIRST_ID, actionEmoji: '🎒', title: 'Changed' })],
  ['POST', `/studio/api/items/${FIRST_ID}/publish`, validItem({ _id: FIRST_ID, actionEmoji: '🎒', title: 'Changed' })],
  ['PUT', '/studio/api/lists/about', [validAbout({ title: 'Changed' })]],
  ['POST', '/studio/api/lists/about/publish', [validAbout({ title: 'Changed' })]],
  ['PUT', '/studio/api/lists/services', [validService({ title: 'Changed' })]],
  ['POST', '/studio/api/lists/services/publish', [validService({ title: 'Changed' })]],
] as const;

describe('the draft a save was made on (baseRevision)', () => {
  let studio: SignedInStudio;
  beforeEach(async () => {
    studio = await signedInStudio();
  });
  afterEach(() => studio.close());

  /** The revision of the draft the page of that save shows. */
  async function openedRevision(url: string): Promise<number> {
    // For a list, part 4 of the split address is its name: "/studio/api/lists/about/publish" gives
    // "about", with or without the last part.
    const page = url.includes('/items/') ? `/studio/items/${FIRST_ID}` : `/studio/${url.split('/')[4]}`;
    return Number(/data-revision="(\d+)"/.exec((await studio.editor.request({ url: page })).body)?.[1]);
  }

  it.each(SAVES)('is required and must be a whole number for %s %s', async (method, url, record) => {
    const before = (await studio.visitor().request({ url: '/api/content' })).body;
    // JSON leaves out an undefined property, so the first value tests a request without
    // `baseRevision`.
    for (const baseRevision of [undefined, 'the latest', 1.5, -1]) {
      const response = await studio.editor.request({ method, url, json: { record, baseRevision } });
      // Comparing the value along with the status makes a failure name the value that caused it.
      expect({ baseRevision, status: response.statusCode }).toEqual({ baseRevision, status: 400 });
    }
    // Must come before the valid save, since a publish may rightly change what visitors get.
    expect((await studio.visitor().request({ url: '/api/content' })).body).toBe(before);
    const opened = await openedRevision(url);
    const response = await studio.editor.request({ method, url, json: { record, baseRevision: opened } });
    expect(response.statusCode).toBe(200);
    expect(response.json<Saved>().revision).toBeGreaterThan(opened);
  });

  it.each(SAVES)(
    'is refused as a conflict when it names a revision the record has not reached, for %s %s',
    async (method, url, record) => {
      const opened = await openedRevision(url);
      const response = await studio.editor.request({ method, url, json: { record, baseRevision: opened + 1000 } });
      expect(response.statusCode).toBe(409);
      expect(response.json<{ message: string }>().message).toMatch(/^Not saved: /);
      // Reading the page again shows that the refused save left the draft at its old revision.
      expect(await openedRevision(url)).toBe(opened);
    },
  );
});
