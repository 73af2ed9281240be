/*
 * Builds the studio page for editing the About tab, as an HTML string. The given records supply
 * both the form's values and a JSON block holding the whole draft, and the layout wraps the form
 * and a preview pane in the page shared with the editor's session details. The form carries the
 * draft's revision number in data-revision.
 */
import { ABOUT_LABELS } from '../items/itemFields';
import { formActions, htmlEditor, pictureInput, previewPane, textInput } from '../views/formFields';
import { layout, type PageContext } from '../views/layout';
import { translationLinks } from '../translations/translationPage';
import { html, jsonBlock, listOf } from '../views/markup';

export function aboutPage({
  csrfToken,
  editor,
  isAdministrator,
  records,
  revision,
}: PageContext & { records: unknown; revision: number }): string {
  // Only the first record is edited here. With an empty list an empty object takes its place, so
  // the page still renders, with undefined passed as the value of the text fields.
  const record = listOf(records)[0] ?? {};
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
        ${translationLinks('about', 'list', 'About')} ${jsonBlock('draft-record', records)}
        ${pictureInput('field-image', 'image', record, {
          label: ABOUT_LABELS.image,
          help: 'The picture below the logo bar.',
        })}
        ${textInput('field-title', 'title', record.title, {
          label: ABOUT_LABELS.title,
          help: 'The heading put before the first text.',
        })}
        ${htmlEditor('field-body1', 'body1', record.body1, {
          label: ABOUT_LABELS.body1,
          help: 'The first text; it should end with the heading before the social buttons.',
        })}
        ${htmlEditor('field-body2', 'body2', record.body2, {
          label: ABOUT_LABELS.body2,
          help: 'The second text; it introduces the newsletter.',
        })}
        ${formActions('/studio/history/about/list')}
      </form>
      ${previewPane({ withCards: false })}
    </div>`,
  });
}
