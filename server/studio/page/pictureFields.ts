/** The picture fields: upload a picture, choose one already on the server, or remove it. */

import { api, reasonOf } from './api';
import { element, setStatus, shown, within } from './dom';

type Uploaded = { url: string; name: string; type: string; size: number };

export function initPictures(form: HTMLFormElement): void {
  for (const wrap of form.querySelectorAll<HTMLElement>('[data-picture]')) {
    const hidden = within(wrap, 'input[type="hidden"]', HTMLInputElement);
    const file = within(wrap, 'input[type="file"]', HTMLInputElement);
    const thumb = within(wrap, '.thumb', HTMLImageElement);
    const slot = within(wrap, '.messages', HTMLUListElement);
    // Setting a hidden input's value from script fires no event, so an input event is sent from
    // the form for its listeners to notice the change. An empty url clears the field and hides the
    // thumbnail.
    const show = (url: string) => {
      hidden.value = url;
      thumb.hidden = !url;
      thumb.src = shown(url);
      form.dispatchEvent(new Event('input', { bubbles: true }));
    };
    file.addEventListener('change', async () => {
      const picked = file.files?.[0];
      if (!picked) return;
      // Sent as FormData, which api passes on without a content type so that the browser can set
      // the multipart one with its boundary.
      const body = new FormData();
      body.append('picture', picked);
      setStatus('form-status', 'Uploading the picture…');
      const answer = await api<Uploaded>('POST', '/studio/api/images', body);
      // Emptied whether or not the upload worked: choosing the same file again would otherwise
      // fire no change event.
      file.value = '';
      if (!answer.ok) {
        setStatus('form-status', `Picture not uploaded: ${reasonOf(answer)}`);
        slot.replaceChildren(element('li', { className: 'error', text: answer.body?.message ?? 'Upload failed' }));
        return;
      }
      setStatus('form-status', 'Picture uploaded; save or publish to keep it.');
      show(answer.body.url);
    });
    within(wrap, '[data-remove-picture]', HTMLButtonElement).addEventListener('click', () => show(''));
    const choose = within(wrap, '[data-choose-picture]', HTMLSelectElement);
    choose.addEventListener('change', () => {
      // The select's empty option does nothing; clearing the field is left to the remove button.
      if (choose.value) show(choose.value);
    });
  }
}
