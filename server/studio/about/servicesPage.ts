/*
 * Builds the Services editor as one HTML page: a form with a fieldset for each service, beside a
 * preview pane. The same fieldset builder also fills a blank template, so the markup of a drawn
 * service and of the template cannot drift apart. The draft is embedded in the form as JSON too,
 * next to the fields drawn from it.
 */
import { SERVICE_LABELS } from '../items/itemFields';
import { formActions, help, labelText, messageSlot, previewPane } from '../views/formFields';
import { layout, type PageContext } from '../views/layout';
import { translationLinks } from '../translations/translationPage';
import { html, jsonBlock, listOf, textOf, type Fields, type Markup } from '../views/markup';

/**
 * `index` goes into each field's id and wrapper name: index 0 and `title` give `service-0-title`
 * and `services[0].title`, while the template gets `service-__i__-title`. Labels and
 * `aria-describedby` point at these ids, so an index must not occur twice on the page. In the
 * textarea, HTML drops the single line break after the opening tag, but any space before the
 * closing tag would become part of the text.
 */
function serviceFieldset(service: Fields, index: number | '__i__'): Markup {
  const field = (name: string, label: string, helpText: string, control?: 'textarea') => {
    const id = `service-${index}-${name}`;
    const wrapName = `services[${index}].${name}`;
    if (control === 'textarea') {
      return html`<div class="field" data-field-wrap="${wrapName}">
        <label for="${id}">${labelText(label, name)}</label>
        ${help(id, helpText)}
        <textarea id="${id}" data-service-field="${name}" rows="4" aria-describedby="help-${id} messages-${id}">
${textOf(service[name])}</textarea
        >
        ${messageSlot(id)}
      </div>`;
    }
    // The controls have no `name` attribute, so a plain browser submit would send none of them;
    // `data-service-field` is what identifies each one.
    return html`<div class="field" data-field-wrap="${wrapName}">
      <label for="${id}">${labelText(label, name)}</label>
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
  // The legend counts from 1, so index 0 reads "Service 1". The template needs a second
  // placeholder, `__n__`, because that number differs from the index.
  return html`<fieldset class="service" data-service="${index}">
    <legend>Service ${typeof index === 'number' ? index + 1 : '__n__'}</legend>
    ${field('title', SERVICE_LABELS.title, 'The service’s name, as the heading of its entry.')}
    ${field('body', SERVICE_LABELS.body, 'What the service does, shown as plain text.', 'textarea')}
    ${field('phone', SERVICE_LABELS.phone, 'The number the “Phone” button dials; empty for no button.')}
    ${field(
      'website',
      SERVICE_LABELS.website,
      'The page “Go to website” opens, starting with https://; empty for no button.',
    )}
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
        ${translationLinks('services', 'list', 'Services')} ${jsonBlock('draft-record', services)}
        <div id="services">${listOf(services).map((service, index) => serviceFieldset(service, index))}</div>
        <template id="service-template">${serviceFieldset({}, '__i__')}</template>
        <button type="button" class="button secondary" id="add-service">Add a service</button>
        ${formActions('/studio/history/services/list')}
      </form>
      ${previewPane({ withCards: false })}
    </div>`,
  });
}
