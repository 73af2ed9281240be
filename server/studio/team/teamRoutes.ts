/**
 * The team: administrators invite editors with one-time links, change roles and deactivate
 * accounts on the Team page, and read the Activity page; an editor is answered 403 by all of
 * it. An invitee opens their link (without a session), chooses a password and is signed in.
 */

import crypto from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { schemeOf } from '../../proxyTrust';
import type { ContentStore } from '../../store';
import { activityFilter } from '../activity/activityFilters';
import { ACTIONS } from '../activity/activityLog';
import { shownSubjects } from '../activity/activitySubjects';
import { StudioError } from '../plugins/errors';
import { hashPassword, passwordProblem } from './passwords';
import { accountOf, requireAdministrator, startSession } from '../plugins/sessions';
import { activityPage, invitationPage, teamPage, type NewInvitation } from './teamPages';
import {
  acceptInvitationRoute,
  activityPageRoute,
  changeAccountRoute,
  invitationPageRoute,
  inviteRoute,
  revokeInvitationRoute,
  teamPageRoute,
} from './teamSchemas';
import type { TypeBoxTypeProvider } from '../schemas';
import { sendPage } from '../plugins/pageReplies';

/** How long an invitation link can be used. */
export const INVITATION_LIFETIME_MS = 72 * 36e5;
/**
 * Used for the offset, the limit and the page count, which must agree or rows would be skipped or
 * repeated between pages.
 */
const ACTIVITY_PAGE_SIZE = 50;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Tokens are kept only as hashes, so the store's file gives no working link away. */
const tokenHash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');

const administration: FastifyPluginAsync<{ store: ContentStore }> = async (app, { store }) => {
  // Runs before the body is parsed or validated, so a refused caller learns nothing about the
  // form. It applies to the routes of this plugin's own scope, which is why the invitees' routes
  // are in another plugin.
  app.addHook('onRequest', requireAdministrator);
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  // Shared by the plain page and the results of inviting. The lists are read at the time of the
  // call, so a page drawn after an invitation was added can list it.
  const showTeam = async (
    reply: FastifyReply,
    editor: string,
    extra: { invited?: NewInvitation; problem?: string } = {},
    statusCode = 200,
  ) => {
    const page = teamPage({
      csrfToken: reply.generateCsrf(),
      editor,
      accounts: await store.listAccounts(),
      invitations: await store.pendingInvitations(),
      ...extra,
    });
    return sendPage(reply, page, statusCode);
  };

  routes.get('/studio/team', { schema: teamPageRoute }, async (request, reply) =>
    showTeam(reply, accountOf(request).email),
  );

  // Success answers with the page itself instead of a redirect, because the link exists only
  // during this request and a redirect would lose it.
  routes.post('/studio/team/invitations', { schema: inviteRoute }, async (request, reply) => {
    const admin = accountOf(request).email;
    const email = request.body.email.trim().toLowerCase();
    if (!EMAIL.test(email)) return showTeam(reply, admin, { problem: 'Give the invitee’s e-mail address.' }, 400);
    if (await store.findAccount(email)) {
      return showTeam(reply, admin, { problem: `${email} already has an account.` }, 409);
    }
    // 32 bytes make 43 base64url characters without padding, exactly the length the token pattern
    // in teamSchemas.ts demands; another size would make links their own route rejects.
    const token = crypto.randomBytes(32).toString('base64url');
    const expiresAt = Date.now() + INVITATION_LIFETIME_MS;
    // The Team page's form sends no role, so its invitations are for editors.
    const role = request.body.role ?? 'editor';
    await store.addInvitation(tokenHash(token), { email, role, invitedBy: admin, expiresAt });
    await app.activity.record(admin, ACTIONS.invite, `${email} (${role})`);
    // Built from the scheme and host of this request, so the link leads to the address the
    // administrator is using.
    const link = `${schemeOf(request)}://${request.host}/studio/invitations/${token}`;
    return showTeam(reply, admin, { invited: { email, link, expiresAt } });
  });

  routes.post('/studio/team/invitations/:id/revoke', { schema: revokeInvitationRoute }, async (request, reply) => {
    // An empty answer means nothing was revoked; throwing here keeps the log to revocations that
    // took place.
    const revoked = await store.revokeInvitation(request.params.id);
    if (!revoked) throw new StudioError(404, 'That invitation is used, revoked or gone already.');
    await app.activity.record(accountOf(request).email, ACTIONS.revokeInvitation, `${revoked.email} (${revoked.role})`);
    return reply.redirect('/studio/team', 303);
  });

  routes.post('/studio/team/accounts/:email', { schema: changeAccountRoute }, async (request, reply) => {
    const admin = accountOf(request).email;
    const { email } = request.params;
    const { role, active } = request.body;
    if (!role && active === undefined) throw new StudioError(400, 'Say what to change: a role, or active');
    // Form values are strings, and "false" is truthy, hence the comparison with 'true'; undefined
    // stands for no change. Both settings go in one call, so a refusal comes before either is
    // logged. Any answer but the two refusals below counts as success, so a new kind of refusal
    // needs its own branch.
    const refusal = await store.changeAccount(email, {
      role,
      active: active === undefined ? undefined : active === 'true',
    });
    if (refusal === 'no such account') throw new StudioError(404, `There is no account for ${email}`);
    if (refusal === 'last administrator') {
      throw new StudioError(409, 'The studio needs an active administrator: make another one first.');
    }
    // A request that changes both settings writes two rows.
    if (role) await app.activity.record(admin, ACTIONS.roleChanged, `${email}: now ${role}`);
    if (active !== undefined) {
      await app.activity.record(admin, active === 'true' ? ACTIONS.reactivated : ACTIONS.deactivated, email);
    }
    return reply.redirect('/studio/team', 303);
  });

  routes.get('/studio/activity', { schema: activityPageRoute }, async (request, reply) => {
    // Taking `page` out leaves only the filters in `query`, which the page's links combine with
    // their own page number.
    const { page = 1, ...query } = request.query;
    // Page 3 has offset 100 and limit 50, which is rows 101 to 150.
    const { entries, total } = await store.activity({
      ...activityFilter(query),
      offset: (page - 1) * ACTIVITY_PAGE_SIZE,
      limit: ACTIVITY_PAGE_SIZE,
    });
    // 101 rows make 3 pages; 0 rows still make 1.
    const pageCount = Math.max(1, Math.ceil(total / ACTIVITY_PAGE_SIZE));
    // Paired with the entries by index below, so there must be one subject per entry, in the same
    // order.
    const subjects = await shownSubjects(
      store,
      entries.map((entry) => entry.subject),
    );
    const markup = activityPage({
      csrfToken: reply.generateCsrf(),
      editor: accountOf(request).email,
      entries: entries.map((entry, index) => ({ ...entry, shown: subjects[index] })),
      total,
      page,
      pageCount,
      query,
      accounts: (await store.listAccounts()).map((account) => account.email),
    });
    return sendPage(reply, markup);
  });
};

const invitations: FastifyPluginAsync<{ store: ContentStore }> = async (app, { store }) => {
  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  /** The invitation of a link that can still be used, or a 410 refusal. */
  async function usableInvitation(token: string) {
    const found = await store.findInvitation(tokenHash(token));
    if (!found) throw new StudioError(404, 'This invitation link is not known.', undefined, 'No such invitation');
    // Revoked and used are tested before expiry, so a link that was revoked and has since run out
    // still gives the more telling reason.
    if (found.revokedAt !== null) {
      throw new StudioError(
        410,
        'This invitation link was revoked by an administrator: ask one for a new link if you still need it.',
        undefined,
        'Invitation revoked',
      );
    }
    if (found.usedAt !== null) {
      throw new StudioError(410, 'This invitation link has been used already.', undefined, 'Invitation used');
    }
    // The link stops working at the very instant of `expiresAt`.
    if (found.invitation.expiresAt <= Date.now()) {
      throw new StudioError(
        410,
        'This invitation link has expired: ask an administrator for a new one.',
        undefined,
        'Invitation expired',
      );
    }
    return found.invitation;
  }

  routes.get(
    '/studio/invitations/:token',
    { schema: invitationPageRoute, config: { isPublic: true } },
    async (request, reply) => {
      // Opening the page does not use the invitation up, so the link can be opened again until a
      // password is set.
      const invitation = await usableInvitation(request.params.token);
      const page = invitationPage({ csrfToken: reply.generateCsrf(), email: invitation.email, action: request.url });
      return sendPage(reply, page);
    },
  );

  routes.post(
    '/studio/invitations/:token',
    { schema: acceptInvitationRoute, config: { isPublic: true } },
    async (request, reply) => {
      const { token } = request.params;
      // Checked again because the page may have stood open while the link was used, revoked or ran
      // out.
      const invitation = await usableInvitation(token);
      const password = request.body.password ?? '';
      // Two missing fields both become empty strings and so agree; passwordProblem then refuses
      // the empty password.
      const problem =
        password !== (request.body.passwordAgain ?? '')
          ? 'The two passwords differ.'
          : passwordProblem(password, invitation.email);
      if (problem) {
        const page = invitationPage({
          csrfToken: reply.generateCsrf(),
          email: invitation.email,
          action: request.url,
          problem,
        });
        return sendPage(reply, page, 400);
      }
      // The hash is computed first and takes a while, so the link may be used or revoked after the
      // check above. The answer of the redeeming itself therefore decides, and no account means
      // 410.
      const account = await store.redeemInvitation(tokenHash(token), await hashPassword(password));
      if (!account)
        throw new StudioError(410, 'This invitation link can no longer be used.', undefined, 'Invitation used');
      await app.activity.record(account.email, ACTIONS.joined, `${account.email} (${account.role})`);
      // The sign-in is logged only after the session has started, so a failure here leaves the
      // joining in the log but no sign-in.
      await startSession(request, reply, account.email);
      await app.activity.record(account.email, ACTIONS.signIn, request.clientAddress);
      return reply.redirect('/studio', 303);
    },
  );
};

/**
 * Each plugin gets its own Fastify scope. Wrapping `administration` in sharedWithSiblings would
 * let its administrator check out into the surrounding scope.
 */
export const teamRoutes: FastifyPluginAsync<{ store: ContentStore }> = async (app, options) => {
  await app.register(invitations, options);
  await app.register(administration, options);
};
