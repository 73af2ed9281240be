/** The controls the record forms are made of: texts, the body editor, pictures, and the save bar. */

import { ALLOWED_TAGS } from '../../../content/model';
import { escape, fieldsOfRecord, html, Markup, textOf } from './markup';

/**
 * The name is enough: the picture chooser builds the stored address of each option from it.
 */
export type Picture = { name: string };

/**
 * The id `help-<id>` is one half of a pair that the controls name in `aria-describedby`; changing
 * its form here means changing it in each control too.
 */
export function help(id: string, text: string): Markup {
  return html`<p class="help" id="help-${id}">${text}</p>`;
}

/**
 * The other half of the `aria-describedby` pair. The list is drawn empty but always present, so
 * the reference holds before there is any message to show.
 */
export function messageSlot(id: string): Markup {
  return html`<ul class="messages" id="messages-${id}"></ul>`;
}

/** The body editor: a text area with a button for each tag the app draws. */
export function htmlEditor(id: string, field: string, value: unknown, helpText: string): Markup {
  // The text begins at the left edge on purpose: HTML drops one line break straight after the
  // opening textarea tag, but any indentation would become part of the editor's text. The closing
  // tag is broken inside itself for the same reason, so no line break is added at the end of the
  // value.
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
 * `control` picks among three forms: 'date' gives a date and time picker, 'emoji' a text input
 * with a class of its own, and anything else a plain text input.
 */
export function textInput(id: string, field: string, value: unknown, helpText: string, control = 'text'): Markup {
  const type = control === 'date' ? 'datetime-local' : 'text';
  const kind = control === 'date' ? 'date' : 'text';
  // A `datetime-local` input takes no time zone, so a stored date is not put in `value`, which
  // starts empty, but kept whole in `data-iso`. That attribute is assembled as a string and
  // wrapped in Markup, which is why its value goes through `escape` by hand.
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

export function pictureInput(id: string, field: string, value: unknown, helpText: string, pictures: Picture[]): Markup {
  // A value without a `secure_url` is treated as no picture: the address is empty and the
  // thumbnail is drawn hidden.
  const url = textOf(fieldsOfRecord(value).secure_url);
  // The studio is served by the same server as the pictures, so the placeholder can go.
  const src = url.split('{{origin}}').join('');
  // The hidden input holds the field's value and keeps the placeholder: for
  // `{{origin}}/image/upload/a.png` the thumbnail loads `/image/upload/a.png`, while the value
  // stays as stored. The file input and the select carry no `data-field`; they are only ways to
  // choose. The select opens on its empty option whatever picture is stored.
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

/** The preview: the app itself in a phone-sized frame, and the card in its three looks. */
export function previewPane({ withApp }: { withApp: boolean }): Markup {
  // Just one of the two preview surfaces is drawn, each under its own id, and both start hidden,
  // as do the cards.
  return html`<aside class="preview" aria-labelledby="preview-title">
    <h2 id="preview-title">Preview</h2>
    <button type="button" class="button secondary" id="preview-button">Preview the draft</button>
    ${withApp
      ? html`<iframe id="preview-frame" title="The app, drawing the draft" width="360" height="640" hidden></iframe>`
      : html`<div id="preview-screen" class="phone" hidden></div>`}
    <div id="preview-cards" class="cards" hidden></div>
  </aside>`;
}

export function formActions(historyHref: string): Markup {
  // Save is the submit button, so pressing Enter in a text input of the surrounding form saves a
  // draft; Publish is a plain button and does not submit.
  return html`<div class="actions sticky">
    <button type="submit" class="button secondary" id="save-button">Save draft</button>
    <button type="button" class="button" id="publish-button">Publish</button>
    <a href="${historyHref}" class="history-link">History</a>
    <p id="form-status" class="status" role="status" aria-live="polite"></p>
    <div id="summary" class="summary" aria-live="polite"></div>
  </div>`;
}
