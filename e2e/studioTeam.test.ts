import { expect, test, type Browser } from '@playwright/test';
import { seriousViolations } from './axe';
import { studioURL } from './ports';
import { signIn } from './studioSignIn';
import administrator from './studioEditor.json';

/**
 * The studio's team, as an administrator and an invited editor use it, against the studio's own
 * server (a throw-away copy of the demo data), whose test editor is an administrator.
 */

test.use({ baseURL: studioURL, viewport: { width: 1280, height: 900 } });

async function newPage(browser: Browser) {
  const context = await browser.newContext({ baseURL: studioURL, viewport: { width: 1280, height: 900 } });
  return context.newPage();
}

test('an administrator invites an editor, who joins through the link, cannot manage the team, and is deactivated and refused', async ({
  page,
  browser,
}) => {
  // Unique per run, so a retry on the same server makes a new invitation.
  const invitee = { email: `e2e.invitee.${Date.now()}@pellavo.example`, password: 'an invited editor’s password' };
  await signIn(page);
  await page.getByRole('navigation', { name: 'Studio' }).getByRole('link', { name: 'Team' }).click();
  await expect(page.getByRole('heading', { name: 'Team', level: 1 })).toBeVisible();
  await page.getByLabel('E-mail address').fill(invitee.email);
  await page.getByRole('button', { name: 'Make an invitation link' }).click();
  const link = await page.getByLabel('Invitation link').inputValue();
  expect(link).toMatch(/\/studio\/invitations\/[\w-]{43}$/);
  expect(await seriousViolations(page)).toEqual([]);

  const editor = await newPage(browser);
  await editor.goto(link);
  await expect(editor.getByRole('heading', { name: 'Join the studio' })).toBeVisible();
  await editor.getByLabel('Password', { exact: true }).fill(invitee.password);
  await editor.getByLabel('The same password again').fill(invitee.password);
  await editor.getByRole('button', { name: 'Set the password and sign in' }).click();
  await expect(editor.getByRole('heading', { name: 'Catalogue', level: 1 })).toBeVisible();
  await expect(editor.getByText(invitee.email)).toBeVisible();

  // An editor is shown no Team or Activity link, and is refused both pages.
  const nav = editor.getByRole('navigation', { name: 'Studio' });
  await expect(nav.getByRole('link', { name: 'About' })).toBeVisible();
  await expect(nav.getByRole('link', { name: 'Team' })).toHaveCount(0);
  await expect(nav.getByRole('link', { name: 'Activity' })).toHaveCount(0);
  for (const address of ['/studio/team', '/studio/activity']) {
    const refused = await editor.goto(address);
    expect(refused?.status()).toBe(403);
    await expect(editor.getByRole('heading', { name: 'Refused' })).toBeVisible();
  }
  // The link was for one use.
  expect((await (await newPage(browser)).goto(link))?.status()).toBe(410);

  // Deactivated, the editor's open session is refused at its next request.
  await editor.goto('/studio');
  await page.goto('/studio/team');
  const row = page.locator('tr', { has: page.getByRole('rowheader', { name: invitee.email }) });
  await expect(row.getByRole('cell', { name: 'editor', exact: true })).toBeVisible();
  await row.getByRole('button', { name: 'Deactivate' }).click();
  await expect(row.getByRole('cell', { name: 'deactivated' })).toBeVisible();
  const afterwards = await editor.reload();
  expect(afterwards?.status()).toBe(401);
  await expect(editor.getByRole('heading', { name: 'Sign in to the studio' })).toBeVisible();
  await editor.getByLabel('E-mail address').fill(invitee.email);
  await editor.getByLabel('Password').fill(invitee.password);
  await editor.getByRole('button', { name: 'Sign in' }).click();
  // The right password learns the account is deactivated, and whom to ask; a wrong one learns nothing.
  await expect(editor.getByRole('alert')).toHaveText(
    `This account is deactivated, so it cannot sign in. Ask an administrator of the studio to reactivate it: ${administrator.email}.`,
  );
  await editor.getByLabel('Password').fill('not the invited editor’s password');
  await editor.getByRole('button', { name: 'Sign in' }).click();
  await expect(editor.getByRole('alert')).toHaveText(
    'That e-mail address and password do not match an editor’s account.',
  );

  // The activity log shows all of it, newest first.
  await page.getByRole('navigation', { name: 'Studio' }).getByRole('link', { name: 'Activity' }).click();
  await expect(page.getByRole('heading', { name: 'Activity', level: 1 })).toBeVisible();
  const rows = page.getByRole('row').filter({ hasText: invitee.email });
  await expect(rows).toHaveText([
    new RegExp(`${invitee.email}\\s*sign-in failed, 2 times`),
    new RegExp(`${administrator.email}\\s*deactivated\\s*${invitee.email}`),
    new RegExp(`${invitee.email}\\s*signed in`),
    new RegExp(`${invitee.email}\\s*joined through an invitation`),
    new RegExp(`${administrator.email}\\s*invited\\s*${invitee.email} \\(editor\\)`),
  ]);
  await expect(
    page
      .getByRole('row')
      .filter({ hasText: new RegExp(`${administrator.email}\\s*signed in`) })
      .first(),
  ).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});
