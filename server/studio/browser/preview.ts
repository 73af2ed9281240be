/**
 * The preview: the web app itself, drawing the draft, in a frame the size of the phone the
 * editor picks; for an item, its card in the three looks of the Home grid too. A frame wider
 * than the room beside the form is drawn smaller, so the page never scrolls sideways.
 */

import { api, reasonOf } from './api';
import { byId, setStatus } from './dom';
import { card, LOOKS, type Fields } from './previewScreens';

type Preview = { token: string; href: string };
type PhoneSize = { width: number; height: number };

const SMALL_PHONE: PhoneSize = { width: 360, height: 640 };
/** The phone sizes an editor can preview in, by the value of their option in the picker. */
const PHONE_SIZES: Record<string, PhoneSize> = { small: SMALL_PHONE, large: { width: 412, height: 915 } };

/** The frame's border on each side (studio.css), which its room must hold too. */
const FRAME_BORDER_PX = 12;

export type PreviewSource = {
  /** The record as the form now holds it. */
  record(): Fields | Fields[];
  /** What the preview is asked for: the record, with its kind (and an item's id). */
  body(): unknown;
};

/** Sizes the frame as the picked phone, scaled down to fit the room its stage has. */
function fitFrame(frame: HTMLIFrameElement, stage: HTMLElement, size: PhoneSize): void {
  const outer = { width: size.width + 2 * FRAME_BORDER_PX, height: size.height + 2 * FRAME_BORDER_PX };
  const room = stage.parentElement?.clientWidth ?? outer.width;
  const scale = Math.min(1, room / outer.width);
  frame.width = String(size.width);
  frame.height = String(size.height);
  frame.style.transform = scale < 1 ? `scale(${scale})` : '';
  stage.style.width = `${Math.floor(outer.width * scale)}px`;
  stage.style.height = `${Math.floor(outer.height * scale)}px`;
}

export function initPreview(source: PreviewSource): void {
  const frame = byId('preview-frame', HTMLIFrameElement);
  const stage = byId('preview-stage', HTMLDivElement);
  const picker = byId('preview-size', HTMLSelectElement);
  const sizeOf = () => PHONE_SIZES[picker.value] ?? SMALL_PHONE;
  const fit = () => fitFrame(frame, stage, sizeOf());
  picker.addEventListener('change', fit);
  if (stage.parentElement) new ResizeObserver(fit).observe(stage.parentElement);
  fit();

  byId('preview-button', HTMLButtonElement).addEventListener('click', async () => {
    const answer = await api<Preview>('POST', '/studio/api/preview', source.body());
    if (!answer.ok) {
      setStatus('form-status', `No preview: ${reasonOf(answer)}`);
      return;
    }
    // The app shares this page's origin and storage. Until its onboarding is done it would
    // cover the draft with the welcome screen, so the preview marks it done (the app's
    // "onboarding" key) for this browser.
    if (!window.localStorage.getItem('onboarding')) window.localStorage.setItem('onboarding', 'true');
    frame.src = answer.body.href;
    stage.hidden = false;
    fit();
    const record = source.record();
    const cards = document.getElementById('preview-cards');
    if (cards && !Array.isArray(record)) {
      cards.replaceChildren(...LOOKS.map((look) => card(record, look)));
      cards.hidden = false;
    }
    setStatus('form-status', 'Preview of the draft');
  });
}
