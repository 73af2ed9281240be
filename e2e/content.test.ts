/*
 * Follows an item from the home grid to its content screen and back, reading progress from the
 * status in each card's accessible name. One group opens items by tapping cards and checks what
 * finishing or postponing does to the grid; the other opens them by address, including an id that
 * does not exist. Every test starts with onboarding stored and no progress.
 */
import { expect, test, type Page } from '@playwright/test';

/** A returning user: onboarding is done, so Home shows its grid rather than the welcome screen. */
async function asReturningUser(page: Page) {
  // This runs again on reload but touches only the onboarding key, so progress survives for the
  // restart check.
  await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
}

const FIRST = {
  id: '65a1f3c07b98df9d55166799',
  title: 'Collect your welcome pack',
  headline: 'Pick up your free Pellavo welcome pack',
};
const SECOND = { id: '65a3481c531a5fadea8db23a', title: 'Emergency numbers', headline: 'Save the numbers that matter' };

/**
 * The status is part of the name, as in "Emergency numbers, locked", so finding a card also proves
 * its state.
 */
const card = (page: Page, title: string, status: 'locked' | 'unlocked' | 'complete') =>
  page.getByRole('button', { name: `${title}, ${status}`, exact: true });

test.describe('reading and completing an item', () => {
  test('the first card opens, "Done!" celebrates, and the grid comes back with the next card unlocked, also after a restart', async ({
    page,
  }) => {
    await asReturningUser(page);
    await page.goto('/');
    // Seeing the second card locked first makes its later unlocked state a result of finishing the
    // first.
    await expect(card(page, SECOND.title, 'locked')).toBeVisible();
    await card(page, FIRST.title, 'unlocked').click();

    await expect(page.getByText(FIRST.headline)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/content/${FIRST.id}$`));
    await expect(page.getByText('FIND OUT HOW')).toBeVisible();

    // Read down to the foot of the item, then finish it there.
    await page.mouse.move(180, 400);
    for (let turn = 0; turn < 12; turn += 1) await page.mouse.wheel(0, 400);
    // The label can occur more than once on the screen, so the last one is taken as the button at
    // the foot.
    const footDone = page.getByRole('button', { name: 'Done!' }).last();
    await expect(footDone).toBeInViewport();
    await footDone.click();

    await expect(page.getByText('🌟').first()).toBeVisible();
    await expect(page.getByText('🎒').last()).toBeVisible();

    await expect(card(page, FIRST.title, 'complete')).toBeVisible();
    await expect(card(page, SECOND.title, 'unlocked')).toBeVisible();
    await expect(page).not.toHaveURL(/content/);

    // A reload drops everything in memory but keeps local storage, so the statuses below must come
    // from stored progress.
    await page.reload();
    await expect(card(page, FIRST.title, 'complete')).toBeVisible();
    await expect(card(page, SECOND.title, 'unlocked')).toBeVisible();
  });

  test('"Do later" closes the item and leaves the grid as it was', async ({ page }) => {
    await asReturningUser(page);
    await page.goto('/');
    await card(page, FIRST.title, 'unlocked').click();
    await page.getByRole('button', { name: 'Do later' }).first().click();
    await expect(card(page, FIRST.title, 'unlocked')).toBeVisible();
    await expect(card(page, SECOND.title, 'locked')).toBeVisible();
  });
});

test.describe('an item by its address', () => {
  test('typing /content/<id> of a demo item opens it, and closing it lands on Home', async ({ page }) => {
    await asReturningUser(page);
    await page.goto(`/content/${SECOND.id}`);
    await expect(page.getByText(SECOND.headline)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/content/${SECOND.id}$`));
    // Home was never visited in this test, so closing cannot rely on an earlier Home entry in the
    // history.
    await page.getByRole('button', { name: 'Do later' }).first().click();
    await expect(card(page, FIRST.title, 'unlocked')).toBeVisible();
  });

  test('an unknown id lands on Home', async ({ page }) => {
    await asReturningUser(page);
    await page.goto('/content/no-such-item');
    await expect(card(page, FIRST.title, 'unlocked')).toBeVisible();
    // The address must change too, not just the screen drawn.
    await expect(page).not.toHaveURL(/content/);
  });
});
