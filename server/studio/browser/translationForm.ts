/**
 * The translation page: saving and publishing a record's texts in one language, the checks'
 * messages beside each text, the preview of an item in the app in that language, and the
 * autosaves of what the translator types, offered back when the page is opened again.
 */

import type { Check } from '../schemas';
import { api, reasonOf } from './api';
import { autosaver, shownTime } from './autosave';
import { offerAutosave } from './autosaveOffer';
import { mergeVersions } from './mergeVersions';
import { byId, element, setStatus } from './dom';
import { enhanceHtmlFields, setHtmlFieldValue } from './richText';
import { translationCounts } from '../translations/translationCounts';
import { TRANSLATION_STATES as STATES } from '../translations/translationState';
import { askWhichToKeep } from './staleSave';

type EntryState = { key: string; state: 'translated' | 'outdated' | 'missing' };
type Saved = { check: Check; entries: EntryState[]; revision: number };
type Texts = Record<string, string>;

/** The status 409: a save refused because someone saved these texts since the page was opened. */
const STALE = 409;
/** What the choice after a refused save does. */
const STALE_CHOICE =
  'The texts only one of you changed keep that change. For these, keep yours to save them on top of theirs, or take theirs: yours stay in the autosave.';
type Preview = { token: string; href: string };

const STATE_WORDS: Readonly<Record<EntryState['state'], string>> = {
  translated: 'translated',
  outdated: 'outdated',
  missing: 'missing',
};

function controls(form: HTMLFormElement): (HTMLInputElement | HTMLTextAreaElement)[] {
  return [...form.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('[data-translation-key]')];
}

function textsOf(form: HTMLFormElement): Texts {
  return Object.fromEntries(controls(form).map((control) => [control.dataset.translationKey ?? '', control.value]));
}

/** Texts by the labels the page shows them under, as the comparison of two versions names them. */
function byLabel(form: HTMLFormElement, texts: Readonly<Texts>): Texts {
  return Object.fromEntries(
    controls(form).map((control) => {
      const key = control.dataset.translationKey ?? '';
      return [control.dataset.label ?? key, texts[key] ?? ''];
    }),
  );
}

/** Puts `texts` in the form's fields; a key it does not hold empties its field. */
function fillTexts(form: HTMLFormElement, texts: Readonly<Texts>): void {
  for (const control of controls(form)) {
    const text = texts[control.dataset.translationKey ?? ''] ?? '';
    if (control instanceof HTMLTextAreaElement && control.dataset.kind === 'html') setHtmlFieldValue(control, text);
    else control.value = text;
  }
}

const textsIn = (record: unknown): Texts =>
  record !== null && typeof record === 'object' && !Array.isArray(record) ? (record as Texts) : {};

/** `texts` for each of the form's fields, in their order; a key it does not hold is empty. */
const byKeys = (form: HTMLFormElement, texts: Readonly<Texts>): Texts =>
  Object.fromEntries(
    controls(form).map((control) => [
      control.dataset.translationKey ?? '',
      texts[control.dataset.translationKey ?? ''] ?? '',
    ]),
  );

function rowOf(form: HTMLFormElement, key: string): HTMLElement | null {
  return (
    controls(form)
      .find((control) => control.dataset.translationKey === key)
      ?.closest('.translation-row') ?? null
  );
}

/** Each text's messages in its own list, and how many there are in the page's summary. */
function showCheck(form: HTMLFormElement, check: Check): void {
  for (const list of form.querySelectorAll('.translation-row .messages')) list.replaceChildren();
  const all = [
    ...check.errors.map((problem) => ({ ...problem, level: 'error' })),
    ...check.warnings.map((problem) => ({ ...problem, level: 'warning' })),
  ];
  for (const problem of all) {
    const list = rowOf(form, problem.field)?.querySelector('.messages');
    list?.append(element('li', { className: problem.level, text: problem.message }));
  }
  const summary = byId('summary', HTMLDivElement);
  summary.replaceChildren(
    all.length === 0
      ? element('p', { text: 'Every check passes.' })
      : element('p', { text: `${check.errors.length} errors, ${check.warnings.length} warnings` }),
  );
}

function showStates(form: HTMLFormElement, entries: readonly EntryState[]): void {
  for (const entry of entries) {
    const row = rowOf(form, entry.key);
    if (!row) continue;
    row.dataset.state = entry.state;
    const badge = row.querySelector('.translated .translation-state');
    if (badge) {
      badge.className = `translation-state translation-${entry.state}`;
      badge.textContent = STATE_WORDS[entry.state];
    }
    if (entry.state !== 'outdated') row.querySelector('.english-changed')?.remove();
  }
  const states = [...form.querySelectorAll<HTMLElement>('.translation-row')].flatMap(
    (row) => STATES.find((state) => state === row.dataset.state) ?? [],
  );
  setStatus('translation-counts', translationCounts(states));
}

/** The autosaves' name for a page's texts, from its save address (…/translations/es/item/<id>): "es.item.<id>". */
const autosaveIdOf = (saveUrl: string): string => saveUrl.split('/').slice(-3).map(decodeURIComponent).join('.');

export function initTranslationForm(): void {
  const form = byId('translation-form', HTMLFormElement);
  const saveUrl = form.dataset.saveUrl ?? '';
  let unsaved = false;
  enhanceHtmlFields(form);

  // The language's draft the page was opened on, and after each save the one it made.
  let baseRevision = Number(form.dataset.revision);
  /** The texts as the page was opened or last saved with them, to merge a stale save against. */
  let baseTexts = textsOf(form);

  const autosaves = autosaver({
    kind: 'translation',
    id: autosaveIdOf(saveUrl),
    editor: document.querySelector('.sign-out .editor')?.textContent?.trim() ?? '',
    read: () => ({ data: textsOf(form), baseRevision }),
    kept: (savedAt) => {
      if (unsaved) setStatus('form-status', `Autosaved at ${shownTime(savedAt)}, not saved as a translation yet`);
    },
  });

  /** Whether the page is filling its own fields (a restored autosave), which is no typing. */
  let filling = false;
  function fill(texts: Readonly<Texts>): void {
    filling = true;
    fillTexts(form, texts);
    filling = false;
  }

  form.addEventListener('input', () => {
    if (filling) return;
    unsaved = true;
    autosaves.changed();
    setStatus('form-status', 'Changes not saved yet');
  });
  window.addEventListener('beforeunload', (event) => {
    if (unsaved) event.preventDefault();
  });

  async function send(url: string, done: string): Promise<void> {
    const mine = textsOf(form);
    const answer = await api<Saved>(url.endsWith('/publish') ? 'POST' : 'PUT', url, { texts: mine, baseRevision });
    const newer = answer.ok ? undefined : answer.body?.newer;
    if (answer.status === STALE && newer) {
      // Merged text by text against those the page was opened on; only texts both changed are asked about.
      const theirs = byKeys(form, textsIn(newer.record));
      const merged = mergeVersions(baseTexts, mine, theirs);
      baseRevision = newer.revision;
      baseTexts = theirs;
      if (merged.conflicts === 0) {
        fill(textsIn(merged.mine));
        return send(url, `${done}, with the texts ${newer.author} saved meanwhile`);
      }
      // What the translator typed stays in the form until they choose, and in the autosave.
      await autosaves.keepNow();
      setStatus('form-status', `${reasonOf(answer)}. What you typed is still here.`);
      const shownMine = byLabel(form, textsIn(merged.mine));
      const shownNewer = { ...newer, record: byLabel(form, textsIn(merged.theirs)) };
      const kept = await askWhichToKeep(form, 'translation', shownMine, shownNewer, STALE_CHOICE);
      fill(textsIn(kept === 'mine' ? merged.mine : merged.theirs));
      if (kept === 'mine') return send(url, done);
      unsaved = JSON.stringify(textsOf(form)) !== JSON.stringify(theirs);
      setStatus(
        'form-status',
        unsaved
          ? `This is the newer version, by ${newer.author}, with your other texts: not saved yet`
          : `This is the newer version, by ${newer.author}: not saved again`,
      );
      return;
    }
    if (answer.ok) {
      baseRevision = answer.body.revision;
      baseTexts = mine;
      unsaved = false;
      void autosaves.clear();
      showCheck(form, answer.body.check);
      showStates(form, answer.body.entries);
    } else if (answer.body?.check) showCheck(form, answer.body.check);
    setStatus('form-status', answer.ok ? done : reasonOf(answer));
  }

  /** Offers the typing autosaved and never saved, when it differs from what the page shows. */
  async function offerKeptTyping(): Promise<void> {
    const autosave = await autosaves.newest();
    if (!autosave || JSON.stringify(textsIn(autosave.data)) === JSON.stringify(textsOf(form))) return;
    if (await offerAutosave(form, autosave)) {
      fill({ ...textsOf(form), ...textsIn(autosave.data) });
      unsaved = true;
      if (autosave.baseRevision !== baseRevision) baseTexts = {};
      baseRevision = autosave.baseRevision;
      setStatus('form-status', `Restored the texts typed at ${shownTime(autosave.savedAt)}: not saved yet`);
    } else {
      await autosaves.clear();
    }
  }
  void offerKeptTyping();

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void send(saveUrl, 'Translation saved');
  });
  byId('publish-button', HTMLButtonElement).addEventListener('click', () =>
    send(`${saveUrl}/publish`, 'Translation published: students reading this language see it at their next refresh'),
  );

  const previewButton = document.getElementById('preview-button');
  previewButton?.addEventListener('click', async () => {
    const answer = await api<Preview>('POST', `${saveUrl}/preview`, { texts: textsOf(form) });
    if (!answer.ok) {
      setStatus('form-status', `No preview: ${reasonOf(answer)}`);
      return;
    }
    // The app shares this page's storage; until its onboarding is done it would cover the item.
    if (!window.localStorage.getItem('onboarding')) window.localStorage.setItem('onboarding', 'true');
    const frame = byId('preview-frame', HTMLIFrameElement);
    frame.src = answer.body.href;
    frame.hidden = false;
    setStatus('form-status', 'Preview of the translation');
  });
}
