/*
 * Requests studio addresses that do not exist and checks that the studio itself answers them with
 * 404, as a page or, below `/studio/api`, as JSON. The studio runs with a web build whose index
 * page has a recognisable title, so an answer from the app would show.
 */
import { makeDistDir, removeTempDirs } from '../../testing/tempData';
import { signedInStudio, type SignedInStudio } from '../testing/signedInStudio';

afterAll(removeTempDirs);

describe('a studio address that nothing answers', () => {
  let studio: SignedInStudio;
  beforeAll(async () => {
    // With a web build served, every other address is answered with the app's index.html.
    studio = await signedInStudio({ distDir: makeDistDir({ 'index.html': '<!doctype html><title>The app</title>' }) });
  });
  afterAll(() => studio.close());

  // `constructor` and `__proto__` are names that ordinary JavaScript objects inherit, so looking
  // up a file by name in such an object would find something where nothing was registered.
  it.each([
    ['an unknown page file, signed in', '/studio/assets/constructor', true],
    ['an unknown page file, without a session', '/studio/assets/constructor', false],
    ['a name of the object prototype', '/studio/assets/__proto__', false],
    ['an unknown page', '/studio/nothing-here', true],
    ['an unknown page below a known one', '/studio/items/0123456789abcdef01234567/more', true],
  ])('answers 404 with a studio page for %s', async (_, url, signedIn) => {
    const client = signedIn ? studio.editor : studio.visitor();
    const response = await client.request({ url });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).not.toMatch(/The app/);
    expect(response.body).toMatch(/No such studio address/);
  });

  it.each([
    ['GET', '/studio/api/nothing-here'],
    ['POST', '/studio/api/nothing-here'],
  ])('answers %s %s with a JSON 404', async (method, url) => {
    // A GET carries no body; the POST sends an empty JSON object.
    const response = await studio.editor.request({ method, url, json: method === 'GET' ? undefined : {} });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'Refused', message: 'No such studio address' });
  });
});
