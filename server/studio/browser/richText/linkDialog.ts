/** The dialog that asks for a link's web address: one for the page, opened by any formatting editor. */

import type { Editor } from '@tiptap/core';
import { element } from '../dom';

/** An address typed without its scheme ("www.example.org") is read as a secure web address. */
function withScheme(address: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(address) ? address : `https://${address}`;
}

type LinkDialog = {
  dialog: HTMLDialogElement;
  form: HTMLFormElement;
  input: HTMLInputElement;
  remove: HTMLButtonElement;
};

let shared: LinkDialog | null = null;

function linkDialog(): LinkDialog {
  if (shared) return shared;
  const input = document.createElement('input');
  Object.assign(input, { id: 'link-address', type: 'text', inputMode: 'url', autocomplete: 'url' });
  input.setAttribute('aria-describedby', 'link-address-help');
  const remove = document.createElement('button');
  Object.assign(remove, { type: 'button', className: 'button secondary', textContent: 'Remove link' });
  const dialog = document.createElement('dialog');
  dialog.className = 'link-dialog';
  dialog.setAttribute('aria-labelledby', 'link-dialog-title');
  const form = document.createElement('form');
  form.method = 'dialog';
  form.append(
    element('h2', { id: 'link-dialog-title', text: 'Link' }),
    element('div', { className: 'field' }, [
      element('label', { for: 'link-address', text: 'Web address' }),
      element('p', {
        className: 'help',
        id: 'link-address-help',
        text: 'For example https://www.pellavo.example/visas',
      }),
      input,
    ]),
    element('div', { className: 'actions' }, [
      element('button', { type: 'submit', className: 'button', value: 'apply', text: 'Apply' }),
      remove,
      element('button', { type: 'submit', className: 'button secondary', value: 'cancel', text: 'Cancel' }),
    ]),
  );
  dialog.append(form);
  // The page's forms would read the address as one of their own fields: the dialog sits outside them.
  document.body.append(dialog);
  shared = { dialog, form, input, remove };
  return shared;
}

/**
 * Asks for the address of the link at the selection: a new link on the selected text (or the
 * address itself, when nothing is selected), a changed address, or the link removed.
 */
export function askForLink(editor: Editor): void {
  const { dialog, form, input, remove } = linkDialog();
  const current = editor.getAttributes('link').href;
  input.value = typeof current === 'string' ? current : '';
  remove.hidden = !editor.isActive('link');
  remove.onclick = () => {
    editor.chain().focus().extendMarkRange('link').unsetLink().run();
    dialog.close();
  };
  // Apply, Cancel or Enter: the link is made and the focus given back at once, as the dialog
  // closes, so that a key typed the moment after reaches the editor with the link in place. (The
  // dialog's close event comes a task later, after such a key.)
  form.onsubmit = (event) => {
    event.preventDefault();
    const address = input.value.trim();
    const applied = !(event.submitter instanceof HTMLButtonElement && event.submitter.value === 'cancel');
    dialog.close();
    if (applied && address !== '') {
      const href = withScheme(address);
      const chain = editor.chain().focus().extendMarkRange('link');
      if (editor.state.selection.empty && !editor.isActive('link')) {
        chain.insertContent({ type: 'text', text: address, marks: [{ type: 'link', attrs: { href } }] }).run();
      } else chain.setLink({ href }).run();
    } else editor.commands.focus();
  };
  // Escape closes it with nothing done.
  dialog.oncancel = () => editor.commands.focus();
  dialog.showModal();
  input.select();
}
