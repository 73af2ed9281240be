/**
 * A save refused because someone saved the record since the form was opened: the editor's
 * version beside the newer one, field by field for what differs, and a choice of which to keep.
 */

import type { NewerDraft } from '../schemas';
import { element, shown } from './dom';
import { BOOKKEEPING } from './mergeVersions';
import { localTime } from './timeZones';

/** Which version the editor chose to keep. */
export type Kept = 'mine' | 'newer';

const PANEL_ID = 'stale-save';

type Flat = Map<string, string>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** A value as the comparison shows it: a text as it is, a picture by its address. */
function shownValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (isRecord(value) && typeof value.secure_url === 'string') return value.secure_url;
  return JSON.stringify(value);
}

/** Every field of a record, or of each record of a list, by the name the comparison gives it. */
function flatten(value: unknown, prefix: string, into: Flat, listName: (index: number) => string): Flat {
  if (Array.isArray(value) && value.every(isRecord)) {
    value.forEach((entry, index) => flatten(entry, `${prefix}${listName(index)} · `, into, listName));
  } else if (isRecord(value) && !('secure_url' in value)) {
    for (const [field, inner] of Object.entries(value)) {
      if (BOOKKEEPING.has(field)) continue;
      if (Array.isArray(inner) && inner.every(isRecord)) {
        inner.forEach((entry, index) => flatten(entry, `${prefix}${field} ${index + 1} · `, into, listName));
      } else into.set(`${prefix}${field}`, shownValue(inner));
    }
  } else into.set(prefix.replace(/ · $/, ''), shownValue(value));
  return into;
}

/** The fields whose values differ between the two versions, in the order the records hold them. */
export function differences(
  kind: string,
  mine: unknown,
  newer: unknown,
): { field: string; mine: string; newer: string }[] {
  const listName = (index: number) => `${kind === 'about' ? 'About' : 'Service'} ${index + 1}`;
  const ours = flatten(mine, '', new Map(), listName);
  const theirs = flatten(newer, '', new Map(), listName);
  const fields = [...new Set([...ours.keys(), ...theirs.keys()])];
  return fields
    .map((field) => ({ field, mine: ours.get(field) ?? '', newer: theirs.get(field) ?? '' }))
    .filter((row) => row.mine !== row.newer);
}

/** The label the form gives a field, without the field's name that the label shows beside it. */
function labelOf(form: HTMLElement, name: string): string {
  const label = form.querySelector(`[data-field-wrap="${CSS.escape(name)}"]`)?.querySelector('label, .label');
  if (!label) return name;
  const copy = label.cloneNode(true) as HTMLElement;
  for (const hint of copy.querySelectorAll('.field-name')) hint.remove();
  return copy.textContent?.replace(/\s+/g, ' ').trim() || name;
}

/** A compared field as the form names it: "Step 2 · Picture address" for `steps 2 · imageURL`. */
export function fieldTitle(form: HTMLElement, field: string): string {
  const parts = field.split(' · ');
  const name = parts.pop() ?? field;
  return [...parts.map((part) => part.replace(/^steps (\d+)$/, 'Step $1')), labelOf(form, name)].join(' · ');
}

const LIBRARY = '{{origin}}/image/upload/';

/** Fields the studio keeps as copies of another field, by the field they follow. */
const FOLLOWERS: Readonly<Record<string, string>> = { heroImageUrl: 'heroImage' };

/** A value as the editor reads it: a picture of the library by its name, no address placeholder. */
const readable = (value: string): string =>
  value.startsWith(LIBRARY) ? decodeURIComponent(value.slice(LIBRARY.length)) : shown(value);

/** What the panel says becomes of the editor's version when they take the newer one. */
const KEPT_IN_AUTOSAVE = 'Keep yours to save it on top of theirs, or take theirs: yours stays in the autosave.';

/**
 * Shows the two versions above the form, and answers which the editor keeps. The panel goes
 * once they choose. `choice` says what each choice does; by default, as on the record forms, which autosave.
 */
export function askWhichToKeep(
  form: HTMLElement,
  kind: string,
  mine: unknown,
  newer: NewerDraft,
  choice: string = KEPT_IN_AUTOSAVE,
): Promise<Kept> {
  document.getElementById(PANEL_ID)?.remove();
  const all = differences(kind, mine, newer.record);
  // The copy of the main picture's address follows the picture: its row would say the same again.
  const shownFields = new Set(all.map((row) => row.field));
  const rows = all.filter((row) => !(FOLLOWERS[row.field] && shownFields.has(FOLLOWERS[row.field] ?? '')));
  const savedAt = localTime(new Date(newer.savedAt));
  const newerName = `Newer version (${newer.author}, ${savedAt})`;
  const table = element('table', { className: 'history stale-versions' }, [
    element('caption', { text: `${rows.length} ${rows.length === 1 ? 'field differs' : 'fields differ'}` }),
    element('thead', {}, [
      element('tr', {}, [
        element('th', { scope: 'col', text: 'Field' }),
        element('th', { scope: 'col', text: 'Your version' }),
        element('th', { scope: 'col', text: newerName }),
      ]),
    ]),
    element(
      'tbody',
      {},
      rows.map((row) =>
        element('tr', {}, [
          element('th', { scope: 'row', text: fieldTitle(form, row.field) }),
          element('td', { className: 'mine', text: readable(row.mine) || '(empty)' }),
          element('td', { className: 'newer', text: readable(row.newer) || '(empty)' }),
        ]),
      ),
    ),
  ]);
  const keepMine = element('button', { type: 'button', className: 'button', text: 'Keep my version' });
  const takeNewer = element('button', {
    type: 'button',
    className: 'button secondary',
    text: 'Take the newer version',
  });
  const heading = element('h2', { id: `${PANEL_ID}-title`, tabindex: '-1', text: 'Someone saved this meanwhile' });
  const panel = element('section', { id: PANEL_ID, className: 'notice', 'aria-labelledby': heading.id }, [
    heading,
    element('p', {
      text: `${newer.author} saved a newer version on ${savedAt}, so yours was not saved. ${choice}`,
    }),
    element('div', { className: 'table-scroll', role: 'region', 'aria-label': 'The two versions', tabindex: '0' }, [
      table,
    ]),
    element('div', { className: 'actions' }, [keepMine, takeNewer]),
  ]);
  form.prepend(panel);
  heading.focus();
  return new Promise((resolve) => {
    const choose = (kept: Kept) => {
      panel.remove();
      resolve(kept);
    };
    keepMine.addEventListener('click', () => choose('mine'));
    takeNewer.addEventListener('click', () => choose('newer'));
  });
}
