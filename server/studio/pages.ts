/**
 * The studio's pages, drawn on the server. Each page is whole HTML that works as a document
 * (links, labels, headings); the one script (page/, bundled), adds the checks as an editor
 * types, saving, publishing, reordering, uploading and the preview. Every text that comes
 * from the content is escaped.
 */

import { ALLOWED_TAGS, CONTENT_TYPES } from '../../content/model';
import type { Revision as StoredRevision, StoredDocument } from '../store';
import { PAGE_SIZE, type CataloguePage } from './cataloguePage';
import { fieldsOf, STEP_FIELDS, type ItemField } from './itemFields';
import type { Kind } from './schemas';

/** The logo as the bar draws it (38 high, studio.css), from the 303 × 114 file it is served from. */
const LOGO = { width: 101, height: 38 } as const;

/**
 * Both kinds of quote are here because `html` puts values inside attributes as well as between
 * tags.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Null and undefined become an empty string, while 0 stays "0". The text is gone through once, so
 * an ampersand written by one replacement isn't escaped again: "R&D" becomes "R&amp;D".
 */
function escape(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/** Markup made by `html`, put into other markup as it is. */
export class Markup {
  /**
   * Takes the text as it is, without escaping. Code that builds a `Markup` by hand must pass fixed
   * text or call `escape` itself, as `textInput` does for `data-iso`.
   */
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/**
 * Booleans are left out on purpose of the type: a condition in a template has to choose between
 * markup and an empty string, since `false` would be printed as a word.
 */
type Interpolated = Markup | string | number | null | undefined | readonly (Markup | string)[];

/** A tagged template whose interpolations are escaped, except those already made by `html`. */
export function html(strings: TemplateStringsArray, ...values: Interpolated[]): Markup {
  // A template has one more fixed piece than it has values, so the first piece starts the output
  // and each value is followed by the piece after it.
  let out = strings[0];
  values.forEach((value, index) => {
    // A list is joined with nothing between its parts, so mapped rows carry no commas. Each part
    // is judged alone: a `Markup` goes in as it is, and a plain string in the same list is still
    // escaped.
    const parts = Array.isArray(value) ? value : [value];
    out += parts.map((part) => (part instanceof Markup ? part.text : escape(part))).join('');
    out += strings[index + 1];
  });
  return new Markup(out);
}

/**
 * What every page is drawn with: the session's CSRF token and the signed-in editor, if any, and
 * whether they are an administrator (who alone is shown the Team and Activity pages).
 */
export type PageContext = { csrfToken: string; editor?: string; isAdministrator?: boolean };
type Picture = { name: string };
type Fields = Record<string, unknown>;
type Revision = StoredRevision & { isLive: boolean };
type ItemState = 'draft' | 'published' | 'scheduled' | 'withdrawn';

/**
 * Drafts and live records arrive as unknown. Anything but a plain object, including null and an
 * array, counts as a record without fields, so a page draws blank controls where reading a
 * property might have thrown.
 */
const fieldsOfRecord = (value: unknown): Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};
/**
 * A value that isn't a list gives no entries, while an odd entry inside a list becomes an empty
 * record and keeps its place, so the indexes still match the stored list.
 */
const listOf = (value: unknown): Fields[] => (Array.isArray(value) ? value.map(fieldsOfRecord) : []);
/**
 * Does not convert: a number or an object gives an empty string, not its printed form.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** JSON for a `<script type="application/json">` block: "<" is escaped so no text can close it. */
function jsonBlock(id: string, value: unknown): Markup {
  const text = JSON.stringify(value).replace(/</g, '\\u003c');
  return new Markup(`<script type="application/json" id="${id}">${text}</script>`);
}

/** The state of an item as the list shows it, from its live record at `now`. */
function itemState(document: StoredDocument, now = new Date()): ItemState {
  // Without a live record the item is a draft, whatever dates the draft itself holds.
  if (!document.live) return 'draft';
  const live = fieldsOfRecord(document.live);
  const unpublishAt = textOf(live.unpublishAt);
  const publishAt = textOf(live.publishAt);
  // The end is tested before the start, so an item past its `unpublishAt` is withdrawn even if its
  // `publishAt` is still to come. Both moments belong to the later state: with 10:00 and 12:00,
  // 09:59 is scheduled, 10:00 published and 12:00 withdrawn. A date that can't be parsed gives
  // NaN, fails both comparisons and so changes nothing.
  if (unpublishAt && Date.parse(unpublishAt) <= now.getTime()) return 'withdrawn';
  if (publishAt && Date.parse(publishAt) > now.getTime()) return 'scheduled';
  return 'published';
}

/**
 * `page` becomes the body's `data-page`, while `current` is the key of the navigation link to
 * mark. They differ where a page has no link of its own: an item has page "item" under
 * "catalogue".
 */
export type Layout = PageContext & { title: string; page: string; body: Markup; current?: string };

export function layout({ title, page, csrfToken, editor, isAdministrator, body, current }: Layout): string {
  // Each entry is an address, a label and the key compared with `current`. Leaving out the last
  // two only hides the links; it doesn't by itself refuse the pages behind them.
  const links = [
    ['/studio', 'Catalogue', 'catalogue'],
    ['/studio/about', 'About', 'about'],
    ['/studio/services', 'Services', 'services'],
    ...(isAdministrator
      ? [
          ['/studio/team', 'Team', 'team'],
          ['/studio/activity', 'Activity', 'activity'],
        ]
      : []),
  ];
  // Without an editor there is neither navigation nor a sign-out form, which is how the sign-in
  // page is drawn. The `aria-current` attribute is wrapped in `Markup` because its quotes would be
  // escaped as a plain string. Signing out is a POST with the CSRF token, not a link.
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
  // The title is escaped like other strings, whereas `body` and `nav` are already `Markup` and go
  // in unchanged. Callers get the plain text, ready for `sendPage`, so a finished page can't be
  // nested in another template without being escaped.
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta name="csrf-token" content="${csrfToken}" />
        <title>${title} · Keyvale studio</title>
        <link rel="stylesheet" href="/studio/assets/studio.css" />
        <script src="/studio/assets/studio.js" defer></script>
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
 * After a refused attempt the page can be drawn again with the reason and the address already
 * typed; the password has no parameter and must be entered afresh. `next` travels through the form
 * in a hidden input, so it comes back with the POST.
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
  // No editor is passed, so `layout` draws the bar with the logo alone.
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

/** The address of a page of the catalogue list, keeping its search. */
function listHref(page: number, query: string): string {
  // Page 1 and an empty search are left out, so the first page has one address, `/studio`. Page 3
  // of a search for "red fox" gives `/studio?q=red+fox&page=3`, the encoding being done by
  // `URLSearchParams`.
  const params = new URLSearchParams();
  if (query) params.set('q', query);
  if (page > 1) params.set('page', String(page));
  const search = params.toString();
  return search ? `/studio?${search}` : '/studio';
}

/** The links to the pages before and after, and where this one is. */
function pager({ page, pages, found, total, query, items }: CataloguePage): Markup {
  // Counted from the page number and the items really on it. With a page size of 50, page 3
  // holding 20 items starts at (3 − 1) × 50 + 1 = 101 and ends at 101 + 20 − 1 = 120. An empty
  // page reads 0–0.
  const first = items[0] ? (page - 1) * PAGE_SIZE + 1 : 0;
  const last = first ? first + items.length - 1 : 0;
  // A search shows both counts, such as "12 found of 340"; without one the total stands alone.
  const of = query ? `${found} found of ${total}` : `${total}`;
  return html`<nav id="pager" class="pager" aria-label="Pages of the catalogue">
    ${page > 1 ? html`<a rel="prev" href="${listHref(page - 1, query)}">Previous page</a>` : ''}
    <span>Items ${first}–${last} of ${of} · page ${page} of ${pages}</span>
    ${page < pages ? html`<a rel="next" href="${listHref(page + 1, query)}">Next page</a>` : ''}
  </nav>`;
}

/**
 * The catalogue list: one page of it (`listing`), with the search that chose it. `documents` are
 * the stored documents of the page's items. Without a search each row has a handle to move it;
 * positions are in the whole list.
 */
export function listPage({
  csrfToken,
  editor,
  isAdministrator,
  listing,
  documents,
  now,
}: PageContext & { listing: CataloguePage; documents: StoredDocument[]; now?: Date }): string {
  // Looked up by id because the order of the rows comes from `listing`, so `documents` may arrive
  // in a different order.
  const byId = new Map(documents.map((document) => [document.id, document]));
  // Under a search the rows are only some of the list, and neighbours on the screen need not be
  // neighbours in the unlock order, so moving is turned off.
  const movable = !listing.query;
  // `flatMap` lets an item without a stored document give an empty list and drop out of the page,
  // where `map` would leave a hole.
  const rows = listing.items.flatMap(({ item: indexed, position }) => {
    const document = byId.get(indexed._id);
    if (!document) return [];
    const item = fieldsOfRecord(document.draft);
    const state = itemState(document, now);
    // Compares revision numbers, not contents: live at 4 with the draft at 6 is marked as changed.
    // An item never published has no live record and gets no such mark, its state already being
    // "draft".
    const changed = document.live && document.liveRevision !== document.draftRevision;
    const title = textOf(item.title) || 'Untitled';
    return html`<li class="row" data-id="${document.id}" data-position="${position}">
      ${movable
        ? html`<button
            type="button"
            class="handle"
            draggable="true"
            aria-label="Move ${title}, position ${position + 1} of ${listing.total}"
            aria-describedby="move-help"
          >
            ⠿
          </button>`
        : ''}
      <span class="emoji" aria-hidden="true">${textOf(item.actionEmoji) || '😃'}</span>
      <a class="title" href="/studio/items/${document.id}">${title}</a>
      <span class="type">${textOf(item.contentType)}</span>
      <span class="state state-${state}">${state}${changed ? ' · unpublished changes' : ''}</span>
    </li>`;
  });
  // `position` counts from 0 and the list's numbering from 1, so a page whose first item has
  // position 50 starts at 51 and the numbers run on from the page before. An empty list falls back
  // to 1.
  const start = listing.items[0] ? listing.items[0].position + 1 : 1;
  // Searching is a GET whose field is named `q`, the same parameter `listHref` writes, so a search
  // typed here and a pager link lead to the same kind of address. The form for a new item is a
  // POST and carries the CSRF token.
  return layout({
    title: 'Catalogue',
    page: 'catalogue',
    current: 'catalogue',
    csrfToken,
    editor,
    isAdministrator,
    body: html`<h1>Catalogue</h1>
      <div class="toolbar">
        <form class="field inline" method="get" action="/studio" role="search" id="search-form">
          <label for="search">Search</label>
          <input id="search" name="q" type="search" autocomplete="off" value="${listing.query}" />
          <button type="submit" class="button secondary">Search</button>
        </form>
        <form class="field inline" method="post" action="/studio/api/items" id="new-item">
          <input type="hidden" name="_csrf" value="${csrfToken}" />
          <label for="new-type">New item of type</label>
          <select id="new-type" name="contentType">
            ${CONTENT_TYPES.map((type) => html`<option value="${type}">${type}</option>`)}
          </select>
          <button type="submit" class="button">New item</button>
        </form>
      </div>
      <p id="move-help" class="help">
        ${movable
          ? 'Drag an item by its handle, or focus the handle and press the up and down arrow keys, to change the order in which items unlock.'
          : 'Clear the search to change the order in which items unlock.'}
      </p>
      <p id="list-status" class="status" role="status" aria-live="polite">
        ${listing.query ? `${listing.found} of ${listing.total} items match` : ''}
      </p>
      <ol
        id="catalogue"
        class="catalogue"
        aria-label="Items in unlock order"
        start="${start}"
        data-total="${listing.total}"
      >
        ${rows}
      </ol>
      ${pager(listing)}`,
  });
}

/**
 * The `help-` id is what a control names in `aria-describedby`, so a screen reader reads the help
 * with the field. Both must be built from the same `id`.
 */
function help(id: string, text: string): Markup {
  return html`<p class="help" id="help-${id}">${text}</p>`;
}

/**
 * Drawn empty, to be filled with a field's messages. Its id is named in `aria-describedby` from
 * the start, so messages put in later are tied to the control without touching its attributes.
 */
function messageSlot(id: string): Markup {
  return html`<ul class="messages" id="messages-${id}"></ul>`;
}

/** The body editor: a text area with a button for each tag the app draws. */
function htmlEditor(id: string, field: string, value: unknown, helpText: string): Markup {
  // The value starts on a new line because an HTML parser drops one line break straight after the
  // opening textarea tag. Without that break, a text that itself begins with one would lose it at
  // each load and save. The toolbar's `data-for` names the textarea its buttons belong to.
  return html`<div class="field" data-field-wrap="${field}">
    <label for="${id}">${field}</label>
    ${help(id, helpText)}
    <div class="tags" role="toolbar" aria-label="Tags for ${field}" data-for="${id}">
      ${ALLOWED_TAGS.map(
        (tag) =>
          html`<button type="button" class="tag" data-tag="${tag}" aria-label="Insert ${tag} in ${field}">
            ${tag}
          </button>`,
      )}
    </div>
    <textarea id="${id}" data-field="${field}" data-kind="html" rows="8" aria-describedby="help-${id} messages-${id}">
${textOf(value)}</textarea
    >
    ${messageSlot(id)}
  </div>`;
}

/**
 * Draws the "date" and "emoji" controls too; another value of `control` gives a plain text input.
 */
function textInput(id: string, field: string, value: unknown, helpText: string, control = 'text'): Markup {
  // A `datetime-local` input holds a local time without a zone and takes no value ending in "Z". A
  // date is therefore drawn empty, with the stored text in `data-iso`, and `data-kind` tells such
  // a field from plain text.
  const type = control === 'date' ? 'datetime-local' : 'text';
  const kind = control === 'date' ? 'date' : 'text';
  // The `data-iso` attribute is built by hand as `Markup`, which skips the template's escaping, so
  // `escape` is called on the value there. Removing that call would let a quote in the value end
  // the attribute.
  return html`<div class="field" data-field-wrap="${field}">
    <label for="${id}">${field}</label>
    ${help(id, helpText)}
    <input
      id="${id}"
      type="${type}"
      data-field="${field}"
      data-kind="${kind}"
      value="${control === 'date' ? '' : textOf(value)}"
      ${new Markup(control === 'date' ? `data-iso="${escape(textOf(value))}"` : '')}
      ${new Markup(control === 'emoji' ? 'class="emoji-input"' : '')}
      aria-describedby="help-${id} messages-${id}"
    />
    ${messageSlot(id)}
  </div>`;
}

function pictureInput(id: string, field: string, value: unknown, helpText: string, pictures: Picture[]): Markup {
  // A picture is stored as an object with a `secure_url`; a missing or odd value gives an empty
  // address, and the thumbnail is then hidden.
  const url = textOf(fieldsOfRecord(value).secure_url);
  // The studio is served by the same server as the pictures, so the placeholder can go.
  const src = url.split('{{origin}}').join('');
  // The hidden input keeps the address with its placeholder, since that is the form to be stored;
  // only the thumbnail uses the shortened one. So `{{origin}}/image/upload/a.png` stays in the
  // field while the image loads `/image/upload/a.png`. The options of the select carry the
  // placeholder for the same reason.
  return html`<div class="field picture" data-field-wrap="${field}" data-picture="${field}">
    <span class="label" id="label-${id}">${field}</span>
    ${help(id, helpText)}
    <img class="thumb" alt="Current picture" src="${src}" ${new Markup(url ? '' : 'hidden')} />
    <input type="hidden" id="${id}" data-field="${field}" data-kind="image" value="${url}" />
    <input
      id="${id}-file"
      class="visually-hidden"
      type="file"
      accept="image/jpeg,image/png,image/gif,image/webp"
      aria-describedby="help-${id} messages-${id}"
    />
    <label class="button secondary upload" for="${id}-file">Upload a picture</label>
    <span class="field inline choose">
      <label for="${id}-choose">or choose one on the server</label>
      <select id="${id}-choose" data-choose-picture>
        <option value="">…</option>
        ${pictures.map(
          (picture) => html`<option value="{{origin}}/image/upload/${picture.name}">${picture.name}</option>`,
        )}
      </select>
    </span>
    <button type="button" class="button secondary" data-remove-picture="${id}">Remove picture</button>
    ${messageSlot(id)}
  </div>`;
}

/** A step's fields; `index` is a number, or "__i__" in the template the page copies for a new step. */
function stepFieldset(step: Fields, index: number | '__i__'): Markup {
  // Ids count from 0 and the legend from 1: index 0 gives ids beginning "step-0-" under "Step 1".
  // In the template both places hold markers, which must be replaced in each copy or the ids would
  // repeat and labels would point to the wrong control.
  return html`<fieldset class="step" data-step="${index}">
    <legend>Step ${typeof index === 'number' ? index + 1 : '__n__'}</legend>
    ${STEP_FIELDS.map((field) => {
      const id = `step-${index}-${field.name}`;
      return field.control === 'html'
        ? htmlEditor(id, field.name, step[field.name], field.help)
        : textInput(id, field.name, step[field.name], field.help);
    })}
    <div class="actions">
      <button type="button" class="button secondary" data-step-up>Move step up</button>
      <button type="button" class="button secondary" data-step-down>Move step down</button>
      <button type="button" class="button secondary" data-step-remove>Remove step</button>
    </div>
  </fieldset>`;
}

/**
 * The value is passed on as unknown, and each control reads it in its own way, so a field of an
 * unexpected type is drawn empty.
 */
function itemField(field: ItemField, item: Fields, pictures: Picture[]): Markup {
  // The control's id and its help and message ids all grow from this: "title" gives "field-title",
  // "help-field-title" and "messages-field-title".
  const id = `field-${field.name}`;
  const value = item[field.name];
  switch (field.control) {
    case 'html':
      return htmlEditor(id, field.name, value, field.help);
    case 'picture':
      return pictureInput(id, field.name, value, field.help, pictures);
    case 'steps':
      // What is inside a `template` element is inert: the marked step isn't shown and a query on
      // the form doesn't find its controls. The messages here concern the list as a whole, while
      // each step's field has its own slot.
      return html`<section class="steps" aria-labelledby="steps-title" data-field-wrap="steps">
        <h2 id="steps-title">steps</h2>
        ${help('steps', field.help)}
        <div id="steps">${listOf(value).map((step, index) => stepFieldset(step, index))}</div>
        <template id="step-template">${stepFieldset({}, '__i__')}</template>
        <button type="button" class="button secondary" id="add-step">Add a step</button>
        ${messageSlot('field-steps')}
      </section>`;
    // Passes `control` on, so that `textInput` can tell a date or an emoji from plain text.
    default:
      return textInput(id, field.name, value, field.help, field.control);
  }
}

/** The preview: the app itself in a phone-sized frame, and the card in its three looks. */
function previewPane({ withApp }: { withApp: boolean }): Markup {
  // The panes start hidden, so an editor sees just the button until a preview is asked for. An
  // item gets a frame for the app, About and Services a plain element to draw into; the two have
  // different ids, so a script must look for the right one.
  return html`<aside class="preview" aria-labelledby="preview-title">
    <h2 id="preview-title">Preview</h2>
    <button type="button" class="button secondary" id="preview-button">Preview the draft</button>
    ${withApp
      ? html`<iframe id="preview-frame" title="The app, drawing the draft" width="360" height="640" hidden></iframe>`
      : html`<div id="preview-screen" class="phone" hidden></div>`}
    <div id="preview-cards" class="cards" hidden></div>
  </aside>`;
}

/**
 * The ids are fixed, so a page can hold this block once. Save is a submit button and goes through
 * the form's submit event, also when Enter is pressed in an input; Publish has type "button" so
 * that it doesn't save by submitting.
 */
function formActions(historyHref: string): Markup {
  return html`<div class="actions sticky">
    <button type="submit" class="button secondary" id="save-button">Save draft</button>
    <button type="button" class="button" id="publish-button">Publish</button>
    <a href="${historyHref}" class="history-link">History</a>
    <p id="form-status" class="status" role="status" aria-live="polite"></p>
    <div id="summary" class="summary" aria-live="polite"></div>
  </div>`;
}

export function itemPage({
  csrfToken,
  editor,
  isAdministrator,
  document,
  pictures,
  now,
}: PageContext & { document: StoredDocument; pictures: Picture[]; now?: Date }): string {
  // Title, type and fields all come from the draft, so an editor sees unpublished work here; only
  // the state is worked out from the live record.
  const item = fieldsOfRecord(document.draft);
  const state = itemState(document, now);
  const name = textOf(item.title) || 'Untitled';
  const id = textOf(item._id);
  const contentType = textOf(item.contentType);
  // `fieldsOf` chooses the controls by content type, while the JSON block holds the whole draft,
  // including values that have no control. `data-revision` records which revision the page was
  // drawn from. `novalidate` turns off the browser's own checks, leaving room for the messages
  // beside each field.
  return layout({
    title: name,
    page: 'item',
    current: 'catalogue',
    csrfToken,
    editor,
    isAdministrator,
    body: html`<div class="editor-grid">
      <form
        id="record-form"
        class="record"
        data-kind="item"
        data-id="${id}"
        data-revision="${document.draftRevision}"
        novalidate
      >
        <p class="crumb"><a href="/studio">Catalogue</a></p>
        <h1>${name}</h1>
        <p class="meta">
          <span class="type">${contentType}</span> · <span class="state state-${state}">${state}</span> ·
          <span>sortOrder ${String(item.sortOrder)}</span>
        </p>
        ${jsonBlock('draft-record', item)} ${fieldsOf(contentType).map((field) => itemField(field, item, pictures))}
        ${formActions(`/studio/history/item/${id}`)}
      </form>
      ${previewPane({ withApp: true })}
    </div>`,
  });
}

export function aboutPage({
  csrfToken,
  editor,
  isAdministrator,
  records,
  revision,
  pictures,
}: PageContext & { records: unknown; revision: number; pictures: Picture[] }): string {
  // About is stored as a list of which the first record is edited; an empty list gives blank
  // fields.
  const record = listOf(records)[0] ?? {};
  // The JSON block carries the whole list, not just the record drawn, so further records and
  // values without a control are still at hand when the form is read. The Preview pane is the one
  // without the app's frame.
  return layout({
    title: 'About',
    page: 'about',
    current: 'about',
    csrfToken,
    editor,
    isAdministrator,
    body: html`<div class="editor-grid">
      <form id="record-form" class="record" data-kind="about" data-revision="${revision}" novalidate>
        <h1>About</h1>
        <p class="help">The About tab of the app: its picture, title and two texts.</p>
        ${jsonBlock('draft-record', records)}
        ${pictureInput('field-image', 'image', record.image, 'The picture below the logo bar.', pictures)}
        ${textInput('field-title', 'title', record.title, 'The heading put before the first text.')}
        ${htmlEditor(
          'field-body1',
          'body1',
          record.body1,
          'The first text; it should end with the heading before the social buttons.',
        )}
        ${htmlEditor('field-body2', 'body2', record.body2, 'The second text; it introduces the newsletter.')}
        ${formActions('/studio/history/about/list')}
      </form>
      ${previewPane({ withApp: false })}
    </div>`,
  });
}

function serviceFieldset(service: Fields, index: number | '__i__'): Markup {
  // Builds one field of this service, closing over `service` and `index` so that the calls below
  // give only a name and a help text.
  const field = (name: string, helpText: string, control?: 'textarea') => {
    const id = `service-${index}-${name}`;
    // The wrapper is named by the field's path in the list, the id by a form fit for an id: the
    // phone of the third service is `services[2].phone` and `service-2-phone`. Both contain the
    // index, so moving or removing a service means renumbering them.
    const wrapName = `services[${index}].${name}`;
    if (control === 'textarea') {
      // The value begins on its own line for the same reason as in `htmlEditor`: the parser drops
      // the first line break.
      return html`<div class="field" data-field-wrap="${wrapName}">
        <label for="${id}">${name}</label>
        ${help(id, helpText)}
        <textarea id="${id}" data-service-field="${name}" rows="4" aria-describedby="help-${id} messages-${id}">
${textOf(service[name])}</textarea
        >
        ${messageSlot(id)}
      </div>`;
    }
    return html`<div class="field" data-field-wrap="${wrapName}">
      <label for="${id}">${name}</label>
      ${help(id, helpText)}
      <input
        id="${id}"
        type="text"
        data-service-field="${name}"
        value="${textOf(service[name])}"
        aria-describedby="help-${id} messages-${id}"
      />
      ${messageSlot(id)}
    </div>`;
  };
  // The phone and website are drawn even when empty, since emptiness has a meaning of its own: no
  // button in the app.
  return html`<fieldset class="service" data-service="${index}">
    <legend>Service ${typeof index === 'number' ? index + 1 : '__n__'}</legend>
    ${field('title', 'The entry’s heading.')} ${field('body', 'The description, shown as plain text.', 'textarea')}
    ${field('phone', 'The number the “Phone” button dials; empty for no button.')}
    ${field('website', 'The page “Go to website” opens (http or https); empty for no button.')}
    <div class="actions">
      <button type="button" class="button secondary" data-service-up>Move up</button>
      <button type="button" class="button secondary" data-service-down>Move down</button>
      <button type="button" class="button secondary" data-service-remove>Remove</button>
    </div>
  </fieldset>`;
}

export function servicesPage({
  csrfToken,
  editor,
  isAdministrator,
  services,
  revision,
}: PageContext & { services: unknown; revision: number }): string {
  // Fieldsets follow the order of the stored list, so their indexes match the entries of the JSON
  // block when the page loads. The template is drawn from an empty record by the same function,
  // which keeps an added service identical to a stored one.
  return layout({
    title: 'Services',
    page: 'services',
    current: 'services',
    csrfToken,
    editor,
    isAdministrator,
    body: html`<div class="editor-grid">
      <form id="record-form" class="record" data-kind="services" data-revision="${revision}" novalidate>
        <h1>Services</h1>
        <p class="help">The Services tab of the app, in the order shown.</p>
        ${jsonBlock('draft-record', services)}
        <div id="services">${listOf(services).map((service, index) => serviceFieldset(service, index))}</div>
        <template id="service-template">${serviceFieldset({}, '__i__')}</template>
        <button type="button" class="button secondary" id="add-service">Add a service</button>
        ${formActions('/studio/history/services/list')}
      </form>
      ${previewPane({ withApp: false })}
    </div>`,
  });
}

/**
 * Used inside the caption's sentence, hence the small letter for "item". The `Record` type makes a
 * new `Kind` fail the type check until it has a title.
 */
const KIND_TITLES: Record<Kind, string> = { item: 'item', about: 'About', services: 'Services' };

export function historyPage({
  csrfToken,
  editor,
  isAdministrator,
  kind,
  id,
  title,
  revisions,
  backHref,
}: PageContext & { kind: Kind; id: string; title: string; revisions: Revision[]; backHref: string }): string {
  // Item history has no navigation link, so the catalogue is marked; "about" and "services" are
  // themselves link keys. Rows keep the order of `revisions`, so the caller must pass the newest
  // first for the caption to hold. The time is shortened from "2026-03-04T05:06:07.000Z" to
  // "2026-03-04 05:06:07", while `datetime` keeps the full instant, which `showTimesInZone` reads
  // to show it in the editor's zone.
  return layout({
    title: `History of ${title}`,
    page: 'history',
    current: kind === 'item' ? 'catalogue' : kind,
    csrfToken,
    editor,
    isAdministrator,
    body: html`<p class="crumb"><a href="${backHref}">Back to ${title}</a></p>
      <h1>History of ${title}</h1>
      <p id="history-status" class="status" role="status" aria-live="polite"></p>
      <div class="table-scroll" role="region" aria-label="Saved versions" tabindex="0">
        <table class="history" data-kind="${kind}" data-id="${id}">
          <caption>
            Every saved version of this ${KIND_TITLES[kind]}, newest first
          </caption>
          <thead>
            <tr>
              <th scope="col">Revision</th>
              <th scope="col">Saved</th>
              <th scope="col">By</th>
              <th scope="col">What</th>
              <th scope="col">Restore</th>
            </tr>
          </thead>
          <tbody>
            ${revisions.map(
              (revision) =>
                html`<tr>
                  <th scope="row">#${revision.revision}${revision.isLive ? ' (live)' : ''}</th>
                  <td>
                    <time datetime="${revision.createdAt}">${revision.createdAt.replace('T', ' ').slice(0, 19)}</time>
                  </td>
                  <td>${revision.author}</td>
                  <td>
                    ${revision.note}${kind === 'item'
                      ? ` · “${textOf(fieldsOfRecord(revision.data).title) || 'Untitled'}”`
                      : ''}
                  </td>
                  <td>
                    <button
                      type="button"
                      class="button secondary"
                      data-restore="${revision.revision}"
                      aria-label="Restore revision ${revision.revision}"
                    >
                      Restore
                    </button>
                  </td>
                </tr>`,
            )}
          </tbody>
        </table>
      </div>`,
  });
}

/**
 * The context may come without an editor, so a problem met before signing in can be drawn too,
 * just without the navigation.
 */
export function problemPage({
  csrfToken,
  editor,
  isAdministrator,
  title,
  message,
}: PageContext & { title: string; message: string }): string {
  // Title and message are plain strings and are escaped, so they may quote what a request
  // contained but can't hold links or other markup.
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
