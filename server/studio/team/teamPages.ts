/**
 * The pages of the team: the Team page (accounts, their roles, pending invitations, and the
 * invitation form), the Activity page, and the page an invitee opens to set a password. Every
 * text is escaped by `html`.
 */

import type { Account, ActivityEntry, Invitation } from '../../store';
import { ACTION_NAMES, activityAddress, type ActivityQuery } from '../activity/activityFilters';
import { ACTIONS } from '../activity/activityLog';
import type { ShownSubject } from '../activity/activitySubjects';
import { html, layout, scrollingTable, type PageContext } from '../views';

/** An invitation just made: its link, to copy and send to the invitee. */
export type NewInvitation = { email: string; link: string; expiresAt: number };

/** An instant in UTC; the page script shows it in the editor's time zone. */
const when = (at: string | number) => {
  // Takes a date string or a count of milliseconds; a value that makes no valid date throws a
  // RangeError in toISOString, so the whole page fails rather than one cell.
  const iso = new Date(at).toISOString();
  // The attribute keeps the full instant for the page script, while the text is cut, not rounded,
  // to the minute: 0 gives "1970-01-01T00:00:00.000Z" in the attribute and "1970-01-01 00:00 UTC"
  // as text.
  return html`<time datetime="${iso}">${iso.replace('T', ' ').slice(0, 16)} UTC</time>`;
};

/** A row of the activity log with what it was done to, as the page names it. */
export type ShownEntry = ActivityEntry & { shown: ShownSubject };

/** What a row was done to: a link named by its title, then the rest of the row's words. */
const whatItWasDoneTo = (shown: ShownSubject) =>
  'text' in shown ? shown.text : html`<a href="${shown.href}">${shown.title}</a>${shown.rest}`;

/** A select of the filter `name`: "any" first, then `options` (value and label), `chosen` selected. */
function filterSelect(
  name: string,
  label: string,
  any: string,
  options: readonly { value: string; label: string }[],
  chosen: string | undefined,
) {
  // The name makes both the id and the field name, so it may occur once on a page. The "any"
  // option has an empty value, so a filter left alone is still sent, as an empty string. When no
  // option equals the chosen value none is marked, and the browser shows "any".
  return html`<div class="field">
    <label for="filter-${name}">${label}</label>
    <select id="filter-${name}" name="${name}">
      <option value="">${any}</option>
      ${options.map(
        (option) =>
          html`<option value="${option.value}" ${option.value === chosen ? ' selected' : ''}>${option.label}</option>`,
      )}
    </select>
  </div>`;
}

/** The filters' form: sent as a GET, so it works without the page script and its address can be kept. */
function activityFilters(query: ActivityQuery, accounts: readonly string[]) {
  // The person filtered by stays offered when they have no account (a failed sign-in's address).
  const people = query.who && !accounts.includes(query.who) ? [...accounts, query.who] : accounts;
  // The form has no page field, so applying filters starts again at page 1 instead of keeping a
  // page number that belonged to another result. The "Show everything" link drops the filters by
  // carrying no query at all.
  return html`<form method="get" action="/studio/activity" class="activity-filters" aria-label="Filter the activity">
    ${filterSelect(
      'who',
      'Who',
      'Anyone',
      people.map((email) => ({ value: email, label: email })),
      query.who,
    )}
    ${filterSelect(
      'action',
      'What',
      'Any action',
      ACTION_NAMES.map((name) => ({ value: name, label: ACTIONS[name] })),
      query.action,
    )}
    <div class="field">
      <label for="filter-from">From (day, UTC)</label>
      <input id="filter-from" name="from" type="date" value="${query.from ?? ''}" />
    </div>
    <div class="field">
      <label for="filter-to">To (day, UTC)</label>
      <input id="filter-to" name="to" type="date" value="${query.to ?? ''}" />
    </div>
    <button type="submit" class="button">Show</button>
    <a href="/studio/activity">Show everything</a>
  </form>`;
}

/** What a row of the activity log says was done: the action, and how often when it was repeated. */
const whatWasDone = ({ action, count, lastAt }: ActivityEntry) =>
  count > 1 && lastAt ? html`${action}, ${String(count)} times, the last at ${when(lastAt)}` : action;

/**
 * Each row has two forms that post to the same address, one sending only a role and the other only
 * `active`, so the route leaves the setting it did not receive alone. An active administrator, for
 * example, gets "Make editor" (role=editor) and "Deactivate" (active=false). The address is
 * percent-encoded in the path, since a "/" or "?" in it would otherwise end the path segment.
 */
function accountRow(account: Account, csrfToken: string, self: string | undefined) {
  // The button offers the opposite of the present role, so a third role would need more than this
  // one choice.
  const otherRole = account.role === 'administrator' ? 'editor' : 'administrator';
  // An exact comparison that only adds "(you)": one's own row keeps both buttons, and it is the
  // route that answers 409 when the change would hit the last administrator.
  const isSelf = account.email === self;
  return html`<tr data-account="${account.email}">
    <th scope="row">${account.email}${isSelf ? ' (you)' : ''}</th>
    <td>${account.role}</td>
    <td>${account.active ? 'active' : 'deactivated'}</td>
    <td>${when(account.createdAt)}</td>
    <td class="account-actions">
      <form method="post" action="/studio/team/accounts/${encodeURIComponent(account.email)}">
        <input type="hidden" name="_csrf" value="${csrfToken}" />
        <input type="hidden" name="role" value="${otherRole}" />
        <button type="submit" class="button secondary">Make ${otherRole}</button>
      </form>
      <form method="post" action="/studio/team/accounts/${encodeURIComponent(account.email)}">
        <input type="hidden" name="_csrf" value="${csrfToken}" />
        <input type="hidden" name="active" value="${account.active ? 'false' : 'true'}" />
        <button type="submit" class="button secondary">${account.active ? 'Deactivate' : 'Reactivate'}</button>
      </form>
    </td>
  </tr>`;
}

/**
 * Draws the plain page as well as both outcomes of inviting someone: a problem, or the new link.
 * Each form carries the same CSRF token in its own hidden field, because a form sends only its own
 * fields.
 */
export function teamPage({
  csrfToken,
  editor,
  accounts,
  invitations,
  invited,
  problem,
}: PageContext & {
  accounts: Account[];
  invitations: Invitation[];
  /**
   * Given only in the answer to the request that made the invitation. The store holds just a hash
   * of the token, so the link cannot be shown again once this page is left.
   */
  invited?: NewInvitation;
  /**
   * A refusal in words for the administrator, shown as an alert above the form; the address that
   * was typed is not filled in again.
   */
  problem?: string;
}): string {
  // `isAdministrator` is fixed to true because the route that draws this page stands behind the
  // administrator check. The copy button is sent hidden and points by id at the link's field, so
  // without a script the link is still there to select by hand.
  return layout({
    title: 'Team',
    page: 'team',
    current: 'team',
    csrfToken,
    editor,
    isAdministrator: true,
    body: html`<h1>Team</h1>
      ${problem ? html`<p class="problem" role="alert">${problem}</p>` : ''}
      ${invited
        ? html`<section class="notice" aria-labelledby="invited-heading">
            <h2 id="invited-heading">Invitation for ${invited.email}</h2>
            <p>
              Send this link to ${invited.email} yourself: the studio sends no mail. It can be used once, until
              ${when(invited.expiresAt)}.
            </p>
            <label for="invitation-link">Invitation link</label>
            <div class="copy-link">
              <input id="invitation-link" type="text" readonly value="${invited.link}" />
              <button type="button" class="button secondary" data-copies="invitation-link" hidden>Copy the link</button>
            </div>
            <p id="invitation-link-copied" class="help" role="status"></p>
          </section>`
        : ''}
      <section aria-labelledby="invite-heading">
        <h2 id="invite-heading">Invite an editor</h2>
        <form method="post" action="/studio/team/invitations" class="stack">
          <input type="hidden" name="_csrf" value="${csrfToken}" />
          <div class="field">
            <label for="invite-email">E-mail address</label>
            <input id="invite-email" name="email" type="email" required />
          </div>
          <button type="submit" class="button">Make an invitation link</button>
        </form>
      </section>
      <h2>Accounts</h2>
      ${scrollingTable({
        label: 'The team',
        attributes: html`class="team-table"`,
        headings: ['E-mail address', 'Role', 'State', 'Since', 'Change'],
        rows: accounts.map((account) => accountRow(account, csrfToken, editor)),
      })}
      <h2>Invitations not yet used</h2>
      ${invitations.length === 0
        ? html`<p>None.</p>`
        : html`<ul class="invitations">
            ${invitations.map(
              (invitation) =>
                html`<li>
                  ${invitation.email}, invited by ${invitation.invitedBy}, until ${when(invitation.expiresAt)}
                  <form method="post" action="/studio/team/invitations/${String(invitation.id)}/revoke">
                    <input type="hidden" name="_csrf" value="${csrfToken}" />
                    <button
                      type="submit"
                      class="button secondary"
                      aria-label="Revoke the invitation of ${invitation.email}"
                    >
                      Revoke
                    </button>
                  </form>
                </li>`,
            )}
          </ul>`}`,
  });
}

export function activityPage({
  csrfToken,
  editor,
  entries,
  total,
  page,
  pageCount,
  query,
  accounts,
}: PageContext & {
  /**
   * The rows of this page alone, drawn in the order given; nothing here sorts them, so "Newest
   * first" holds only if the caller passes them that way.
   */
  entries: ShownEntry[];
  /**
   * Rows matching the filters over all pages, not the length of `entries`.
   */
  total: number;
  page: number;
  /**
   * At least 1 even for an empty log, so that the text reads "Page 1 of 1".
   */
  pageCount: number;
  /** The filters the page was asked for. */
  query: ActivityQuery;
  /** The team's e-mail addresses, to filter by. */
  accounts: readonly string[];
}): string {
  // Gives nothing for a page outside 1 to `pageCount`. With 3 pages, page 1 has no "Newer" (0) and
  // page 3 no "Older" (4). The upper bound matters for "Newer" too, as the page number comes from
  // the address and may lie past the end. The filters go into each link, so paging keeps them.
  const pageLink = (to: number, label: string) =>
    to >= 1 && to <= pageCount ? html`<a href="${activityAddress(query, to)}">${label}</a>` : '';
  // Tested for truth rather than for undefined, because the form sends its blank fields as empty
  // strings: `?who=&action=&from=&to=` counts as unfiltered.
  const isFiltered = Boolean(query.who || query.action || query.from || query.to);
  // The table is drawn even without rows, below the sentence saying so. One filtered match reads
  // "1 row matches. Newest first. Page 1 of 1."; without filters the count is left out.
  return layout({
    title: 'Activity',
    page: 'activity',
    current: 'activity',
    csrfToken,
    editor,
    isAdministrator: true,
    body: html`<h1>Activity</h1>
      ${activityFilters(query, accounts)}
      <p>
        ${isFiltered ? `${total === 1 ? '1 row matches' : `${String(total)} rows match`}. ` : ''}Newest first. Page
        ${String(page)} of ${String(pageCount)}.
      </p>
      ${entries.length === 0 ? html`<p>${isFiltered ? 'Nothing matches these filters.' : 'Nothing yet.'}</p>` : ''}
      ${scrollingTable({
        label: 'The activity log',
        attributes: html`class="team-table"`,
        headings: ['When', 'Who', 'What', 'Of'],
        rows: entries.map(
          (entry) =>
            html`<tr>
              <td>${when(entry.at)}</td>
              <td>${entry.actor}</td>
              <td>${whatWasDone(entry)}</td>
              <td>${whatItWasDoneTo(entry.shown)}</td>
            </tr>`,
        ),
      })}
      <nav aria-label="Activity pages" class="pages">
        ${pageLink(page - 1, 'Newer')} ${pageLink(page + 1, 'Older')}
      </nav>`,
  });
}

/** The invitee's page: choose a password, and be signed in. */
export function invitationPage({
  csrfToken,
  email,
  action,
  problem,
}: {
  csrfToken: string;
  email: string;
  /**
   * Where the form posts: the route passes the address of the request itself, so the token stays
   * in the path and needs no field.
   */
  action: string;
  /**
   * Why the last attempt was refused. The password fields come back empty, so both must be typed
   * again.
   */
  problem?: string;
}): string {
  // No editor is passed, since the invitee has no session yet. The hidden username field lets a
  // password manager save the password under the right address; the route takes the address from
  // the invitation, not from this field. The 12 in the text is written out by hand and must follow
  // MIN_PASSWORD_LENGTH in passwords.ts.
  return layout({
    title: 'Join the studio',
    page: 'invitation',
    csrfToken,
    body: html`<section class="narrow">
      <h1>Join the studio</h1>
      <p>You are invited as ${email}. Choose a password of at least 12 characters.</p>
      ${problem ? html`<p class="problem" role="alert">${problem}</p>` : ''}
      <form method="post" action="${action}" class="stack">
        <input type="hidden" name="_csrf" value="${csrfToken}" />
        <input type="text" name="username" autocomplete="username" value="${email}" hidden />
        <div class="field">
          <label for="password">Password</label>
          <input id="password" name="password" type="password" autocomplete="new-password" required />
        </div>
        <div class="field">
          <label for="password-again">The same password again</label>
          <input id="password-again" name="passwordAgain" type="password" autocomplete="new-password" required />
        </div>
        <button type="submit" class="button">Set the password and sign in</button>
      </form>
    </section>`,
  });
}
