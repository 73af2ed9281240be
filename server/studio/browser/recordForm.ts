/**
 * The forms of an item, of About and of the services: the checks as an editor types, saving and
 * publishing, steps and services added, moved and removed, and the preview.
 */

import type { SaveAnswer } from '../items/itemSchemas';
import type { Check } from '../schemas';
import { api, reasonOf } from './api';
import { autosaver, shownTime } from './autosave';
import { offerAutosave } from './autosaveOffer';
import { showCheck, type FormKind } from './checkMessages';
import { byId, setStatus, shown } from './dom';
import { editableList, type Entry, type Values } from './editableList';
import { assign, controlsIn, localInputValue, newObjectId, readFields, valueOf } from './formControls';
import { initPictures } from './pictureFields';
import { showWhoElseHasIt } from './presence';
import { initPreview } from './preview';
import type { Fields } from './previewScreens';
import { enhanceHtmlFields, setHtmlFieldValue } from './richText';
import { mergeVersions } from './mergeVersions';
import { askWhichToKeep, differences } from './staleSave';
import { offerUnsavedNewItems } from './unsavedOffer';
import { guardUnsavedWork } from './workGuard';

/** How long typing pauses before the checks run. */
const CHECK_DELAY_MS = 250;
/** The status 409: a save refused because the record changed since the form was opened. */
const STALE = 409;
/** What the stale-save panel says of the fields it does not show, and of each choice. */
const MERGED_CHOICE =
  'The fields only one of you changed keep that change. For these, which both of you changed, keep yours to save it on top of theirs, or take theirs: yours stays in the autosave.';

const FORM_KINDS: readonly string[] = ['item', 'about', 'services'];
const isFormKind = (kind: string | undefined): kind is FormKind => kind !== undefined && FORM_KINDS.includes(kind);
const fieldsOf = (value: unknown): Fields =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {};

const fillFields = (attribute: string) => (fieldset: HTMLElement, values: Values) => {
  for (const control of controlsIn(fieldset, attribute)) {
    const value = values[control.getAttribute(attribute) ?? ''];
    control.value = typeof value === 'string' ? shownValueOf(control, value) : '';
  }
};

function listOf(containerId: string, kind: 'step' | 'service', records: Fields[]) {
  return editableList<Fields>({
    containerId,
    templateId: `${kind}-template`,
    selector: `.${kind}`,
    records,
    fill: fillFields(kind === 'step' ? 'data-field' : 'data-service-field'),
    read: (fieldset) => readFields(fieldset, kind === 'step' ? 'data-field' : 'data-service-field'),
    upAttr: `data-${kind}-up`,
    downAttr: `data-${kind}-down`,
    removeAttr: `data-${kind}-remove`,
  });
}

/** A control's value for a record's field, as the form shows it. */
function shownValueOf(control: HTMLInputElement | HTMLTextAreaElement, value: unknown): string {
  const kept = control.dataset.kind === 'image' ? fieldsOf(value).secure_url : value;
  if (typeof kept !== 'string') return '';
  // An address box shows this server's real address, never the placeholder it is stored with.
  if (control.dataset.kind === 'picture-url') return shown(kept);
  return control.dataset.kind === 'date' ? localInputValue(kept) : kept;
}

const changedStep = (step: Fields, values: Values) =>
  Object.keys(values).some((key) => (step[key] ?? '') !== (values[key] ?? ''));

export function initRecordForm(): void {
  const form = byId('record-form', HTMLFormElement);
  const { kind } = form.dataset;
  if (isFormKind(kind)) startForm(form, kind);
}

function startForm(form: HTMLFormElement, kind: FormKind): void {
  const draft: unknown = JSON.parse(byId('draft-record', HTMLScriptElement).textContent ?? 'null');
  // The records the form was filled from; the fields it does not show are kept from them.
  let draftItem = fieldsOf(draft);
  let draftList = Array.isArray(draft) ? draft.map(fieldsOf) : [];
  const itemId = typeof draftItem._id === 'string' ? draftItem._id : '';
  /** A new item's typing is autosaved under its id, which its address keeps from the first keystroke. */
  function keepNewItemAddress(): void {
    const address = new URL(window.location.href);
    if (!form.dataset.new || address.searchParams.get('id') === itemId) return;
    address.searchParams.set('id', itemId);
    window.history.replaceState(window.history.state, '', address.toString());
  }

  for (const control of controlsIn(form, 'data-kind')) {
    if (control.dataset.kind === 'date') control.value = localInputValue(control.dataset.iso);
    if (control.dataset.kind === 'picture-url') control.value = shown(control.value);
  }

  const steps =
    kind === 'item' && document.getElementById('steps')
      ? listOf('steps', 'step', Array.isArray(draftItem.steps) ? draftItem.steps.map(fieldsOf) : [])
      : null;
  if (steps) byId('add-step', HTMLButtonElement).addEventListener('click', () => steps.add());
  const services = kind === 'services' ? listOf('services', 'service', draftList) : null;
  if (services) byId('add-service', HTMLButtonElement).addEventListener('click', () => services.add());

  function stepsOf(entries: Entry<Fields>[]): Fields[] {
    const now = new Date().toISOString();
    return entries.map(({ record: step, values }, index) => ({
      ...(step ?? { _id: newObjectId(), createdAt: now, __v: 0 }),
      ...values,
      imageURL: values.imageURL || null,
      unlockableContent: itemId,
      sortOrder: index + 1,
      updatedAt: step && !changedStep(step, values) ? step.updatedAt : now,
    }));
  }

  /** The record as the form now holds it; fields the form does not show are kept from the draft. */
  function currentRecord(): Fields | Fields[] {
    if (services) {
      return services.entries().map(({ record, values }) => {
        const service = assign({ ...(record ?? { _id: newObjectId() }) }, values);
        for (const field of ['phone', 'website']) if (service[field] === '') delete service[field];
        return service;
      });
    }
    if (kind === 'about') {
      const [first = {}, ...rest] = draftList;
      return [assign({ ...first }, readFields(form, 'data-field')), ...rest];
    }
    const values: Fields = {};
    for (const control of controlsIn(form, 'data-field')) {
      if (!control.closest('.step')) values[control.dataset.field ?? ''] = valueOf(control);
    }
    const record = assign({ ...draftItem }, values);
    if ('heroImage' in values) record.heroImageUrl = fieldsOf(record.heroImage).secure_url ?? '';
    if (steps) record.steps = stepsOf(steps.entries());
    return record;
  }

  /** Whether the form is being filled by the page, not typed in: that is not a change to autosave. */
  let filling = false;
  /** Fills the form with `record` (a restored autosave, or someone else's newer draft). */
  function fillForm(record: unknown): void {
    filling = true;
    if (services) {
      draftList = Array.isArray(record) ? record.map(fieldsOf) : [];
      services.replace(draftList, (service) => service);
    } else {
      if (kind === 'about') draftList = Array.isArray(record) ? record.map(fieldsOf) : [];
      else draftItem = fieldsOf(record);
      const shown = kind === 'about' ? (draftList[0] ?? {}) : draftItem;
      for (const control of controlsIn(form, 'data-field')) {
        if (control.closest('.step')) continue;
        const value = shownValueOf(control, shown[control.dataset.field ?? '']);
        if (control instanceof HTMLTextAreaElement && control.dataset.kind === 'html')
          setHtmlFieldValue(control, value);
        else control.value = value;
        control.dispatchEvent(new Event('input', { bubbles: true }));
      }
      if (steps) steps.replace(Array.isArray(draftItem.steps) ? draftItem.steps.map(fieldsOf) : [], (step) => step);
    }
    form.dispatchEvent(new Event('input', { bubbles: true }));
    filling = false;
  }

  const saveUrl = kind === 'item' ? `/studio/api/items/${itemId}` : `/studio/api/lists/${kind}`;
  const publishUrl = `${saveUrl}/publish`;
  const draftBody = () =>
    kind === 'item' ? { kind, id: itemId, record: currentRecord() } : { kind, record: currentRecord() };

  let baseRevision = Number(form.dataset.revision);
  const editor = document.querySelector('.sign-out .editor')?.textContent?.trim() ?? '';
  const autosaves = autosaver({
    kind,
    id: kind === 'item' ? itemId : 'list',
    editor,
    read: () => ({ data: currentRecord(), baseRevision }),
    kept: (savedAt) => {
      if (hasUnsavedChanges()) setStatus('form-status', `Autosaved at ${shownTime(savedAt)}, not saved as a draft yet`);
    },
  });

  // What the form held when it was last saved (or opened), to tell whether leaving it loses anything.
  let savedRecord = '';
  let typedSinceSave = false;
  const hasUnsavedChanges = () => typedSinceSave && JSON.stringify(currentRecord()) !== savedRecord;
  /**
   * The record of the draft the form's changes are made on, as the form reads it, to merge a
   * stale save against; undefined after an autosave is restored, whose draft the server sends.
   */
  let baseRecord: unknown;
  function markSaved(): void {
    baseRecord = currentRecord();
    savedRecord = JSON.stringify(baseRecord);
    typedSinceSave = false;
  }
  guardUnsavedWork(hasUnsavedChanges);

  let timer: ReturnType<typeof setTimeout> | undefined;
  let latest = 0;
  async function check(): Promise<void> {
    const asked = ++latest;
    const answer = await api<Check>('POST', '/studio/api/check', draftBody(), { background: true });
    if (asked === latest && answer.ok) showCheck(form, kind, answer.body);
  }
  form.addEventListener('input', () => {
    clearTimeout(timer);
    timer = setTimeout(check, CHECK_DELAY_MS);
    if (filling) return;
    typedSinceSave = true;
    keepNewItemAddress();
    autosaves.changed();
    setStatus('form-status', 'Changes not saved yet');
  });

  async function send(url: string, method: string, done: string): Promise<void> {
    clearTimeout(timer);
    const record = currentRecord();
    const answer = await api<SaveAnswer>(method, url, { record, baseRevision });
    const newer = answer.ok ? undefined : answer.body?.newer;
    if (answer.status === STALE && newer) {
      // Merged field by field against the draft the changes were made on; with no such draft,
      // every field that differs is asked about.
      const merged = mergeVersions(baseRecord ?? newer.base, record, newer.record);
      baseRevision = newer.revision;
      baseRecord = newer.record;
      if (merged.conflicts === 0) {
        fillForm(merged.mine);
        return send(url, method, `${done}, with the changes ${newer.author} saved meanwhile`);
      }
      await autosaves.keepNow();
      setStatus('form-status', reasonOf(answer));
      const kept = await askWhichToKeep(form, kind, merged.mine, { ...newer, record: merged.theirs }, MERGED_CHOICE);
      fillForm(kept === 'mine' ? merged.mine : merged.theirs);
      if (kept === 'mine') return send(url, method, done);
      if (differences(kind, merged.theirs, newer.record).length === 0) {
        markSaved();
        setStatus('form-status', `This is the newer version, by ${newer.author}. Yours is kept in the autosave.`);
      } else {
        typedSinceSave = true;
        setStatus(
          'form-status',
          `This is the newer version, by ${newer.author}, with your other changes: not saved as a draft yet. Yours is kept in the autosave.`,
        );
      }
      return;
    }
    if (answer.ok) {
      baseRevision = answer.body.revision;
      markSaved();
      form.dispatchEvent(new Event('record-saved'));
      void autosaves.clear();
    }
    const shownCheck = answer.ok ? answer.body.check : answer.body?.check;
    if (shownCheck) showCheck(form, kind, shownCheck);
    setStatus('form-status', answer.ok ? done : reasonOf(answer));
  }
  // Save is the form's submit button: a click on it, or Enter in a field, saves the draft here.
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void send(saveUrl, 'PUT', 'Draft saved');
  });
  byId('publish-button', HTMLButtonElement).addEventListener('click', () =>
    send(publishUrl, 'POST', 'Published: students see it at their next refresh'),
  );

  initPreview({ record: currentRecord, body: draftBody });

  enhanceHtmlFields(form);
  initPictures(form);
  // A new item's page is its editor's alone until its first save; it offers their others not saved.
  if (!form.dataset.new) showWhoElseHasIt(kind === 'item' ? `item/${itemId}` : `${kind}/list`);
  else void offerUnsavedNewItems(form, editor, String(draftItem.contentType ?? ''), itemId);
  markSaved();
  check();
  void offerNewerAutosave();

  /** Offers the newest autosave when it is newer than the stored draft and differs from it. */
  async function offerNewerAutosave(): Promise<void> {
    const autosave = await autosaves.newest();
    if (!autosave || JSON.stringify(autosave.data) === savedRecord) return;
    if (await offerAutosave(form, autosave)) {
      fillForm(autosave.data);
      typedSinceSave = true;
      if (autosave.baseRevision !== baseRevision) baseRecord = undefined;
      baseRevision = autosave.baseRevision;
      setStatus('form-status', `Restored the changes from ${shownTime(autosave.savedAt)}: not saved as a draft yet`);
    } else {
      await autosaves.clear();
    }
  }
}
