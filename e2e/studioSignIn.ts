import { expect, type Page } from '@playwright/test';
import testEditor from './studioEditor.json';

/**
 * Signs in to the studio's test server as its test editor (an administrator) through the
 * sign-in page, and waits for the catalogue.
 */
export async function signIn(page: Page): Promise<void> {
  await page.goto('/studio');
  await expect(page.getByRole('heading', { name: 'Sign in to the studio' })).toBeVisible();
  await page.getByLabel('E-mail address').fill(testEditor.email);
  await page.getByLabel('Password').fill(testEditor.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Catalogue', level: 1 })).toBeVisible();
}
