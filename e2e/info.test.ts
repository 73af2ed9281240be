/*
 * Checks the Services and About tabs, with the content server answering and with its two
 * information calls refused. Every test goes through `openHome`, which skips onboarding and waits
 * until the Home tab is selected, and then moves on by tapping tabs. Routes that refuse a call are
 * set before that, so that no early request slips past them.
 */
import { expect, test, type Page } from '@playwright/test';

/** A returning user starts at the Home grid. */
async function openHome(page: Page) {
  await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
}

test.describe('the information tabs', () => {
  test('Services lists the server entries in order, with its phone and website buttons', async ({ page }) => {
    await openHome(page);
    await page.getByRole('tab', { name: 'Services' }).click();
    await expect(page.getByRole('tab', { name: 'Services' })).toHaveAttribute('aria-selected', 'true');

    const titles = [
      'Pellavo Student Centre',
      'Pellavo Counselling',
      'Carrowmere Health Line',
      'Tenancy Advice Service',
    ];
    const tops: number[] = [];
    for (const title of titles) {
      const heading = page.getByText(title, { exact: true });
      await expect(heading).toBeVisible();
      // Collects the top edge of each heading in the expected order, for the comparison after the
      // loop.
      tops.push((await heading.boundingBox())?.y ?? Number.NaN);
    }
    // The list must equal its own sorted copy: tops of 120, 340, 560 pass, while 340, 120, 560
    // fail. The spread matters because `sort` works in place and would otherwise reorder both
    // sides.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));

    // The Tenancy Advice Service has a website only: one button, in the left half of the row.
    const tenancy = page.getByText('Tenancy Advice Service', { exact: true });
    // Scrolls before measuring, because boxes are relative to the viewport; the heading and the
    // buttons are then measured at the same scroll position.
    await tenancy.scrollIntoViewIfNeeded();
    const tenancyBox = await tenancy.boundingBox();
    // `toJSON` turns each rectangle into a plain object, which can be passed from the page to the
    // test.
    const websiteButtons = await page
      .getByRole('link', { name: 'Go to website' })
      .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect));
    // Buttons of the entries above have a smaller y, so the first one below the heading belongs to
    // this entry.
    const button = websiteButtons.find((box) => tenancyBox !== null && box.y > tenancyBox.y);
    expect(tenancyBox).not.toBeNull();
    expect(button).toBeDefined();
    // The expectations above have already failed if either is missing; the condition only narrows
    // the types.
    if (tenancyBox && button) {
      // The text column is the window less the gutters (32 each side); the row reaches 7 beyond
      // it on each side, and the button, 7 in from the row's edge, takes half of the row.
      expect(button.x).toBeCloseTo(32, 0);
      // (360 − 64 + 14) / 2 = 155, and with zero digits `toBeCloseTo` accepts a difference of less
      // than half a pixel.
      expect(button.width).toBeCloseTo((360 - 2 * 32 + 2 * 7) / 2, 0);
      expect(button.height).toBeCloseTo(53, 0);
    }
  });

  test('About shows the server picture and texts, the social row and "Subscribe"', async ({ page }) => {
    await openHome(page);
    await page.getByRole('tab', { name: 'About' }).click();
    await expect(page.getByRole('tab', { name: 'About' })).toHaveAttribute('aria-selected', 'true');

    await expect(page.getByText(/three universities, two maritime and design institutes/)).toBeVisible();
    await expect(page.getByText('About Pellavo', { exact: true })).toBeVisible();
    await expect(page.locator('img[src*="about-campus.jpg"]')).toHaveCount(1);
    for (const label of ['Facebook', 'WeChat 微信', 'Instagram']) {
      // Attached asks only that the link is in the document, whether or not it can be seen.
      await expect(page.getByRole('link', { name: label })).toBeAttached();
    }
    await expect(page.getByText('Email Newsletter', { exact: true })).toBeAttached();

    await page.getByRole('button', { name: 'Subscribe' }).click();
    await expect(page.getByText('Subscribe to the Pellavo newsletter')).toBeVisible();
    await expect(page).toHaveURL(/\/subscribe$/);
  });

  test('without the content server About keeps its built-in texts and Services its title', async ({ page }) => {
    // Only these two calls are refused; the catalogue request still goes through, so Home opens as
    // usual.
    await page.route('**/api/about', (route) => route.abort('connectionrefused'));
    await page.route('**/api/services', (route) => route.abort('connectionrefused'));
    await openHome(page);

    await page.getByRole('tab', { name: 'About' }).click();
    await expect(page.getByText('About Pellavo', { exact: true })).toBeVisible();
    // This is the built-in text, different from the server's text in the test above, so it shows
    // which source was drawn.
    await expect(page.getByText(/^Carrowmere is a city of learning\. Its universities/)).toBeVisible();
    await expect(page.getByRole('link', { name: 'View our privacy policy' })).toBeAttached();

    await page.getByRole('tab', { name: 'Services' }).click();
    await expect(page.getByText('Services', { exact: true }).first()).toBeVisible();
    // No phone link means no entry was drawn beneath the title.
    await expect(page.getByRole('link', { name: 'Phone' })).toHaveCount(0);
  });
});
