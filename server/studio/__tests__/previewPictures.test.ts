/*
 * Posts a draft whose pictures carry the `{{origin}}` placeholder, fetches the preview by the
 * token it gets back, and checks that the app receives full addresses. The published About, served
 * by the same server, supplies the origin to compare with.
 */
import { removeTempDirs, validItem } from '../../testing/tempData';
import { FIRST_ID, signedInStudio, type SignedInStudio } from '../testing/signedInStudio';

afterAll(removeTempDirs);

describe('a preview of a draft with pictures from the studio', () => {
  let studio: SignedInStudio;
  beforeAll(async () => {
    studio = await signedInStudio();
  });
  afterAll(() => studio.close());

  it('hands the app their addresses on this server, as the published content does', async () => {
    const record = {
      ...validItem({ _id: FIRST_ID, actionEmoji: '🎒' }),
      contentType: 'multistep',
      heroImage: { secure_url: '{{origin}}/image/upload/hero.jpg' },
      steps: [
        { _id: 'step-1', sortOrder: 1, title: 'Step', image: { secure_url: '{{origin}}/image/upload/step.png' } },
      ],
    };
    const made = await studio.editor.request({
      method: 'POST',
      url: '/studio/api/preview',
      json: { kind: 'item', id: FIRST_ID, record },
    });
    const { token } = made.json<{ token: string }>();
    const preview = await studio.editor.request({ url: `/studio/api/preview/${token}` });
    // The published About holds "{{origin}}/image/upload/about.jpg" in its data file.
    const about = (await studio.editor.request({ url: '/api/about' })).json<{ image: { secure_url: string } }[]>();
    // Cutting off the known path leaves the scheme, host and port. If the path did not match, the
    // whole address would remain, and the check of its form on the next line would fail.
    const origin = about[0].image.secure_url.replace('/image/upload/about.jpg', '');
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // Searches the raw body, so a placeholder left in any field fails, not only in the two read
    // below.
    expect(preview.body).not.toContain('{{origin}}');
    type Drawn = { heroImage: { secure_url: string }; steps: { image: { secure_url: string } }[] };
    const drawn = preview.json<{ record: Drawn }>().record;
    expect(drawn.heroImage.secure_url).toBe(`${origin}/image/upload/hero.jpg`);
    expect(drawn.steps[0].image.secure_url).toBe(`${origin}/image/upload/step.png`);
  });
});
