/** The controls the record forms are made of: texts, the body editor, pictures, and the save bar. */

import type { FieldText } from '../items/itemFields';
import { escape, html, Markup, textOf, type Fields } from './markup';
import { recordFields } from '../../../content/model';

export type { FieldText };

export function help(id: string, text: string): Markup {
  return html`<p class="help" id="help-${id}">${text}</p>`;
}

/** A field's label in the editor's words, then the record's name for the field in small print. */
export function labelText(label: string, field: string): Markup {
  return html`${label} <span class="field-name">${field}</span>`;
}

export function messageSlot(id: string): Markup {
  return html`<ul class="messages" id="messages-${id}"></ul>`;
}

/**
 * An HTML field: a text box of HTML, which the page script makes into a formatting editor with a
 * toolbar of the blocks and marks the app draws (browser/richText).
 */
export function htmlEditor(id: string, field: string, value: unknown, text: FieldText): Markup {
  return html`<div class="field" data-field-wrap="${field}">
    <label for="${id}" id="label-${id}">${labelText(text.label, field)}</label>
    ${help(id, text.help)}
    <textarea id="${id}" data-field="${field}" data-kind="html" rows="8" aria-describedby="help-${id} messages-${id}">
${textOf(value)}</textarea
    >
    ${messageSlot(id)}
  </div>`;
}

/**
 * A one-line text, an emoji, or a date and time. A date is shown in the editor's time zone, which
 * the page script names in the line after the help (the record keeps it in UTC).
 */
export function textInput(id: string, field: string, value: unknown, text: FieldText, control = 'text'): Markup {
  const isDate = control === 'date';
  const type = isDate ? 'datetime-local' : 'text';
  const kind = isDate ? 'date' : 'text';
  const describedBy = isDate ? `help-${id} zone-${id} messages-${id}` : `help-${id} messages-${id}`;
  return html`<div class="field" data-field-wrap="${field}">
    <label for="${id}">${labelText(text.label, field)}</label>
    ${help(id, text.help)}
    ${isDate ? html`<p class="help time-zone" id="zone-${id}" data-time-zone>Times are in UTC.</p>` : ''}
    <input
      id="${id}"
      type="${type}"
      data-field="${field}"
      data-kind="${kind}"
      value="${control === 'date' ? '' : textOf(value)}"
      ${new Markup(control === 'date' ? `data-iso="${escape(textOf(value))}"` : '')}
      ${new Markup(control === 'emoji' ? 'class="emoji-input"' : '')}
      aria-describedby="${describedBy}"
    />
    ${messageSlot(id)}
  </div>`;
}

/** The field that holds the alt text of each picture field. */
const ALT_FIELDS: Readonly<Record<string, string>> = {
  heroImage: 'heroImageAlt',
  eventImage: 'eventImageAlt',
  image: 'imageAlt',
  imageURL: 'imageAlt',
};

/** The buttons of a picture field, and the box for its alt text, which travels with the record. */
function pictureTools(id: string, field: string, record: Fields, { upload }: { upload: boolean }): Markup {
  const altField = ALT_FIELDS[field] ?? `${field}Alt`;
  const altId = `${id}-alt`;
  return html`<div class="picture-tools">
      <button type="button" class="button secondary" data-choose-picture aria-describedby="label-${id}">
        Choose a picture
      </button>
      ${upload
        ? html`<input
              id="${id}-file"
              class="visually-hidden"
              type="file"
              accept="image/jpeg,image/png,image/gif,image/webp"
              aria-describedby="help-${id} messages-${id}"
            />
            <label class="button secondary upload" for="${id}-file">Upload a picture</label>`
        : ''}
      <button type="button" class="button secondary" data-remove-picture aria-describedby="label-${id}">
        Remove picture
      </button>
    </div>
    <div class="field picture-alt" data-field-wrap="${altField}">
      <label for="${altId}">${labelText('Alt text', altField)}</label>
      ${help(
        altId,
        'What the picture shows, for those who cannot see it; leave it empty when the picture only decorates.',
      )}
      <input
        id="${altId}"
        type="text"
        data-field="${altField}"
        data-picture-alt
        maxlength="500"
        value="${textOf(record[altField])}"
        aria-describedby="help-${altId} messages-${altId}"
      />
      ${messageSlot(altId)}
    </div>`;
}

/**
 * A picture kept as an image record (`{ secure_url }`): its thumbnail, upload, the library's
 * "Choose a picture" dialog, removal, and its alt text.
 */
export function pictureInput(id: string, field: string, record: Fields, text: FieldText): Markup {
  const url = textOf(recordFields(record[field]).secure_url);
  // The studio is served by the same server as the pictures, so the placeholder can go.
  const src = url.split('{{origin}}').join('');
  return html`<div class="field picture" data-field-wrap="${field}" data-picture="${field}">
    <span class="label" id="label-${id}">${labelText(text.label, field)}</span>
    ${help(id, text.help)}
    <img class="thumb" alt="" src="${src}" ${new Markup(url ? '' : 'hidden')} />
    <input type="hidden" id="${id}" data-field="${field}" data-kind="image" data-picture-address value="${url}" />
    ${pictureTools(id, field, record, { upload: true })} ${messageSlot(id)}
  </div>`;
}

/**
 * A picture kept as its address (the event's picture, a step's): a box for any web address,
 * with the library's "Choose a picture" dialog beside it, and its alt text.
 */
export function pictureAddressInput(id: string, field: string, record: Fields, text: FieldText): Markup {
  const url = textOf(record[field]);
  return html`<div class="field picture" data-field-wrap="${field}" data-picture="${field}">
    <label for="${id}" id="label-${id}">${labelText(text.label, field)}</label>
    ${help(id, text.help)}
    <img class="thumb" alt="" src="${url.split('{{origin}}').join('')}" ${new Markup(url ? '' : 'hidden')} />
    <input
      id="${id}"
      type="text"
      inputmode="url"
      data-field="${field}"
      data-kind="picture-url"
      data-picture-address
      value="${url}"
      aria-describedby="help-${id} messages-${id}"
    />
    ${pictureTools(id, field, record, { upload: false })} ${messageSlot(id)}
  </div>`;
}

/**
 * The preview: the app itself in a frame the size of the phone picked, and for an item its card
 * in its three looks (`withCards`).
 */
export function previewPane({ withCards }: { withCards: boolean }): Markup {
  return html`<aside class="preview" aria-labelledby="preview-title">
    <h2 id="preview-title">Preview</h2>
    <div class="preview-controls">
      <button type="button" class="button secondary" id="preview-button">Preview the draft</button>
      <span class="field inline">
        <label for="preview-size">Phone size</label>
        <select id="preview-size">
          <option value="small">Small phone (360 × 640)</option>
          <option value="large">Large phone (412 × 915)</option>
        </select>
      </span>
    </div>
    <div id="preview-stage" class="preview-stage" hidden>
      <iframe id="preview-frame" title="The app, drawing the draft" width="360" height="640"></iframe>
    </div>
    ${withCards ? html`<div id="preview-cards" class="cards" hidden></div>` : ''}
  </aside>`;
}

/**
 * The save bar, kept at the foot of the window while the form scrolls: the buttons and the status
 * on one row, then the checks' count, which opens into the list of problems. The page keeps the
 * focused field clear of it.
 */
export function formActions(historyHref: string): Markup {
  return html`<div class="actions sticky save-bar" id="save-bar">
    <div class="bar-row">
      <button type="submit" class="button secondary" id="save-button">Save draft</button>
      <button type="button" class="button" id="publish-button">Publish</button>
      <a href="${historyHref}" class="history-link">History</a>
      <p id="form-status" class="status" role="status" aria-live="polite"></p>
    </div>
    <div id="summary" class="summary" aria-live="polite"></div>
  </div>`;
}
