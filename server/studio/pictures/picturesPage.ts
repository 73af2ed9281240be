/**
 * The Pictures page: every picture of the library, a page at a time, with its thumbnail, alt
 * text, size, type, upload date and uploader, and where the items and About use it. An unused
 * uploaded picture can be deleted; a used one says where it is used instead.
 */

import type { PictureEntry, PictureUse } from '../../store';
import { thumbnailAddress } from './pictures';
import { layout, type PageContext } from '../views/layout';
import { html, type Markup } from '../views/markup';

/** One picture as the page lists it: its entry, where it is used, and whether it may be deleted. */
export type LibraryPicture = PictureEntry & { uses: PictureUse[]; isUploaded: boolean };

export type PicturesPageOptions = PageContext & {
  /**
   * Just the pictures of the current page; search, page, pageCount and total describe the whole
   * result they were cut from.
   */
  pictures: LibraryPicture[];
  search: string;
  page: number;
  /**
   * At least 1, even when nothing matches: the route never sends 0. The page links appear only
   * when it is above 1.
   */
  pageCount: number;
  /**
   * Counts the matches on all the pages together, so it can be far larger than pictures.length.
   */
  total: number;
  /** What the last action did, or why it was refused. */
  notice?: string;
  problem?: string;
};

/**
 * Always UTC, whatever the server's time zone, and cut to the minute: 2024-05-01T09:30:15.000Z
 * becomes "2024-05-01 09:30 UTC". A text that is no date makes toISOString throw, so one bad
 * createdAt would stop the whole page from being drawn.
 */
const when = (iso: string) => `${new Date(iso).toISOString().replace('T', ' ').slice(0, 16)} UTC`;

/**
 * Steps are of 1024, not 1000. Kilobytes are rounded to whole numbers and megabytes keep one
 * decimal: 900 gives "900 bytes", 1536 gives "2 KB" and 1572864 gives "1.5 MB".
 */
function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} bytes`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** A picture field's place, in the words of the item form. */
function placeText(field: string): string {
  if (field === 'heroImage') return 'main picture';
  if (field === 'eventImage') return 'event picture';
  // Anchored at the start only, so whatever follows the index in the field's path is ignored.
  const step = /^steps\[(\d+)\]/.exec(field);
  // The path counts steps from 0 and the editor from 1: a field starting with steps[2] is the
  // "picture of step 3".
  if (step) return `picture of step ${Number(step[1]) + 1}`;
  // A field with no wording of its own still gets a readable one, so an unknown place never breaks
  // the list.
  return 'picture';
}

function useItem(use: PictureUse): Markup {
  // About has one fixed address and needs no id. An item's id is encoded, so that a slash or
  // question mark in it cannot change the path.
  const href = use.kind === 'about' ? '/studio/about' : `/studio/items/${encodeURIComponent(use.id)}`;
  return html`<li><a href="${href}">${use.title}</a>, ${placeText(use.field)} (${use.versions.join(' and ')})</li>`;
}

/**
 * Draws one picture with its alt text form and, below that, one of three endings. Uses are looked
 * at first, so a used picture lists its places whether it was uploaded or not; an unused upload
 * gets the delete form; an unused picture that is not an upload gets only the reason it stays. The
 * deleting route checks all this again, since the page may be out of date by the time the button
 * is pressed.
 */
function pictureCard(picture: LibraryPicture, csrfToken: string, index: number): Markup {
  // Built from the position in the list rather than the name: it is unique on the page and holds
  // no character that would break an id, or the space-separated lists of ids in the aria
  // attributes.
  const id = `picture-${index}`;
  // Encoded so the name stays a single path segment, which is what the :name of the two form
  // routes matches.
  const action = `/studio/pictures/${encodeURIComponent(picture.name)}`;
  return html`<li class="library-picture" data-picture-name="${picture.name}" aria-labelledby="${id}-name">
    <img
      class="library-thumb"
      src="${thumbnailAddress(picture.name)}"
      alt="${picture.alt}"
      width="120"
      height="120"
      loading="lazy"
    />
    <div class="library-details">
      <h2 class="picture-name" id="${id}-name">${picture.name}</h2>
      <p class="meta">
        ${picture.type} · ${sizeText(picture.size)} · uploaded ${when(picture.createdAt)} by ${picture.author}
      </p>
      <form method="post" action="${action}/alt" class="inline-form">
        <input type="hidden" name="_csrf" value="${csrfToken}" />
        <label for="${id}-alt">Alt text</label>
        <input id="${id}-alt" name="alt" type="text" maxlength="500" value="${picture.alt}" />
        <button type="submit" class="button secondary">Save alt text</button>
      </form>
      ${picture.uses.length > 0
        ? html`<p>Used in:</p>
            <ul class="picture-uses">
              ${picture.uses.map(useItem)}
            </ul>
            <p class="help">A picture in use cannot be deleted: choose another one in those places first.</p>`
        : picture.isUploaded
          ? html`<p>Not used anywhere.</p>
              <form method="post" action="${action}/delete" class="inline-form">
                <input type="hidden" name="_csrf" value="${csrfToken}" />
                <button type="submit" class="button secondary" aria-describedby="${id}-name">Delete picture</button>
              </form>`
          : html`<p>Not used anywhere. It ships with the server’s own pictures, so it is kept.</p>`}
    </div>
  </li>`;
}

function pageLinks(search: string, page: number, pageCount: number): Markup {
  const link = (to: number, label: string) => {
    // The caller asks for both neighbours without checking them; one outside 1 to pageCount is
    // drawn as nothing. On page 1 of 3, "Previous page" would lead to 0 and is left out, while
    // "Next page" leads to 2.
    if (to < 1 || to > pageCount || to === page) return '';
    // The search travels with the link, or the next page would show the unfiltered library. An
    // empty search leaves q out of the address altogether.
    const query = new URLSearchParams({ ...(search ? { q: search } : {}), page: String(to) });
    return html`<a href="/studio/pictures?${query.toString()}">${label}</a>`;
  };
  return html`<nav class="pages" aria-label="Pages of pictures">
    ${link(page - 1, 'Previous page')} <span>Page ${String(page)} of ${String(pageCount)}</span>
    ${link(page + 1, 'Next page')}
  </nav>`;
}

/**
 * The upload section is sent hidden, and its button stands outside any form, so it submits nothing
 * by itself and depends on the page's script. The search form sends only q, so a new search starts
 * again at the first page.
 */
export function picturesPage(options: PicturesPageOptions): string {
  const { csrfToken, editor, isAdministrator, pictures, search, page, pageCount, total, notice, problem } = options;
  return layout({
    title: 'Pictures',
    page: 'pictures',
    current: 'pictures',
    csrfToken,
    editor,
    isAdministrator,
    body: html`<h1>Pictures</h1>
      ${problem ? html`<p class="problem" role="alert">${problem}</p>` : ''}
      ${notice ? html`<p class="notice" role="status">${notice}</p>` : ''}
      <section aria-labelledby="upload-heading" class="library-upload" data-library-upload hidden>
        <h2 id="upload-heading">Upload a picture</h2>
        <div class="field">
          <label for="library-file">Picture file (JPEG, PNG, GIF or WebP)</label>
          <input id="library-file" type="file" accept="image/jpeg,image/png,image/gif,image/webp" />
        </div>
        <div class="field">
          <label for="library-alt">Alt text of the new picture</label>
          <p class="help" id="help-library-alt">What the picture shows, for those who cannot see it.</p>
          <input id="library-alt" type="text" maxlength="500" aria-describedby="help-library-alt" />
        </div>
        <button type="button" class="button" id="library-upload-button">Upload</button>
        <p id="library-status" class="status" role="status" aria-live="polite"></p>
      </section>
      <form method="get" action="/studio/pictures" class="inline-form search" role="search">
        <label for="picture-search">Search by name or alt text</label>
        <input id="picture-search" name="q" type="search" value="${search}" />
        <button type="submit" class="button secondary">Search</button>
      </form>
      <p>${String(total)} ${total === 1 ? 'picture' : 'pictures'}${search ? html` matching “${search}”` : ''}.</p>
      <ul class="picture-library">
        ${pictures.map((picture, index) => pictureCard(picture, csrfToken, index))}
      </ul>
      ${pageCount > 1 ? pageLinks(search, page, pageCount) : ''}`,
  });
}
