import { expect, test } from '@playwright/test';
import { studioURL } from './ports';
import { signIn } from './studioSignIn';

/**
 * The studio's record forms as a keyboard user fills them: Save is each form's submit button,
 * so Enter in a one-line field saves the draft, as in any form on the web.
 */

test.use({ baseURL: studioURL, viewport: { width: 1280, height: 900 } });

test('Enter in a text field of an item saves its draft, which is kept', async ({ page }) => {
  await signIn(page);
  // An item of its own, so no other test's edits meet this one's.
  await page.getByLabel('New item of type').selectOption('activity');
  await page.getByRole('button', { name: 'New item' }).click();
  await expect(page.getByRole('heading', { name: 'Untitled', level: 1 })).toBeVisible();

  const title = page.getByLabel(/^Title on the card/);
  await title.fill('Saved with the Enter key');
  await expect(page.getByRole('status').filter({ hasText: 'Changes not saved yet' })).toBeVisible();
  await title.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: 'Draft saved' })).toBeVisible();

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Saved with the Enter key', level: 1 })).toBeVisible();
});
