/*
 * Builds the studio's pages as whole HTML strings. layout() draws the shared head, bar and
 * navigation around a body its caller has already made with html, and signInPage() and
 * problemPage() are two such callers. Plain strings are escaped as html puts them in, while Markup
 * goes in as it is. Nothing is kept between calls: the CSRF token, the editor and the
 * administrator flag come in with each one.
 */
import { pageScriptAddress } from '../assets/pageEntries';
import { pageScriptParts } from '../assets/pageScript';
import { html, Markup } from './markup';

/** The logo as the bar draws it (38 high, studio.css), from the 303 × 114 file it is served from. */
const LOGO = { width: 101, height: 38 } as const;

/**
 * What every page is drawn with: the session's CSRF token and the signed-in editor, if any, and
 * whether they are an administrator (who alone is shown the Team and Activity pages).
 */
export type PageContext = { csrfToken: string; editor?: string; isAdministrator?: boolean };
export type Layout = PageContext & {
  title: string;
  /**
   * Picks the page's script and the parts preloaded with it, and is written to data-page on the
   * body.
   */
  page: string;
  body: Markup;
  /**
   * The key of the navigation link to mark as current, such as 'team'; left out, no link is
   * marked.
   */
  current?: string;
  /** Style sheets of the page's own, after the studio's. */
  styleSheets?: readonly string[];
};

export function layout({
  title,
  page,
  csrfToken,
  editor,
  isAdministrator,
  body,
  current,
  styleSheets = [],
}: Layout): string {
  // Each entry is address, label and key, the key being what current is compared with. An
  // undefined isAdministrator leaves the last two out.
  const links = [
    ['/studio', 'Catalogue', 'catalogue'],
    ['/studio/about', 'About', 'about'],
    ['/studio/services', 'Services', 'services'],
    ['/studio/pictures', 'Pictures', 'pictures'],
    ['/studio/translations', 'Translations', 'translations'],
    ['/studio/insights', 'Insights', 'insights'],
    ...(isAdministrator
      ? [
          ['/studio/team', 'Team', 'team'],
          ['/studio/activity', 'Activity', 'activity'],
        ]
      : []),
  ];
  // An undefined or empty editor gets neither the links nor the sign-out form. The aria-current
  // attribute is wrapped in Markup because html would escape its quotes and break it.
  const nav = editor
    ? html`<nav aria-label="Studio">
          <ul class="nav">
            ${links.map(
              ([href, label, key]) =>
                html`<li>
                  <a href="${href}" ${new Markup(current === key ? ' aria-current="page"' : '')}>${label}</a>
                </li>`,
            )}
          </ul>
        </nav>
        <form class="sign-out" method="post" action="/studio/sign-out">
          <input type="hidden" name="_csrf" value="${csrfToken}" />
          <span class="editor">${editor}</span>
          <button type="submit" class="button secondary">Sign out</button>
        </form>`
    : '';
  // The page's own style sheets follow studio.css, so at equal specificity their rules win.
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="csrf-token" content="${csrfToken}" />
        <title>${title} · Keyvale studio</title>
        <link rel="stylesheet" href="/studio/assets/studio.css" />
        ${styleSheets.map((href) => html`<link rel="stylesheet" href="${href}" />`)}
        <script type="module" src="${pageScriptAddress(page)}"></script>
        ${pageScriptParts(page).map((href) => html`<link rel="modulepreload" href="${href}" />`)}
      </head>
      <body data-page="${page}">
        <a class="skip" href="#main">Skip to the content</a>
        <header class="bar">
          <a class="brand" href="/studio"
            ><img src="/studio/assets/logo.png" alt="Pellavo" width="${LOGO.width}" height="${LOGO.height}" />
            <span>Studio</span></a
          >
          ${nav}
        </header>
        <main id="main" tabindex="-1">${body}</main>
      </body>
    </html>`.text;
}

/**
 * Passes no editor to layout(), so the bar has no navigation. A given email fills its field again,
 * while the password field is drawn empty; an empty error draws no alert.
 */
export function signInPage({
  csrfToken,
  error,
  email = '',
  next = '/studio',
}: {
  csrfToken: string;
  error?: string;
  email?: string;
  next?: string;
}): string {
  return layout({
    title: 'Sign in',
    page: 'sign-in',
    csrfToken,
    body: html`<section class="narrow">
      <h1>Sign in to the studio</h1>
      ${error ? html`<p class="problem" role="alert">${error}</p>` : ''}
      <form method="post" action="/studio/sign-in" class="stack">
        <input type="hidden" name="_csrf" value="${csrfToken}" />
        <input type="hidden" name="next" value="${next}" />
        <div class="field">
          <label for="email">E-mail address</label>
          <input id="email" name="email" type="email" autocomplete="username" required value="${email}" />
        </div>
        <div class="field">
          <label for="password">Password</label>
          <input id="password" name="password" type="password" autocomplete="current-password" required />
        </div>
        <button type="submit" class="button">Sign in</button>
      </form>
    </section>`,
  });
}

/**
 * Passes the editor and the administrator flag on, so someone signed in keeps the navigation on a
 * problem page. Without an editor the bar holds the logo alone.
 */
export function problemPage({
  csrfToken,
  editor,
  isAdministrator,
  title,
  message,
}: PageContext & { title: string; message: string }): string {
  return layout({
    title,
    page: 'problem',
    csrfToken,
    editor,
    isAdministrator,
    body: html`<h1>${title}</h1>
      <p>${message}</p>
      <p><a href="/studio">Back to the catalogue</a></p>`,
  });
}
