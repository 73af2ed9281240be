import { expect, test } from '@playwright/test';
import sharp from 'sharp';

/**
 * The pictures of an item reach the browser at the size the app asks for: the hero block's copy
 * fits 640 × 640 and the student's portrait 200 × 200, each keeping the whole picture, and an
 * <img> that takes WebP gets WebP.
 */

const PACK = '65a1f3c07b98df9d55166799';
const PRIYA = '65de00004fcac3ac67fa4afb';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
});

test('the hero picture is kept in the page at 640 wide, its whole 3 : 2 picture', async ({ page }) => {
  const hero = page.waitForResponse((response) => response.url().includes('/image/upload/q_60,w_640,h_640/'));
  await page.goto(`/content/${PACK}`);
  expect((await hero).status()).toBe(200);
  await expect(page.getByTestId('content-header')).toBeVisible();

  // What the app downloaded, as its picture cache holds it.
  const readKept = () =>
    page.evaluate(async () => {
      const cache = await caches.open('keyvale-images');
      const stored = (await cache.keys()).find((key) => key.url.endsWith('-hero.png'));
      const response = stored && (await cache.match(stored));
      if (!response) return null;
      const blob = await response.blob();
      const bitmap = await createImageBitmap(blob);
      return { type: blob.type, bytes: blob.size, width: bitmap.width, height: bitmap.height };
    });
  await expect.poll(async () => (await readKept())?.width ?? 0, { timeout: 15_000 }).toBe(640);
  const kept = await readKept();
  // The app's download says it takes WebP, so it gets the WebP copy, at quality 60.
  expect(kept).toMatchObject({ type: 'image/webp', width: 640, height: 427 });
  // The original welcome-pack.jpg is 1080 × 720 and 19.7 kB.
  expect(kept?.bytes).toBeLessThan(10_000);
});

test("a student's portrait is drawn from a 200 × 200 WebP copy", async ({ page }) => {
  const portrait = page.waitForResponse((response) => response.url().includes('/image/upload/q_60,w_200,h_200/'));
  await page.goto(`/content/${PRIYA}`);
  const answer = await portrait;
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('image/webp');
  expect(answer.headers().vary).toMatch(/accept/i);
  const metadata = await sharp(await answer.body()).metadata();
  expect({ format: metadata.format, width: metadata.width, height: metadata.height }).toEqual({
    format: 'webp',
    width: 200,
    height: 200,
  });
  // The original is 600 × 600 and 15 kB; the copy is a fraction of it.
  expect((await answer.body()).length).toBeLessThan(5000);
});
