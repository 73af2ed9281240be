/*
 * Draws the page on which one item's draft is edited, as a single HTML string. The caller hands
 * over a document it has already loaded; nothing here fetches or stores. itemPage reads the
 * draft's fields, works out the item's state and life actions, then has itemField draw a control
 * for each field that fieldsOf gives for the draft's content type. A steps field goes on to
 * stepFieldset, once for each step and once more for the blank template.
 */
import type { ItemDocument } from './documents';
import type { LifeAction } from './itemSchemas';
import { fieldsOf, STEP_FORM_FIELDS, type ItemField } from './itemFields';
import {
  formActions,
  help,
  htmlEditor,
  labelText,
  messageSlot,
  pictureAddressInput,
  pictureInput,
  previewPane,
  textInput,
} from '../views/formFields';
import { itemState, stateBadge } from '../catalogue/itemState';
import { lifeActions } from './lifeActions';
import { layout, type PageContext } from '../views/layout';
import { translationLinks } from '../translations/translationPage';
import { html, jsonBlock, listOf, Markup, textOf, type Fields } from '../views/markup';
import { recordFields } from '../../../content/model';

/** A step's fields; `index` is a number, or "__i__" in the template the page copies for a new step. */
function stepFieldset(step: Fields, index: number | '__i__'): Markup {
  // Ids and `data-step` count from 0 while the legend counts from 1: index 0 gives `step-0-…`
  // under "Step 1". The template therefore needs two markers, `__i__` and `__n__`, since one
  // replacement could not fill both.
  return html`<fieldset class="step" data-step="${index}">
    <legend>Step ${typeof index === 'number' ? index + 1 : '__n__'}</legend>
    ${STEP_FORM_FIELDS.map((field) => {
      const id = `step-${index}-${field.name}`;
      if (field.control === 'html') return htmlEditor(id, field.name, step[field.name], field);
      if (field.control === 'picture-url') return pictureAddressInput(id, field.name, step, field);
      return textInput(id, field.name, step[field.name], field);
    })}
    <div class="actions">
      <button type="button" class="button secondary" data-step-up>Move step up</button>
      <button type="button" class="button secondary" data-step-down>Move step down</button>
      <button type="button" class="button secondary" data-step-remove>Remove step</button>
    </div>
  </fieldset>`;
}

/**
 * The two picture controls take the whole item; the others take only the field's own value.
 */
function itemField(field: ItemField, item: Fields): Markup {
  const id = `field-${field.name}`;
  const value = item[field.name];
  switch (field.control) {
    case 'html':
      return htmlEditor(id, field.name, value, field);
    case 'picture':
      return pictureInput(id, field.name, item, field);
    case 'picture-url':
      return pictureAddressInput(id, field.name, item, field);
    // The ids in this section are fixed, so a page can hold one steps field. Content of a
    // `template` element is inert, which keeps the marked fieldset out of the form until it is
    // copied.
    case 'steps':
      return html`<section class="steps" aria-labelledby="steps-title" data-field-wrap="steps">
        <h2 id="steps-title">${labelText(field.label, field.name)}</h2>
        ${help('steps', field.help)}
        <div id="steps">${listOf(value).map((step, index) => stepFieldset(step, index))}</div>
        <template id="step-template">${stepFieldset({}, '__i__')}</template>
        <button type="button" class="button secondary" id="add-step">Add a step</button>
        ${messageSlot('field-steps')}
      </section>`;
    // Every control not named above lands here, with its kind passed on to textInput.
    default:
      return textInput(id, field.name, value, field, field.control);
  }
}

export function itemPage({
  csrfToken,
  editor,
  isAdministrator,
  document,
  now,
  isNew = false,
  done,
}: PageContext & {
  document: ItemDocument;
  /**
   * Used only to work out the state; the routes leave it out.
   */
  now?: Date;
  /** A new item's form, which nothing is stored for until it is saved. */
  isNew?: boolean;
  /** The life action just done, which the page says. */
  done?: LifeAction;
}): string {
  const item = recordFields(document.draft);
  const state = itemState(document, now);
  // A new item has nothing stored to act on, so it gets no life actions. For the rest, a live
  // revision 3 under draft revision 5 makes `draftDiffers` true; the null test comes first because
  // a missing live revision would differ from any number.
  const life = isNew
    ? ''
    : lifeActions({
        id: document.id,
        state,
        life: document.life,
        isLive: document.live !== null,
        draftDiffers: document.live !== null && document.liveRevision !== document.draftRevision,
        done,
      });
  // `||` rather than `??`, so that an empty title also becomes "Untitled".
  const name = textOf(item.title) || 'Untitled';
  const id = textOf(item._id);
  const contentType = textOf(item.contentType);
  // `data-revision` carries the draft revision the form was opened on, 0 for a new item.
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
        ${isNew ? new Markup('data-new="true"') : ''}
        novalidate
      >
        <p class="crumb"><a href="/studio">Catalogue</a></p>
        <h1>${name}</h1>
        <p class="meta" id="item-state">
          <span class="type">${contentType}</span> ·
          ${isNew ? html`<span class="state state-draft">new, not saved yet</span>` : stateBadge(state)} ·
          <span>sortOrder ${String(item.sortOrder)}</span>
        </p>
        ${isNew ? '' : translationLinks('item', id, name)} ${life} ${jsonBlock('draft-record', item)}
        ${fieldsOf(contentType).map((field) => itemField(field, item))} ${formActions(`/studio/history/item/${id}`)}
      </form>
      ${previewPane({ withCards: true })}
    </div>`,
  });
}
