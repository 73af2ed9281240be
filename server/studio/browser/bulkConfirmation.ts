/**
 * The question a bulk action asks before it runs: how many items it will change, and which, by
 * their titles, with a button that names the action and the count, and Cancel (also Escape),
 * which the dialog's focus starts on.
 */

import { element } from './dom';

export type BulkQuestion = {
  /** "Publish 3 items?" */
  heading: string;
  /** What the action does to them, in one sentence. */
  explanation: string;
  /** The titles of the items it changes. */
  titles: readonly string[];
  /** The button that runs it: "Publish 3 items". */
  go: string;
};

/** Answers whether the editor chose to go ahead. */
export function confirmBulk({ heading, explanation, titles, go }: BulkQuestion): Promise<boolean> {
  document.getElementById('bulk-dialog')?.remove();
  const cancel = element('button', { type: 'submit', className: 'button secondary', value: 'cancel', text: 'Cancel' });
  cancel.autofocus = true;
  const dialog = element('dialog', {
    id: 'bulk-dialog',
    className: 'bulk-dialog',
    'aria-labelledby': 'bulk-dialog-title',
    'aria-describedby': 'bulk-dialog-explanation',
  });
  if (!(dialog instanceof HTMLDialogElement)) return Promise.resolve(false);
  dialog.append(
    element('form', { method: 'dialog' }, [
      element('h2', { id: 'bulk-dialog-title', text: heading }),
      element('p', { id: 'bulk-dialog-explanation', text: explanation }),
      element(
        'ul',
        { className: 'bulk-dialog-items', 'aria-label': 'Items it changes', tabindex: '0' },
        titles.map((title) => element('li', { text: title })),
      ),
      element('div', { className: 'actions' }, [
        element('button', { type: 'submit', className: 'button', value: 'go', text: go }),
        cancel,
      ]),
    ]),
  );
  // Outside the page's forms, which would read its buttons as their own.
  document.body.append(dialog);
  return new Promise((resolve) => {
    dialog.addEventListener('close', () => {
      resolve(dialog.returnValue === 'go');
      dialog.remove();
    });
    dialog.showModal();
  });
}
