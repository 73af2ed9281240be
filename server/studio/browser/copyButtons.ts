/**
 * Copy buttons: a button with `data-copies="<id>"` copies the value of the field of that id,
 * and says so in the status `<id>-copied`, which a screen reader reads out. Without the
 * Clipboard API (an address that is not secure, an older browser, a refusal) the field's text is
 * selected, and the status says how to copy it. The buttons are hidden until the script shows
 * them, so a page without it shows only the field, whose text can be copied by hand.
 */

const COPIED = 'Copied. Paste the link into your own message to the invitee.';
const SELECTED = 'The link is selected: press Ctrl+C (⌘C on a Mac) to copy it.';

/** Says `words` in `status`, read out again even when they are the same as the last. */
function say(status: HTMLElement | null, words: string): void {
  if (!status) return;
  status.textContent = '';
  window.setTimeout(() => {
    status.textContent = words;
  }, 50);
}

async function copy(field: HTMLInputElement, status: HTMLElement | null): Promise<void> {
  try {
    // Missing where the page is not a secure context; refused when the browser says no.
    if (!navigator.clipboard?.writeText) throw new Error('no clipboard');
    await navigator.clipboard.writeText(field.value);
    say(status, COPIED);
  } catch {
    field.focus();
    field.select();
    say(status, SELECTED);
  }
}

export function initCopyButtons(): void {
  for (const button of document.querySelectorAll<HTMLButtonElement>('button[data-copies]')) {
    const field = document.getElementById(button.dataset.copies ?? '');
    if (!(field instanceof HTMLInputElement)) continue;
    const status = document.getElementById(`${field.id}-copied`);
    button.addEventListener('click', () => void copy(field, status));
    button.hidden = false;
  }
}
