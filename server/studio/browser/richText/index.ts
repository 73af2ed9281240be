/**
 * The formatting editor of the studio's HTML fields. Each `<textarea data-kind="html">` stays the
 * form's value: the editor writes its HTML there (only the tags the app draws) and sends an `input`
 * event from it, bubbling, at every change, so the form reads, checks and saves it as before. The
 * page works without the script as a plain HTML text box.
 *
 * For the rest of the page script:
 * - `enhanceHtmlFields(root)` gives every HTML field under `root` its editor, and keeps doing so for
 *   the fields added under `root` later (a step from its template, steps drawn again when moved);
 *   an editor whose field leaves the page is let go.
 * - `setHtmlFieldValue(textarea, html)` puts new HTML in a field (a restored draft, say) and in its
 *   editor. It sends no `input` event: the caller sends one when the form is to take it as a change.
 *   A field filled before it is on the page (a fieldset being drawn) needs only its `value` set.
 *
 * The editable text (id `<the text box's id>-editor`) is labelled by the field's label and described
 * by its help and messages, so a check's message and its link find it as they find any control.
 * "Edit HTML" shows the text box itself; "Back to formatted" reads it again.
 */

import { Editor, Extension } from '@tiptap/core';
import { element } from '../dom';
import { richTextExtensions } from './extensions';
import { askForLink } from './linkDialog';
import { pastedFormatting } from './pastedFormatting';
import { formattingToolbar } from './toolbar';
import { writtenHtml } from './writtenHtml';

const HTML_FIELDS = 'textarea[data-kind="html"]';

const editors = new Map<HTMLTextAreaElement, Editor>();
const watched = new WeakSet<Node>();

/** Whether a node added to or removed from the page is, or holds, an HTML field. */
const holdsHtmlField = (node: Node) =>
  node instanceof Element && (node.matches(HTML_FIELDS) || node.querySelector(HTML_FIELDS) !== null);

/** Ctrl/⌘+K asks for a link, as in the word processors editors know. */
const linkShortcut = (ask: () => void) =>
  Extension.create({
    name: 'linkShortcut',
    addKeyboardShortcuts: () => ({
      'Mod-k': () => {
        ask();
        return true;
      },
    }),
  });

function labelOf(textarea: HTMLTextAreaElement): HTMLLabelElement | null {
  const label = textarea.labels?.[0] ?? null;
  if (label && !label.id) label.id = `label-${textarea.id}`;
  return label;
}

/** The field's name in the editor's words: its label, without the record's name in small print. */
function nameOf(label: HTMLLabelElement | null, textarea: HTMLTextAreaElement): string {
  const words = label?.cloneNode(true);
  if (words instanceof Element) words.querySelector('.field-name')?.remove();
  return words?.textContent?.trim() || textarea.dataset.field || 'the text';
}

function enhance(textarea: HTMLTextAreaElement): void {
  const label = labelOf(textarea);
  const fieldName = nameOf(label, textarea);
  const surface = element('div', { className: 'rich-text-surface' });
  const editor: Editor = new Editor({
    element: surface,
    extensions: [...richTextExtensions(), linkShortcut(() => askForLink(editor))],
    content: textarea.value,
    // The studio's content security policy allows no inline styles: the editor's rules are in studio.css.
    injectCSS: false,
    editorProps: {
      attributes: {
        // The checks' messages link to the field by the id of what takes its focus.
        id: `${textarea.id}-editor`,
        role: 'textbox',
        'aria-multiline': 'true',
        ...(label ? { 'aria-labelledby': label.id } : { 'aria-label': fieldName }),
        ...(textarea.getAttribute('aria-describedby')
          ? { 'aria-describedby': textarea.getAttribute('aria-describedby') ?? '' }
          : {}),
        class: 'rich-text-editable',
        // A translation is written in its own language and direction.
        ...(textarea.lang ? { lang: textarea.lang } : {}),
        ...(textarea.dir ? { dir: textarea.dir } : {}),
      },
      transformPastedHTML: pastedFormatting,
    },
    onUpdate: () => {
      textarea.value = writtenHtml(editor.getHTML());
      textarea.dispatchEvent(new Event('input', { bubbles: true }));
    },
  });
  const { toolbar, refresh } = formattingToolbar(editor, fieldName);
  editor.on('transaction', refresh);
  refresh();

  const sourceToggle = element('button', {
    type: 'button',
    className: 'button secondary rich-text-source',
    text: 'Edit HTML',
  });
  let sourceShown = false;
  // HTML typed in the source view is written back as the editor reads it, so that the field holds
  // what the editor shows (an element left open is closed, a tag the app does not draw goes).
  let typedInSource = false;
  textarea.addEventListener('input', () => {
    if (sourceShown) typedInSource = true;
  });
  function backToFormatted(): void {
    editor.commands.setContent(textarea.value, { emitUpdate: false });
    const written = writtenHtml(editor.getHTML());
    if (typedInSource && written !== textarea.value) {
      textarea.value = written;
      textarea.dispatchEvent(new Event('input', { bubbles: true }));
    }
    typedInSource = false;
  }
  sourceToggle.addEventListener('click', () => {
    if (sourceShown) backToFormatted();
    sourceShown = !sourceShown;
    textarea.hidden = !sourceShown;
    surface.hidden = sourceShown;
    toolbar.hidden = sourceShown;
    sourceToggle.textContent = sourceShown ? 'Back to formatted' : 'Edit HTML';
    if (sourceShown) textarea.focus();
    else editor.commands.focus();
  });

  const holder = element('div', { className: 'rich-text' }, [toolbar, sourceToggle, surface]);
  // The form hears of a change from the field itself, once the editor has written it there; the
  // editor's own events (typing in the text, choosing a heading level) stay in the editor.
  for (const type of ['input', 'change']) holder.addEventListener(type, (event) => event.stopPropagation());
  textarea.before(holder);
  textarea.hidden = true;
  editors.set(textarea, editor);
}

/** Lets go of the editors whose field has left the page. */
function forgetRemoved(): void {
  for (const [textarea, editor] of editors) {
    if (textarea.isConnected) continue;
    editor.destroy();
    editors.delete(textarea);
  }
}

function enhanceWithin(root: ParentNode): void {
  for (const textarea of root.querySelectorAll<HTMLTextAreaElement>(HTML_FIELDS)) {
    if (!editors.has(textarea)) enhance(textarea);
  }
}

/** Gives every HTML field under `root` its formatting editor, now and as fields are added. */
export function enhanceHtmlFields(root: HTMLElement): void {
  enhanceWithin(root);
  if (watched.has(root)) return;
  watched.add(root);
  new MutationObserver((changes) => {
    if (changes.some((change) => [...change.removedNodes].some(holdsHtmlField))) forgetRemoved();
    if (changes.some((change) => [...change.addedNodes].some(holdsHtmlField))) enhanceWithin(root);
  }).observe(root, { childList: true, subtree: true });
}

/** Puts `html` in an HTML field, and in its editor when it has one. */
export function setHtmlFieldValue(textarea: HTMLTextAreaElement, html: string): void {
  textarea.value = html;
  editors.get(textarea)?.commands.setContent(html, { emitUpdate: false });
}
