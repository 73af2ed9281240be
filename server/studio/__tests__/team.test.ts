/*
 * Tests who may enter the studio and run it, through invitations, roles, deactivation and the
 * activity log that records them. One signed-in studio serves every request, so the tests of the
 * first describe depend on their order: the invitation test creates the account and session that
 * later tests promote, demote and deactivate, and the log test expects exactly the rows those
 * steps leave. Requests are made as the administrator, the invitee or a fresh visitor, while the
 * store is opened directly to seed data or check what was saved. The last describe needs no server
 * and works on SQLite files in temporary folders.
 */
import crypto from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import Database from 'better-sqlite3';
import { openStore } from '../../store';
import { activityQueries } from '../../store/accounts';
import { SCHEMA_VERSION } from '../../store/migrations';
import type { ClientRequest, StudioClient } from '../testing/client';
import { EDITOR, FIRST_ID, signedInStudio, type SignedInStudio } from '../testing/signedInStudio';

/**
 * At 23 characters the password clears the minimum of 12, so joining with it cannot fail on
 * length.
 */
const INVITEE = { email: 'bo@pellavo.example', password: 'a password for bo alone' };

let studio: SignedInStudio;
beforeAll(async () => {
  studio = await signedInStudio();
});
afterAll(() => studio.close());

/** The link an administrator's Team page shows after an invitation. */
function invitationLink(page: string): string {
  // The pattern depends on the order of the attributes in the page. The value must be an absolute
  // URL, because `new URL` without a base throws on a bare path; only the path is kept, as the
  // test client is asked for paths.
  const link = /id="invitation-link" type="text" readonly value="([^"]+)"/.exec(page)?.[1];
  if (!link) throw new Error('The page shows no invitation link');
  return new URL(link).pathname;
}

/**
 * Loads the Team page before posting its form, as a browser would. The answer to the post is
 * itself the page that shows the link, so it must be a 200 and not a redirect.
 */
async function invite(email: string): Promise<string> {
  await studio.editor.request({ url: '/studio/team' });
  const invited = await studio.editor.request({ method: 'POST', url: '/studio/team/invitations', form: { email } });
  expect(invited.statusCode).toBe(200);
  return invitationLink(invited.body);
}

/** A visitor who opens `link` and chooses a password. */
async function join(link: string, password: string, passwordAgain = password): Promise<StudioClient> {
  // Each call starts from a new client, so the session gained by joining belongs to the returned
  // one and the administrator's stays as it was. Keep the returned client to act as the new
  // editor.
  const visitor = studio.visitor();
  await visitor.request({ url: link });
  const joined = await visitor.request({ method: 'POST', url: link, form: { password, passwordAgain } });
  expect(joined.statusCode).toBe(303);
  return visitor;
}

/**
 * Hands back the response unchecked, since callers expect 303, 404 or 409. The address is encoded
 * because it forms one segment of the path: its `@` becomes `%40`.
 */
async function changeAccount(email: string, form: Record<string, string>) {
  await studio.editor.request({ url: '/studio/team' });
  return studio.editor.request({ method: 'POST', url: `/studio/team/accounts/${encodeURIComponent(email)}`, form });
}

describe('the team', () => {
  // Set by the first test and used by later ones for its live session. A later test run on its own
  // finds it undefined.
  let invitee: StudioClient;

  it('an invitation link signs the invitee in as an editor once; a used link is refused', async () => {
    const link = await invite(INVITEE.email);
    expect(link).toMatch(/^\/studio\/invitations\/[\w-]{43}$/);
    // Opening the link must not use it up: three visitors open this one before the last of them
    // joins.
    const page = await studio.visitor().request({ url: link });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(INVITEE.email);

    const weak = studio.visitor();
    await weak.request({ url: link });
    // A refused password must leave the invitation usable too, or the join further down would
    // fail.
    const refused = await weak.request({
      method: 'POST',
      url: link,
      form: { password: 'short', passwordAgain: 'short' },
    });
    expect(refused.statusCode).toBe(400);
    expect(refused.body).toContain('at least 12 characters');
    // Two characters repeated six times make 12, enough for the length rule, so the refusal can
    // only come from the rule about invisible characters.
    const invisible = '\u200b\u200c'.repeat(6);
    const unseen = await weak.request({
      method: 'POST',
      url: link,
      form: { password: invisible, passwordAgain: invisible },
    });
    expect(unseen.statusCode).toBe(400);
    expect(unseen.body).toContain('only spaces or invisible characters');

    invitee = await join(link, INVITEE.password);
    const catalogue = await invitee.request({ url: '/studio' });
    expect(catalogue.statusCode).toBe(200);
    expect(catalogue.body).not.toContain('href="/studio/team"');
    // The status is left unchecked because the third address is meant to have no page: the
    // administrator's menu has to appear there as well.
    for (const address of ['/studio', '/studio/about', '/studio/no-such-page']) {
      const administrators = await studio.editor.request({ url: address });
      expect(administrators.body).toContain('href="/studio/team"');
      expect(administrators.body).toContain('href="/studio/activity"');
    }

    // A used link answers 410, as the studio knew it once. A token it has never seen answers 404,
    // which the next test checks.
    const again = await studio.visitor().request({ url: link });
    expect(again.statusCode).toBe(410);
    const store = studio.openStore();
    expect(await store.findAccount(INVITEE.email)).toMatchObject({ role: 'editor', active: true });
    await store.close();
  });

  it('refuses an expired link and an unknown one', async () => {
    // 32 bytes are 256 bits; at 6 bits a character that makes 43 characters without padding, the
    // length the first test matches.
    const token = crypto.randomBytes(32).toString('base64url');
    const store = studio.openStore();
    // The store is given only the SHA-256 hash of the token in hex, while the link carries the
    // token itself. Hashing it differently here would make the link unknown (404) instead of
    // expired (410).
    const tokenHash = crypto.createHash('sha256').update(token).digest('hex');
    // Written straight to the store, because an expiry one millisecond in the past spares the test
    // any waiting. It also adds no row to the activity log checked below.
    await store.addInvitation(tokenHash, {
      email: 'late@pellavo.example',
      role: 'editor',
      invitedBy: EDITOR.email,
      expiresAt: Date.now() - 1,
    });
    await store.close();
    const expired = await studio.visitor().request({ url: `/studio/invitations/${token}` });
    expect(expired.statusCode).toBe(410);
    expect(expired.body).toContain('expired');
    // It has the length and alphabet of a real token, so it is not refused merely for its shape.
    const unknown = await studio.visitor().request({ url: `/studio/invitations/${'x'.repeat(43)}` });
    expect(unknown.statusCode).toBe(404);
  });

  it('answers an editor 403 on the Team and Activity pages and on every change of the team', async () => {
    await invitee.request({ url: '/studio' });
    // The last two would deactivate the only administrator and let the editor promote their own
    // account. Both are aimed at real accounts, so a 403 cannot be mistaken for a missing one.
    const asked: ClientRequest[] = [
      { url: '/studio/team' },
      { url: '/studio/activity' },
      { method: 'POST', url: '/studio/team/invitations', form: { email: 'cy@pellavo.example' } },
      { method: 'POST', url: `/studio/team/accounts/${encodeURIComponent(EDITOR.email)}`, form: { active: 'false' } },
      {
        method: 'POST',
        url: `/studio/team/accounts/${encodeURIComponent(INVITEE.email)}`,
        form: { role: 'administrator' },
      },
    ];
    for (const request of asked) expect((await invitee.request(request)).statusCode).toBe(403);
    const store = studio.openStore();
    // A 403 alone would not prove that nothing was saved, so the administrator's account is read
    // back from the store.
    expect(await store.findAccount(EDITOR.email)).toMatchObject({ role: 'administrator', active: true });
    await store.close();
  });

  it('keeps the last active administrator, and lets one step down once another is there', async () => {
    // With one active administrator, a change of role and a deactivation would each leave none, so
    // both are refused with 409.
    expect((await changeAccount(EDITOR.email, { role: 'editor' })).statusCode).toBe(409);
    expect((await changeAccount(EDITOR.email, { active: 'false' })).statusCode).toBe(409);
    // Now there are two administrators, so the next line may demote one of them. It leaves the
    // invitee an active editor, the state the deactivation test starts from.
    expect((await changeAccount(INVITEE.email, { role: 'administrator' })).statusCode).toBe(303);
    expect((await changeAccount(INVITEE.email, { role: 'editor' })).statusCode).toBe(303);
    expect((await changeAccount('nobody@pellavo.example', { role: 'editor' })).statusCode).toBe(404);
  });

  it('ends a deactivated account’s open session at its next request, and refuses its sign-in', async () => {
    expect((await invitee.request({ url: '/studio' })).statusCode).toBe(200);
    expect((await changeAccount(INVITEE.email, { active: 'false' })).statusCode).toBe(303);
    // The session was opened while the account was active, so the 401 shows that the account is
    // checked on requests and not only at sign-in.
    expect((await invitee.request({ url: '/studio' })).statusCode).toBe(401);
    // The right password is told the account is deactivated, and whom to ask; a wrong one, no more than ever.
    const refused = await studio.visitor().signIn(INVITEE.email, INVITEE.password);
    expect(refused.statusCode).toBe(403);
    expect(refused.body).toContain(
      `This account is deactivated, so it cannot sign in. Ask an administrator of the studio to reactivate it: ${EDITOR.email}.`,
    );
    // Both this attempt and the one above it count as failed sign-ins, which is why the log test
    // expects one row saying "2 times".
    const wrong = await studio.visitor().signIn(INVITEE.email, 'not bo’s password');
    expect(wrong.statusCode).toBe(401);
    expect(wrong.body).toContain('That e-mail address and password do not match an editor’s account.');
    expect(wrong.body).not.toContain('deactivated');
  });

  it('writes sign-ins, failures, publishes and account changes to the activity log, newest first', async () => {
    // The draft is published exactly as it stands, with the revision it was read at, so the
    // publish is not refused for being made on an older draft.
    const store = studio.openStore();
    const document = await store.getDocument('item', FIRST_ID);
    await store.close();
    await studio.editor.request({ url: `/studio/items/${FIRST_ID}` });
    const published = await studio.editor.request({
      method: 'POST',
      url: `/studio/api/items/${FIRST_ID}/publish`,
      json: { record: document?.draft, baseRevision: document?.draftRevision },
    });
    expect(published.statusCode).toBe(200);

    const page = await studio.editor.request({ url: '/studio/activity' });
    expect(page.statusCode).toBe(200);
    // Captures the actor, action and subject cells of each row and skips the time, which differs
    // from run to run.
    const rows = [
      ...page.body.matchAll(
        /<tr>\s*<td><time datetime="[^"]+">[^<]+<\/time><\/td>\s*<td>([^<]*)<\/td>\s*<td>(.*?)<\/td>\s*<td>(.*?)<\/td>/g,
      ),
      // A folded row's time of the last is left out: it is the time of the run.
    ].map(([, actor, action, subject]) => `${actor} ${action.replace(/, the last at <time.*$/, '')} ${subject}`);
    const title = (document?.draft as { title: string }).title;
    // An exact list, so it also proves what is not logged: the weak passwords, the editor's 403s,
    // the two 409s and the 404 leave no row. Joining leaves two, the join and then the sign-in.
    // Any new logged step in the tests above must be added here, with the newest on top.
    expect(rows).toEqual([
      `${EDITOR.email} published <a href="/studio/items/${FIRST_ID}">${title}</a>`,
      `${INVITEE.email} sign-in failed, 2 times 127.0.0.1`,
      `${EDITOR.email} deactivated ${INVITEE.email}`,
      `${EDITOR.email} changed the role of ${INVITEE.email}: now editor`,
      `${EDITOR.email} changed the role of ${INVITEE.email}: now administrator`,
      `${INVITEE.email} signed in 127.0.0.1`,
      `${INVITEE.email} joined through an invitation ${INVITEE.email} (editor)`,
      `${EDITOR.email} invited ${INVITEE.email} (editor)`,
      `${EDITOR.email} signed in 127.0.0.1`,
    ]);
  });
});

describe('the activity log of a publish', () => {
  it('names a publish whose end date has passed a withdrawal', async () => {
    const store = studio.openStore();
    // Read afresh, because the publish in the test above may have moved the draft's revision on.
    const document = await store.getDocument('item', FIRST_ID);
    await studio.editor.request({ url: `/studio/items/${FIRST_ID}` });
    const withdrawn = await studio.editor.request({
      method: 'POST',
      url: `/studio/api/items/${FIRST_ID}/publish`,
      json: {
        record: { ...(document?.draft as object), unpublishAt: '2020-01-01T00:00:00Z' },
        baseRevision: document?.draftRevision,
      },
    });
    expect(withdrawn.statusCode).toBe(200);
    // An offset of 0 and a limit of 1 give the newest entry. The store keeps the subject as plain
    // `item` and id; the Activity page turns it into a link with the title.
    const [latest] = (await store.activity({ offset: 0, limit: 1 })).entries;
    await store.close();
    expect(latest).toMatchObject({ actor: EDITOR.email, action: 'withdrew', subject: `item ${FIRST_ID}` });
  });
});

describe('a revoked invitation', () => {
  it('opens nothing, says so plainly, leaves the Team page, and is written to the activity log', async () => {
    const email = 'revoked@pellavo.example';
    const link = await invite(email);
    const team = await studio.editor.request({ url: '/studio/team' });
    // Takes the first revoke form on the page. The checks below hold only if that form belongs to
    // the invitation just made.
    const revoke = /action="(\/studio\/team\/invitations\/\d+\/revoke)"/.exec(team.body)?.[1] ?? '';
    expect(team.body).toContain(`aria-label="Revoke the invitation of ${email}"`);

    // A changing request without the CSRF token is refused, and revokes nothing.
    const forged = await studio.editor.request({ method: 'POST', url: revoke, form: {}, csrf: false });
    expect(forged.statusCode).toBe(403);
    // The invitee opened the link before it was revoked, and chooses a password after.
    const invitee = studio.visitor();
    // This 200 also proves that the forged request above revoked nothing.
    expect((await invitee.request({ url: link })).statusCode).toBe(200);

    expect((await studio.editor.request({ method: 'POST', url: revoke, form: {} })).statusCode).toBe(303);
    const password = 'a password for nobody now';
    // One answer is for a visitor arriving after the revocation, the other for a form already open
    // before it. The second shows that the invitation is looked up again when the password is
    // sent.
    const answers = [
      await studio.visitor().request({ url: link }),
      await invitee.request({ method: 'POST', url: link, form: { password, passwordAgain: password } }),
    ];
    for (const answer of answers) {
      expect(answer.statusCode).toBe(410);
      expect(answer.body).toContain('This invitation link was revoked by an administrator');
    }
    expect((await studio.editor.request({ url: '/studio/team' })).body).not.toContain(email);
    await studio.editor.request({ url: '/studio/team' });
    // Revoking twice answers 404. The second attempt must not be logged either: the newest entry
    // read below is compared with the first one.
    expect((await studio.editor.request({ method: 'POST', url: revoke, form: {} })).statusCode).toBe(404);

    const store = studio.openStore();
    const [latest] = (await store.activity({ offset: 0, limit: 1 })).entries;
    await store.close();
    expect(latest).toMatchObject({
      actor: EDITOR.email,
      action: 'revoked the invitation of',
      subject: `${email} (editor)`,
    });
  });
});

describe('the store’s accounts', () => {
  it('makes the accounts of a store from before roles administrators, once, and gives it a schema version', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keyvale-old-store-'));
    const file = path.join(dir, 'keyvale.sqlite');
    const old = new Database(file);
    // The table as it was without roles: no role or active column, and no schema version set.
    // Opening the file through `openStore` has to upgrade it in place.
    old.exec(`CREATE TABLE editors (email TEXT PRIMARY KEY, password_hash TEXT NOT NULL, created_at TEXT NOT NULL);
      INSERT INTO editors VALUES ('ann@pellavo.example', 'x', '2026-01-01'), ('bo@pellavo.example', 'y', '2026-01-02');`);
    old.close();

    const store = openStore({ file });
    expect((await store.listAccounts()).map(({ email, role, active }) => [email, role, active])).toEqual([
      ['ann@pellavo.example', 'administrator', true],
      ['bo@pellavo.example', 'administrator', true],
    ]);
    // Added after the upgrade, so it must stay a plain editor. If the upgrade ran again on
    // reopening, this account would come back as an administrator.
    await store.putEditor('cy@pellavo.example', 'z');
    await store.close();
    const reopened = openStore({ file });
    expect((await reopened.findAccount('cy@pellavo.example'))?.role).toBe('editor');
    await reopened.close();
    const db = new Database(file);
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('filters the activity log by who, what and when, each filter read from an index in time order', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keyvale-activity-'));
    const file = path.join(dir, 'keyvale.sqlite');
    // The store asks `now` for the time of each entry, so moving this variable moves the log's
    // clock.
    let clock = Date.parse('2027-01-01T10:00:00Z');
    const store = openStore({ file, now: () => new Date(clock) });
    const written: [string, string][] = [
      ['ann', 'moved'],
      ['bo', 'published'],
      ['ann', 'published'],
      ['bo', 'moved'],
      ['ann', 'published'],
    ];
    for (const [actor, action] of written) {
      await store.logActivity({ actor, action, subject: `item of ${actor}` });
      // One day in milliseconds. The five entries fall on 1 to 5 January, each at 10:00 UTC.
      clock += 864e5;
    }
    const subjects = async (filter: Parameters<typeof store.activity>[0]) => {
      const { entries, total } = await store.activity(filter);
      return { total, rows: entries.map((entry) => `${entry.at.slice(0, 10)} ${entry.actor} ${entry.action}`) };
    };
    // Expected rows are newest first. In the case with dates, the entry of 4 January at 10:00 lies
    // after `until`, which is midnight at the start of that day, so only those of 2 and 3 January
    // remain.
    const cases: [Record<string, string>, string[]][] = [
      [{ actor: 'ann' }, ['2027-01-05 ann published', '2027-01-03 ann published', '2027-01-01 ann moved']],
      [{ action: 'published' }, ['2027-01-05 ann published', '2027-01-03 ann published', '2027-01-02 bo published']],
      [{ actor: 'bo', action: 'moved' }, ['2027-01-04 bo moved']],
      [
        { from: '2027-01-02T00:00:00.000Z', until: '2027-01-04T00:00:00.000Z' },
        ['2027-01-03 ann published', '2027-01-02 bo published'],
      ],
      [{ actor: 'cy' }, []],
    ];
    for (const [filter, rows] of cases) {
      expect(await subjects({ ...filter, offset: 0, limit: 50 })).toEqual({ total: rows.length, rows });
    }
    // The total counts matches, but the offset applies to the filtered rows: of those dated 5, 3
    // and 2 January, skipping one and taking one gives 3 January.
    expect((await subjects({ action: 'published', offset: 1, limit: 1 })).rows).toEqual(['2027-01-03 ann published']);
    await store.close();

    // However long the log, no query reads the whole table nor sorts what it found.
    const db = new Database(file, { readonly: true });
    // The values do not matter, since the queries are only explained and never run. What counts is
    // which filters are present, as that shapes the SQL.
    const filters = [{}, { actor: 'a' }, { action: 'a' }, { from: 'a', until: 'b' }, { actor: 'a', from: 'a' }];
    for (const filter of filters) {
      const { page, count } = activityQueries(filter);
      for (const query of [page, count]) {
        // One object binds every query: better-sqlite3 rejects a missing named parameter but
        // accepts unused ones.
        const plan = db
          .prepare<Record<string, unknown>, { detail: string }>(`EXPLAIN QUERY PLAN ${query}`)
          .all({ actor: 'a', action: 'a', from: 'a', until: 'b', offset: 0, limit: 50 })
          .map((step) => step.detail)
          .join('; ');
        // `TEMP B-TREE` in a plan means SQLite sorts the rows itself. A bare `SCAN activity` reads
        // the table, whereas `SCAN activity USING INDEX` walks an index and is allowed, as the
        // case without filters may need it.
        expect(plan).not.toMatch(/TEMP B-TREE|SCAN activity$|SCAN activity;/);
        expect(plan).toMatch(/USING (COVERING )?INDEX activity_by_/);
      }
    }
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('pages the activity log newest first', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'keyvale-activity-'));
    const store = openStore({ file: path.join(dir, 'keyvale.sqlite') });
    // These entries use the real clock, so several may carry the same time; the order expected is
    // still exactly the order of writing.
    for (let n = 1; n <= 120; n += 1) await store.logActivity({ actor: 'ann', action: 'moved', subject: `item ${n}` });
    const second = await store.activity({ offset: 50, limit: 50 });
    expect(second.total).toBe(120);
    // Item 120 is at offset 0, so offset 50 starts at item 70 and the page of 50 ends at item 21.
    expect(second.entries.map((entry) => entry.subject)).toEqual(
      Array.from({ length: 50 }, (_, index) => `item ${70 - index}`),
    );
    await store.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
