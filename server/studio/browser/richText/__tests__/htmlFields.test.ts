/**
 * @jest-environment jsdom
 * @jest-environment-options {"customExportConditions": ["require", "default"]}
 */

import { enhanceHtmlFields, setHtmlFieldValue } from '..';

/** A form with one HTML field, as the studio draws it. */
function formWithField(id: string, html: string): { form: HTMLFormElement; textarea: HTMLTextAreaElement } {
  const form = document.createElement('form');
  form.innerHTML = `<div class="field">
    <label for="${id}" id="label-${id}">Body <span class="field-name">body</span></label>
    <p class="help" id="help-${id}">The text.</p>
    <textarea id="${id}" data-field="body" data-kind="html" aria-describedby="help-${id} messages-${id}"></textarea>
    <ul class="messages" id="messages-${id}"></ul>
  </div>`;
  const textarea = form.querySelector('textarea');
  if (!textarea) throw new Error('no textarea');
  // The HTML goes in through the value property, so it stays raw text with its line breaks and
  // unclosed tags, as the source view and the editor's first read need it.
  textarea.value = html;
  document.body.append(form);
  return { form, textarea };
}

/**
 * The role and aria-multiline are attributes the editor gives its editable element, so this finds
 * nothing before a field is enhanced. Given a whole form, it returns the first editor in it.
 */
const regionOf = (scope: ParentNode) => scope.querySelector<HTMLElement>('[role="textbox"][aria-multiline="true"]');
/**
 * The source button is one element whose text changes, so it is found as "Edit HTML" or "Back to
 * formatted" depending on the view. Under the wrong name the result is undefined, and an optional
 * click on it does nothing.
 */
const buttonNamed = (scope: ParentNode, name: string) =>
  [...scope.querySelectorAll('button')].find((button) => button.textContent === name);

// Most tests reuse the id field-body, so a form left behind would put duplicate ids in the
// document.
afterEach(() => document.body.replaceChildren());

describe('the HTML fields’ formatting editors', () => {
  it('put a labelled editor of the field’s HTML in place of its text box, and change nothing', () => {
    const { form, textarea } = formWithField('field-body', '<h2>Hello</h2>\n<p>A <strong>bold</strong> word</p>');
    const heard = jest.fn();
    // Listening starts before the editor is made, so an input event sent during its set-up would
    // be counted too.
    form.addEventListener('input', heard);
    enhanceHtmlFields(form);

    const region = regionOf(form);
    expect(region?.id).toBe('field-body-editor');
    expect(region?.getAttribute('aria-labelledby')).toBe('label-field-body');
    expect(region?.getAttribute('aria-describedby')).toBe('help-field-body messages-field-body');
    expect(region?.querySelector('h2')?.textContent).toBe('Hello');
    expect(region?.querySelector('strong')?.textContent).toBe('bold');
    expect(textarea.hidden).toBe(true);
    // The label reads "Body body" in full; the name is "Body" because the .field-name part is
    // taken out of a copy of the label first.
    expect(form.querySelector('[role="toolbar"]')?.getAttribute('aria-label')).toBe('Formatting of Body');
    for (const name of ['Bold', 'Italic', 'Link', 'Heading', 'Bulleted list', 'Numbered list', 'Line break', 'Table']) {
      expect(buttonNamed(form, name)).toBeDefined();
    }
    expect(buttonNamed(form, 'Bold')?.getAttribute('aria-pressed')).toBe('false');
    // The line break between the two blocks is still there because the text box is written only
    // when the editor reports an update, and loading the content is not one.
    expect(textarea.value).toBe('<h2>Hello</h2>\n<p>A <strong>bold</strong> word</p>');
    expect(heard).not.toHaveBeenCalled();
  });

  it('follow a value the page puts in the field', () => {
    const { form, textarea } = formWithField('field-body', '<p>Before</p>');
    enhanceHtmlFields(form);
    setHtmlFieldValue(textarea, '<p>After, <em>restored</em></p>');
    expect(textarea.value).toBe('<p>After, <em>restored</em></p>');
    expect(regionOf(form)?.innerHTML).toBe('<p>After, <em>restored</em></p>');
  });

  it('show the HTML in the source view, and read it back when the editor returns', () => {
    const { form, textarea } = formWithField('field-body', '<p>Old</p>');
    enhanceHtmlFields(form);
    buttonNamed(form, 'Edit HTML')?.click();
    expect(textarea.hidden).toBe(false);
    expect(regionOf(form)?.closest<HTMLElement>('.rich-text-surface')?.hidden).toBe(true);
    // Setting the value sends no input event, so the field does not count as typed in. The editor
    // still reads the new value on return, whatever that flag says.
    textarea.value = '<ul><li>New</li></ul>';
    buttonNamed(form, 'Back to formatted')?.click();
    expect(textarea.hidden).toBe(true);
    expect(regionOf(form)?.querySelector('li')?.textContent).toBe('New');
    expect(buttonNamed(form, 'Bulleted list')).toBeDefined();
  });

  it('write HTML typed in the source view back as the editor reads it', () => {
    const { form, textarea } = formWithField('field-body', '<p>Old</p>');
    enhanceHtmlFields(form);
    buttonNamed(form, 'Edit HTML')?.click();
    textarea.value = '<p>Left <b>open';
    // This event marks the source as typed in. Without it the return to the formatted view would
    // load the HTML but leave the unclosed text in the field.
    textarea.dispatchEvent(new Event('input', { bubbles: true }));
    // The listener is added after the event above, so the one call expected is the event sent when
    // the corrected HTML is written back.
    const heard = jest.fn();
    form.addEventListener('input', heard);
    buttonNamed(form, 'Back to formatted')?.click();
    expect(textarea.value).toBe('<p>Left <strong>open</strong></p>');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('leave the field as it was when the source view is only looked at', () => {
    // The indentation and the b tag differ from what the editor would write, so an unconditional
    // write-back would show here.
    const { form, textarea } = formWithField('field-body', '<p>\n    Indented, <b>old</b> HTML\n</p>');
    enhanceHtmlFields(form);
    buttonNamed(form, 'Edit HTML')?.click();
    buttonNamed(form, 'Back to formatted')?.click();
    expect(textarea.value).toBe('<p>\n    Indented, <b>old</b> HTML\n</p>');
  });

  it('come to fields added to the form later, with the value they were drawn with', async () => {
    const { form } = formWithField('field-body', '<p>One</p>');
    enhanceHtmlFields(form);
    // The helper builds a second form, and only its field is moved into the first. The text box
    // keeps its value through the move.
    const later = formWithField('step-1-body', '<p>Two</p>').form.firstElementChild;
    if (!later) throw new Error('no field');
    form.append(later);
    // Mutation observer callbacks run as microtasks, so by the time this timer fires the added
    // field has its editor.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(form.querySelectorAll('[role="textbox"]')).toHaveLength(2);
    expect(regionOf(later)?.textContent).toBe('Two');
  });
});
