/** The offer a form opens with when an autosave is newer than the stored draft: restore it, or discard it. */

import { shownTime, type Autosave } from './autosave';
import { element } from './dom';

/** Shows the offer above the form; answers true to restore, false to discard. */
export function offerAutosave(form: HTMLElement, autosave: Autosave): Promise<boolean> {
  const time = shownTime(autosave.savedAt);
  const restore = element('button', {
    type: 'button',
    className: 'button',
    text: `Restore unsaved changes from ${time}`,
  });
  const discard = element('button', { type: 'button', className: 'button secondary', text: 'Discard them' });
  const heading = element('h2', { id: 'autosave-offer-title', text: 'Unsaved changes were kept' });
  const offer = element('section', { id: 'autosave-offer', className: 'notice', 'aria-labelledby': heading.id }, [
    heading,
    element('p', {
      text: `Changes typed at ${time} were autosaved but not saved as a draft. Restore them into the form, or discard them.`,
    }),
    element('div', { className: 'actions' }, [restore, discard]),
  ]);
  form.prepend(offer);
  return new Promise((resolve) => {
    const choose = (restored: boolean) => {
      offer.remove();
      resolve(restored);
    };
    restore.addEventListener('click', () => choose(true));
    discard.addEventListener('click', () => choose(false));
  });
}
