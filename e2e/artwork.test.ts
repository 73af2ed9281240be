import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * The app's own pictures, read pixel by pixel as the browser decodes them: what lies around
 * a drawing must be see-through, so that it sits on any background.
 */

/** The alpha (0 to 255) of every pixel of the picture an image element shows, row by row. */
async function alphaOf(page: Page, image: Locator): Promise<{ width: number; height: number; alpha: number[] }> {
  const source = await image.locator('img').first().getAttribute('src');
  expect(source).toBeTruthy();
  return page.evaluate(async (address) => {
    const picture = new Image();
    picture.src = address as string;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(picture, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    return {
      width: canvas.width,
      height: canvas.height,
      alpha: Array.from(data.filter((_, index) => index % 4 === 3)),
    };
  }, source);
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
});

test('the Instagram button is rounded like its neighbours, its corners see-through', async ({ page }) => {
  await page.goto('/main/about');
  const { width, height, alpha } = await alphaOf(page, page.getByRole('link', { name: 'Instagram' }));
  const at = (x: number, y: number) => alpha[y * width + x];
  for (const [x, y] of [
    [0, 0],
    [width - 1, 0],
    [0, height - 1],
    [width - 1, height - 1],
    [6, 6],
  ]) {
    expect(at(x, y)).toBe(0);
  }
  expect(at(width / 2, 0)).toBe(255);
  expect(at(width / 2, height / 2)).toBe(255);
});

test("the notification picture's shadow fades out inside the picture", async ({ page }) => {
  await page.goto('/notifications');
  const { width, height, alpha } = await alphaOf(page, page.getByTestId('circle-notification'));
  const column = Array.from({ length: height }, (_, y) => alpha[y * width + width / 2]);
  const cardEnd = column.lastIndexOf(255);
  const shadow = column.slice(cardEnd + 1);
  expect(shadow.length).toBeGreaterThan(10);
  // Down from the card's edge the shadow only thins, a little at a time, to nothing at the edge.
  shadow.slice(1).forEach((value, index) => {
    expect(value).toBeLessThanOrEqual(shadow[index]);
    expect(shadow[index] - value).toBeLessThanOrEqual(8);
  });
  expect(shadow.at(-1)).toBe(0);
  // The sides too end see-through.
  for (let y = 0; y < height; y += 8) {
    expect(alpha[y * width]).toBeLessThanOrEqual(2);
    expect(alpha[y * width + width - 1]).toBeLessThanOrEqual(2);
  }
});
