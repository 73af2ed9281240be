/**
 * The "Choose a picture" dialog: the library's pictures as thumbnails, found by name or alt
 * text, and a new picture uploaded with its alt text. One dialog for the page, opened by any
 * picture field; it answers the picture chosen, or nothing when the editor closes it.
 */

import { api, reasonOf } from './api';
import { element } from './dom';

/** A picture as the library lists it. */
type LibraryPicture = { name: string; url: string; thumbnail: string; alt: string };
type LibraryPage = { pictures: LibraryPicture[]; total: number };
type Uploaded = { url: string; name: string };

/** What a field takes from the library: the address to keep and the alt text to start from. */
export type ChosenPicture = { url: string; alt: string };

/** Pictures asked for at a time. */
const PAGE_SIZE = 60;
/** How long typing in the search box pauses before the library is asked. */
const SEARCH_DELAY_MS = 200;

type Library = {
  dialog: HTMLDialogElement;
  search: HTMLInputElement;
  choices: HTMLUListElement;
  more: HTMLButtonElement;
  file: HTMLInputElement;
  alt: HTMLInputElement;
  upload: HTMLButtonElement;
  status: HTMLElement;
};

let shared: Library | null = null;
/** Answers the editor's choice to the field that opened the dialog. */
let answer: (chosen: ChosenPicture | null) => void = () => {};

function button(text: string, className = 'button secondary'): HTMLButtonElement {
  const made = document.createElement('button');
  Object.assign(made, { type: 'button', className, textContent: text });
  return made;
}

function input(id: string, type: string): HTMLInputElement {
  const made = document.createElement('input');
  Object.assign(made, { id, type });
  return made;
}

function choice(picture: LibraryPicture, choose: (chosen: ChosenPicture) => void): HTMLElement {
  const thumb = document.createElement('img');
  Object.assign(thumb, { src: picture.thumbnail, alt: '', width: 96, height: 96, loading: 'lazy' });
  // The button is named by the alt text, or by the file name while the picture has none.
  const chosen = button('', 'picture-choice');
  chosen.append(thumb, element('span', { className: 'picture-caption', text: picture.alt || picture.name }));
  chosen.dataset.pictureName = picture.name;
  chosen.addEventListener('click', () => choose({ url: picture.url, alt: picture.alt }));
  return element('li', {}, [chosen]);
}

function library(): Library {
  if (shared) return shared;
  const search = input('picture-dialog-search', 'search');
  const choices = document.createElement('ul');
  choices.className = 'picture-choices';
  const more = button('Show more pictures');
  const file = input('picture-dialog-file', 'file');
  file.accept = 'image/jpeg,image/png,image/gif,image/webp';
  const alt = input('picture-dialog-alt', 'text');
  alt.maxLength = 500;
  alt.setAttribute('aria-describedby', 'picture-dialog-alt-help');
  const upload = button('Upload and choose', 'button');
  const status = element('p', { id: 'picture-dialog-status', className: 'status', role: 'status' });
  const close = button('Close');
  const dialog = document.createElement('dialog');
  dialog.className = 'picture-dialog';
  dialog.setAttribute('aria-labelledby', 'picture-dialog-title');
  dialog.append(
    element('h2', { id: 'picture-dialog-title', text: 'Choose a picture' }),
    element('div', { className: 'field' }, [
      element('label', { for: search.id, text: 'Search by name or alt text' }),
      search,
    ]),
    choices,
    more,
    element('section', { className: 'picture-dialog-upload', 'aria-labelledby': 'picture-dialog-upload-title' }, [
      element('h3', { id: 'picture-dialog-upload-title', text: 'Or upload a new picture' }),
      element('div', { className: 'field' }, [
        element('label', { for: file.id, text: 'Upload a new picture (JPEG, PNG, GIF or WebP)' }),
        file,
      ]),
      element('div', { className: 'field' }, [
        element('label', { for: alt.id, text: 'Alt text of the new picture' }),
        element('p', {
          className: 'help',
          id: 'picture-dialog-alt-help',
          text: 'What the picture shows, for those who cannot see it.',
        }),
        alt,
      ]),
      upload,
    ]),
    status,
    element('div', { className: 'actions' }, [close]),
  );
  close.addEventListener('click', () => dialog.close());
  dialog.addEventListener('close', () => {
    answer(null);
    answer = () => {};
  });
  // The page's forms would read the dialog's boxes as fields of their own: it sits outside them.
  document.body.append(dialog);
  shared = { dialog, search, choices, more, file, alt, upload, status };
  wire(shared);
  return shared;
}

function choose(dialog: HTMLDialogElement, chosen: ChosenPicture): void {
  const respond = answer;
  answer = () => {};
  respond(chosen);
  dialog.close();
}

function wire({ dialog, search, choices, more, file, alt, upload, status }: Library): void {
  let shown = 0;
  let asked = 0;
  async function load(fresh: boolean): Promise<void> {
    const request = ++asked;
    const offset = fresh ? 0 : shown;
    const query = new URLSearchParams({ q: search.value.trim(), offset: String(offset), limit: String(PAGE_SIZE) });
    const listed = await api<LibraryPage>('GET', `/studio/api/pictures?${query.toString()}`);
    if (request !== asked) return;
    if (!listed.ok) {
      status.textContent = `The pictures could not be listed: ${reasonOf(listed)}`;
      return;
    }
    const items = listed.body.pictures.map((picture) => choice(picture, (chosen) => choose(dialog, chosen)));
    if (fresh) choices.replaceChildren(...items);
    else choices.append(...items);
    shown = offset + listed.body.pictures.length;
    more.hidden = shown >= listed.body.total;
    status.textContent =
      listed.body.total === 0 ? 'No picture matches.' : `${shown} of ${listed.body.total} pictures shown.`;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  search.addEventListener('input', () => {
    clearTimeout(timer);
    timer = setTimeout(() => void load(true), SEARCH_DELAY_MS);
  });
  more.addEventListener('click', () => void load(false));
  upload.addEventListener('click', async () => {
    const uploaded = await uploadChosenFile(file, alt, status);
    if (!uploaded) return;
    file.value = '';
    alt.value = '';
    choose(dialog, uploaded);
  });
  dialog.addEventListener('library-open', () => void load(true));
}

/**
 * Uploads a picture and, when one is given, writes its alt text into the library; tells
 * `report` how it went. Answers the picture, or null when it was refused.
 */
export async function uploadPicture(
  picked: File,
  altText: string,
  report: (text: string) => void,
): Promise<ChosenPicture | null> {
  const body = new FormData();
  body.append('picture', picked);
  report('Uploading the picture…');
  const uploaded = await api<Uploaded>('POST', '/studio/api/images', body);
  if (!uploaded.ok) {
    report(`Picture not uploaded: ${reasonOf(uploaded)}`);
    return null;
  }
  const alt = altText.trim();
  if (alt) {
    const described = await api<{ alt: string }>(
      'PUT',
      `/studio/api/pictures/${encodeURIComponent(uploaded.body.name)}`,
      {
        alt,
      },
    );
    if (!described.ok) report(`Picture uploaded, but its alt text was not kept: ${reasonOf(described)}`);
  }
  report('Picture uploaded.');
  return { url: uploaded.body.url, alt };
}

/** Uploads the file chosen in `file` with the alt text of `alt`, telling `status`; asks for a file when none is chosen. */
async function uploadChosenFile(
  file: HTMLInputElement,
  alt: HTMLInputElement,
  status: HTMLElement,
): Promise<ChosenPicture | null> {
  const picked = file.files?.[0];
  if (!picked) {
    status.textContent = 'Choose a file to upload first.';
    file.focus();
    return null;
  }
  return uploadPicture(picked, alt.value, (text) => (status.textContent = text));
}

/** Opens the dialog; answers the picture the editor chose or uploaded, or null when they closed it. */
export function choosePicture(): Promise<ChosenPicture | null> {
  const { dialog, search, status } = library();
  answer(null);
  return new Promise((resolve) => {
    answer = resolve;
    status.textContent = '';
    dialog.showModal();
    dialog.dispatchEvent(new Event('library-open'));
    search.focus();
  });
}

/** The Pictures page's upload: a file and its alt text, then the page again with the new picture first. */
export function initLibraryPage(): void {
  const section = document.querySelector<HTMLElement>('[data-library-upload]');
  const file = document.getElementById('library-file');
  const alt = document.getElementById('library-alt');
  const start = document.getElementById('library-upload-button');
  const status = document.getElementById('library-status');
  if (!section || !(file instanceof HTMLInputElement) || !(alt instanceof HTMLInputElement) || !start || !status)
    return;
  section.hidden = false;
  start.addEventListener('click', async () => {
    const uploaded = await uploadChosenFile(file, alt, status);
    if (uploaded) window.location.assign('/studio/pictures');
  });
}
