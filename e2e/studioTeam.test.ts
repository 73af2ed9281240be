/*
 * Drives the studio in real browser pages to check invitations, deactivation and the activity log.
 * The page fixture acts as the administrator, and newPage gives an invited person a browser
 * context apart from it. State passes between them through the server: a link read on one page is
 * opened on another, and the log is then searched for what the steps before it did. Steps within a
 * test therefore cannot be reordered freely. Because the tests share that server, the two that
 * invite people put Date.now() in the addresses and find their rows by address.
 */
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

/**
 * A new context has its own cookies and storage, so the page starts signed out even while the page
 * fixture holds the administrator's session.
 */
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
  // The value is read once, without retrying, so the field has to appear with the link already in
  // it.
  const link = await page.getByLabel('Invitation link').inputValue();
  // The pattern is anchored at the end: after the last slash come exactly 43 letters, digits,
  // underscores or hyphens, so a token of 42 or 44 fails.
  expect(link).toMatch(/\/studio\/invitations\/[\w-]{43}$/);
  expect(await seriousViolations(page)).toEqual([]);

  // Opened in the administrator's own context, the link would arrive with the administrator's
  // session.
  const editor = await newPage(browser);
  await editor.goto(link);
  await expect(editor.getByRole('heading', { name: 'Join the studio' })).toBeVisible();
  // Labels match by substring and without regard to case, so without exact this would also find
  // "The same password again", and fill refuses a locator that matches two fields.
  await editor.getByLabel('Password', { exact: true }).fill(invitee.password);
  await editor.getByLabel('The same password again').fill(invitee.password);
  await editor.getByRole('button', { name: 'Set the password and sign in' }).click();
  // No sign-in step comes between, so reaching the catalogue shows that setting the password also
  // starts the session.
  await expect(editor.getByRole('heading', { name: 'Catalogue', level: 1 })).toBeVisible();
  await expect(editor.getByText(invitee.email)).toBeVisible();

  // An editor is shown no Team or Activity link, and is refused both pages.
  const nav = editor.getByRole('navigation', { name: 'Studio' });
  // Waiting for a link the editor does have proves the navigation is drawn; the zero counts below
  // would also pass on a page still empty.
  await expect(nav.getByRole('link', { name: 'About' })).toBeVisible();
  await expect(nav.getByRole('link', { name: 'Team' })).toHaveCount(0);
  await expect(nav.getByRole('link', { name: 'Activity' })).toHaveCount(0);
  for (const address of ['/studio/team', '/studio/activity']) {
    // A 403 does not make goto throw. It resolves to the document's response, so the status is
    // checked as well as the page's text.
    const refused = await editor.goto(address);
    expect(refused?.status()).toBe(403);
    await expect(editor.getByRole('heading', { name: 'Refused' })).toBeVisible();
  }
  // The link was for one use.
  expect((await (await newPage(browser)).goto(link))?.status()).toBe(410);

  // Deactivated, the editor's open session is refused at its next request.
  await editor.goto('/studio');
  // The editor's page stays open on /studio while the account is deactivated here, so the reload
  // below tests a session that was valid until then.
  await page.goto('/studio/team');
  // The row is found by its header cell, so Deactivate is pressed for this invitee and nobody
  // else. The locator is looked up again at each use and still finds the row after its state
  // changes.
  const row = page.locator('tr', { has: page.getByRole('rowheader', { name: invitee.email }) });
  await expect(row.getByRole('cell', { name: 'editor', exact: true })).toBeVisible();
  await row.getByRole('button', { name: 'Deactivate' }).click();
  // This wait comes before the editor's reload, which could otherwise reach the server ahead of
  // the deactivation.
  await expect(row.getByRole('cell', { name: 'deactivated' })).toBeVisible();
  const afterwards = await editor.reload();
  // Here the answer is 401 with the sign-in form, unlike the 403 above: the session itself no
  // longer counts, rather than one page being closed to it.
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
  // The alert of the first attempt may still be on the page; toHaveText retries until its whole
  // text is the new message.
  await expect(editor.getByRole('alert')).toHaveText(
    'That e-mail address and password do not match an editor’s account.',
  );

  // The activity log shows all of it, newest first.
  await page.getByRole('navigation', { name: 'Studio' }).getByRole('link', { name: 'Activity' }).click();
  await expect(page.getByRole('heading', { name: 'Activity', level: 1 })).toBeVisible();
  const rows = page.getByRole('row').filter({ hasText: invitee.email });
  // An array demands exactly this many rows in this order, so it also shows that the two 403
  // visits left no row naming the invitee. The attempts with the right and the wrong password
  // share one row, "2 times".
  await expect(rows).toHaveText([
    new RegExp(`${invitee.email}\\s*sign-in failed, 2 times`),
    new RegExp(`${administrator.email}\\s*deactivated\\s*${invitee.email}`),
    new RegExp(`${invitee.email}\\s*signed in`),
    new RegExp(`${invitee.email}\\s*joined through an invitation`),
    new RegExp(`${administrator.email}\\s*invited\\s*${invitee.email} \\(editor\\)`),
  ]);
  // This row does not name the invitee, so the filter above leaves it out. Other tests sign in
  // with the same account, hence first().
  await expect(
    page
      .getByRole('row')
      .filter({ hasText: new RegExp(`${administrator.email}\\s*signed in`) })
      .first(),
  ).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the activity log names items by their titles, linked, and filters by person, action and days without the page script', async ({
  page,
  browser,
}) => {
  await signIn(page);
  const item = page.getByRole('link', { name: 'Emergency numbers' });
  const itemAddress = (await item.getAttribute('href')) ?? '';
  // A move through the catalogue's own request, to the place the item has (the order stays as
  // the other tests expect it), so that the log has a row about an item.
  const moved = await page.evaluate(async (address) => {
    // The hrefs stand in catalogue order. The request takes an index from 0 while the log counts
    // places from 1: the third item sends index 2 and is logged as place 3.
    const titles = [...document.querySelectorAll<HTMLAnchorElement>('a.title')].map((link) =>
      link.getAttribute('href'),
    );
    // The fetch runs inside the page, so the session cookie goes with it; the token has to be read
    // from the page and sent as a header by hand.
    const token = document.querySelector<HTMLMetaElement>('meta[name="csrf-token"]')?.content ?? '';
    const answer = await fetch(`${address}/move`.replace('/studio/items/', '/studio/api/items/'), {
      method: 'POST',
      headers: { 'csrf-token': token, 'content-type': 'application/json' },
      body: JSON.stringify({ index: titles.indexOf(address) }),
    });
    return { status: answer.status, place: titles.indexOf(address) + 1 };
  }, itemAddress);
  // An address not found in the list gives index -1 and so place 0, which stops the test here.
  expect(moved.place).toBeGreaterThan(0);
  expect(moved.status).toBe(200);

  // Read and filtered as a document: the filters are a form sent as a GET.
  const context = await browser.newContext({
    baseURL: studioURL,
    viewport: { width: 1280, height: 900 },
    javaScriptEnabled: false,
  });
  const reader = await context.newPage();
  // Page scripts are off in this context, so signing in has to work as a plain form too.
  await signIn(reader);
  await reader.goto('/studio/activity');
  // A retry on the same server logs the same move again; first() takes the newest such row.
  const row = reader
    .getByRole('row')
    .filter({ hasText: new RegExp(`moved\\s*Emergency numbers to place ${moved.place}`) })
    .first();
  await expect(row.getByRole('link', { name: 'Emergency numbers' })).toHaveAttribute('href', itemAddress);
  // No row may fall back to showing an item as "item" and its 24-digit hexadecimal id in place of
  // a title.
  await expect(reader.getByRole('row').filter({ hasText: /item [0-9a-f]{24}/ })).toHaveCount(0);
  // The first ten characters are the day, as "2024-05-03" from "2024-05-03T08:15:00Z". Taking it
  // from the row rather than the clock keeps the filter right if midnight passes during the test.
  const day = ((await row.locator('time').getAttribute('datetime')) ?? '').slice(0, 10);

  const filters = reader.getByRole('form', { name: 'Filter the activity' });
  await filters.getByLabel('Who').selectOption(administrator.email);
  await filters.getByLabel('What').selectOption({ label: 'moved' });
  await filters.getByLabel('From (day, UTC)').fill(day);
  // The same day at both ends must still find the row, so the range includes its last day.
  await filters.getByLabel('To (day, UTC)').fill(day);
  await filters.getByRole('button', { name: 'Show' }).click();
  // The list shows "moved" but sends "move". The address is matched loosely because the form
  // encodes its @ sign.
  await expect(reader).toHaveURL(new RegExp(`/studio/activity\\?who=.+&action=move&from=${day}&to=${day}$`));
  const shown = reader.getByRole('table').getByRole('row');
  await expect(shown.first()).toContainText('When');
  const rows = shown.filter({ hasNot: reader.getByRole('columnheader') });
  // The loop below would pass on an empty list, so at least one row is required first.
  expect(await rows.count()).toBeGreaterThan(0);
  for (const text of await rows.allInnerTexts()) expect(text).toMatch(new RegExp(`${administrator.email}\\s*moved\\s`));
  await expect(reader.getByText(/(1 row matches|\d+ rows match)\. Newest first/)).toBeVisible();
  // The filters stay chosen on the page they sent.
  await expect(filters.getByLabel('What')).toHaveValue('move');
  // axe-core runs as a script: the same page in the scripted browser.
  await page.goto(reader.url());
  await expect(page.getByRole('form', { name: 'Filter the activity' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  // The link opens the item.
  await rows.first().getByRole('link', { name: 'Emergency numbers' }).click();
  await expect(reader).toHaveURL(new RegExp(`${itemAddress}$`));

  // A day with nothing done says so.
  await reader.goto(`/studio/activity?action=move&from=2020-01-01&to=2020-01-01`);
  await expect(reader.getByText('Nothing matches these filters.')).toBeVisible();
  await context.close();
});

test('an invitation link is copied with its button, by keyboard, and a pending invitation is revoked', async ({
  page,
  browser,
  context,
}) => {
  const email = `e2e.revoked.${Date.now()}@pellavo.example`;
  // The test reads the clipboard back, and nobody is there to answer a permission prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: studioURL });
  await signIn(page);
  await page.goto('/studio/team');
  await page.getByLabel('E-mail address').fill(email);
  await page.getByRole('button', { name: 'Make an invitation link' }).click();
  const link = await page.getByLabel('Invitation link').inputValue();

  const copy = page.getByRole('button', { name: 'Copy the link' });
  // Focus and Enter stand in for a click to prove the keyboard path; the button must still have
  // the focus afterwards.
  await copy.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status')).toHaveText('Copied. Paste the link into your own message to the invitee.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  await expect(copy).toBeFocused();
  expect(await seriousViolations(page)).toEqual([]);

  // Where the browser has no Clipboard API, the link is selected, to copy with the keyboard.
  const plain = await browser.newContext({ baseURL: studioURL, viewport: { width: 1280, height: 900 } });
  const other = await plain.newPage();
  // Init scripts run before the page's own on each navigation, so this must be registered before
  // signIn opens the first page.
  await other.addInitScript(() => Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined }));
  await signIn(other);
  await other.goto('/studio/team');
  // The prefix goes in front on purpose: button names match by substring, and a suffix would make
  // the Revoke lookup below find both invitations.
  await other.getByLabel('E-mail address').fill(`x.${email}`);
  await other.getByRole('button', { name: 'Make an invitation link' }).click();
  await other.getByRole('button', { name: 'Copy the link' }).click();
  await expect(other.getByRole('status')).toHaveText('The link is selected: press Ctrl+C (⌘C on a Mac) to copy it.');
  const field = other.getByLabel('Invitation link');
  await expect(field).toBeFocused();
  // The selected part must equal the whole value; a missing or partial selection gives a shorter
  // text and fails.
  expect(
    await field.evaluate((input: HTMLInputElement) =>
      input.value.slice(input.selectionStart ?? 0, input.selectionEnd ?? 0),
    ),
  ).toBe(await field.inputValue());
  await plain.close();

  // Revoked, the invitation leaves the list, and its link says plainly what became of it.
  await page.goto('/studio/team');
  await page.getByRole('button', { name: `Revoke the invitation of ${email}` }).click();
  await expect(page.getByRole('heading', { name: 'Team', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: `Revoke the invitation of ${email}` })).toHaveCount(0);
  const invitee = await newPage(browser);
  // A revoked link gives the same 410 as a used one, so the text below is what tells them apart.
  expect((await invitee.goto(link))?.status()).toBe(410);
  await expect(invitee.getByText('This invitation link was revoked by an administrator')).toBeVisible();

  await page.goto('/studio/activity?action=revokeInvitation');
  await expect(
    page
      .getByRole('row')
      .filter({ hasText: new RegExp(`${administrator.email}\\s*revoked the invitation of\\s*${email} \\(editor\\)`) }),
  ).toHaveCount(1);
});
