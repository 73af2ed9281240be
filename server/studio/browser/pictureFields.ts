/**
 * The picture fields: a picture uploaded or chosen from the library, or removed; and the
 * picture addresses (the event's picture, a step's picture), which also take an outside
 * address typed in. Choosing a picture puts the library's alt text in the field's alt box,
 * where the editor may change it for this use. Steps are added after the page is drawn, so the
 * form listens for all of them at once.
 */

import { setStatus, shown, targetOf } from './dom';
import { choosePicture, uploadPicture, type ChosenPicture } from './pictureLibrary';

/** The parts of one picture field: where its address is kept, its thumbnail and its alt box. */
type PictureField = { address: HTMLInputElement; thumb: HTMLImageElement | null; alt: HTMLInputElement | null };

function fieldOf(wrap: Element): PictureField | null {
  const address = wrap.querySelector<HTMLInputElement>('[data-picture-address]');
  if (!address) return null;
  return {
    address,
    thumb: wrap.querySelector<HTMLImageElement>('.thumb'),
    alt: wrap.querySelector<HTMLInputElement>('[data-picture-alt]'),
  };
}

function showThumb({ address, thumb }: PictureField): void {
  if (!thumb) return;
  thumb.hidden = !address.value;
  if (address.value) thumb.src = shown(address.value);
}

function put(form: HTMLFormElement, field: PictureField, picture: ChosenPicture | null): void {
  // An address box shows this server's real address, never the placeholder it is stored with.
  const url = picture?.url ?? '';
  field.address.value = field.address.dataset.kind === 'picture-url' ? shown(url) : url;
  if (field.alt) field.alt.value = picture?.alt ?? '';
  showThumb(field);
  form.dispatchEvent(new Event('input', { bubbles: true }));
}

const wrapOf = (node: Element | null) => node?.closest('[data-picture]') ?? null;

export function initPictures(form: HTMLFormElement): void {
  form.addEventListener('click', async (event) => {
    const target = targetOf(event);
    const wrap = wrapOf(target);
    const field = wrap ? fieldOf(wrap) : null;
    if (!wrap || !field || !target) return;
    if (target.closest('[data-remove-picture]')) put(form, field, null);
    const opener = target.closest<HTMLElement>('[data-choose-picture]');
    if (!opener) return;
    const chosen = await choosePicture();
    if (!chosen) {
      opener.focus();
      return;
    }
    put(form, field, chosen);
    setStatus('form-status', 'Picture chosen; save or publish to keep it.');
    // The library's alt text is a start: the editor may say what the picture shows here.
    (field.alt ?? opener).focus();
  });

  form.addEventListener('change', async (event) => {
    const file = targetOf(event);
    const wrap = wrapOf(file);
    const field = wrap ? fieldOf(wrap) : null;
    if (!(file instanceof HTMLInputElement) || file.type !== 'file' || !wrap || !field) return;
    const picked = file.files?.[0];
    if (!picked) return;
    const uploaded = await uploadPicture(picked, field.alt?.value ?? '', (text) => setStatus('form-status', text));
    file.value = '';
    if (!uploaded) return;
    put(form, field, { url: uploaded.url, alt: field.alt?.value ?? '' });
    setStatus('form-status', 'Picture uploaded; save or publish to keep it.');
  });

  // An address typed in shows its picture too.
  form.addEventListener('input', (event) => {
    const control = targetOf(event);
    const wrap =
      control instanceof HTMLInputElement && control.dataset.pictureAddress !== undefined ? wrapOf(control) : null;
    const field = wrap ? fieldOf(wrap) : null;
    if (field) showThumb(field);
  });
}
