/**
 * The checks' answer shown on a form: each problem beside its field, and a one-line count by the
 * buttons that opens into the list of problems, each a link to its field. A problem is named by
 * the field's label as the form shows it ("Service 9 · Website"), not by the record's path.
 */

import type { Check } from '../schemas';
import { byId, element } from './dom';

export type FormKind = 'item' | 'about' | 'services';

type Shown = { level: 'error' | 'warning'; field: string; message: string };
/** Where a problem is shown: its slot beside the field, the control to focus, and the field's name. */
type Place = { slot: HTMLElement; control: HTMLElement | null; name: string };

/** Where a checked field's messages go, by kind of form. */
function slotFor(kind: FormKind, field: string): HTMLElement | null {
  const step = /^steps\[(\d+)\](?:\.(\w+))?/.exec(field);
  if (kind === 'item' && step) {
    return document.getElementById(step[2] ? `messages-step-${step[1]}-${step[2]}` : 'messages-field-steps');
  }
  const service = /^services\[(\d+)\](?:\.(\w+))?/.exec(field);
  if (kind === 'services' && service && service[2]) {
    return document.getElementById(`messages-service-${service[1]}-${service[2]}`);
  }
  const base = field.split('.')[0];
  return document.getElementById(`messages-field-${base}`);
}

/** The visible text of a label, without the record's field name in small print. */
function labelTextOf(label: Element | null): string {
  if (!label) return '';
  const copy = label.cloneNode(true) as Element;
  for (const small of copy.querySelectorAll('.field-name')) small.remove();
  return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function isShown(control: HTMLElement): boolean {
  return control.getClientRects().length > 0;
}

/** What a link to a field focuses: its control, or the first thing in the field that takes focus. */
function focusTarget(slot: HTMLElement): HTMLElement | null {
  const control = document.querySelector<HTMLElement>(`[aria-describedby~="${slot.id}"]`);
  if (control && isShown(control)) return control;
  const wrap = slot.closest('.field, [data-field-wrap]');
  const inside = wrap?.querySelectorAll<HTMLElement>(
    '[contenteditable="true"], input:not([type="hidden"]), textarea, select, button, label.upload',
  );
  return [...(inside ?? [])].find(isShown) ?? control;
}

/** "Step 2 · Step text": the field's label, after the step's or service's name when it has one. */
function nameOf(slot: HTMLElement, field: string): string {
  const wrap = slot.closest('.field, [data-field-wrap]');
  const label = labelTextOf(wrap?.querySelector(':scope > label, :scope > .label, :scope > h2') ?? null);
  const group = labelTextOf(slot.closest('fieldset')?.querySelector(':scope > legend') ?? null);
  const name = label || field;
  return group && group !== name ? `${group} · ${name}` : name;
}

function placeOf(kind: FormKind, field: string): Place | null {
  const slot = slotFor(kind, field);
  if (!slot) return null;
  return { slot, control: focusTarget(slot), name: nameOf(slot, field) };
}

/** Names of what the checks speak of that has no field on the form; anything else is named by its path. */
const UNSHOWN_NAMES: Record<string, string> = {
  record: 'This record',
  _id: 'The record’s id',
  sortOrder: 'Its place in the order',
  contentType: 'Its type',
};
const pathName = (field: string) => UNSHOWN_NAMES[field] ?? field;

function linkTo(control: HTMLElement, text: string): HTMLAnchorElement {
  const link = document.createElement('a');
  link.textContent = text;
  if (!control.id) return link;
  link.href = `#${control.id}`;
  link.addEventListener('click', (event) => {
    event.preventDefault();
    control.focus();
    control.scrollIntoView({ block: 'center' });
  });
  return link;
}

function countLine(check: Check): string {
  const errors = check.errors.length;
  const count = `${errors} ${errors === 1 ? 'problem' : 'problems'} to fix before publishing`;
  return check.warnings.length ? `${count}, ${check.warnings.length} to look at` : count;
}

/** The summary: one line with a count and a Show/Hide toggle, then the list it opens. */
function showSummary(check: Check, items: HTMLElement[]): void {
  const summary = byId('summary', HTMLDivElement);
  const wasOpen = summary.querySelector('[aria-expanded="true"]') !== null;
  summary.replaceChildren();
  if (items.length === 0) {
    summary.append(element('p', { className: 'summary-line', text: 'Every check passes.' }));
    return;
  }
  const list = element('ul', { id: 'summary-list', className: 'summary-list' }, items);
  list.hidden = !wasOpen;
  const toggle = document.createElement('button');
  toggle.type = 'button';
  toggle.className = 'link-button';
  toggle.textContent = wasOpen ? 'Hide' : 'Show';
  toggle.setAttribute('aria-expanded', String(wasOpen));
  toggle.setAttribute('aria-controls', list.id);
  toggle.addEventListener('click', () => {
    list.hidden = !list.hidden;
    toggle.setAttribute('aria-expanded', String(!list.hidden));
    toggle.textContent = list.hidden ? 'Show' : 'Hide';
  });
  const line = element('p', { className: 'summary-line' }, [element('span', { text: countLine(check) }), toggle]);
  summary.append(line, list);
}

export function showCheck(form: HTMLFormElement, kind: FormKind, check: Check): void {
  for (const slot of form.querySelectorAll('.messages')) slot.replaceChildren();
  for (const control of form.querySelectorAll('[aria-invalid]')) control.removeAttribute('aria-invalid');
  const all: Shown[] = [
    ...check.errors.map((problem) => ({ ...problem, level: 'error' as const })),
    ...check.warnings.map((problem) => ({ ...problem, level: 'warning' as const })),
  ];
  const items = all.map((problem) => {
    const place = placeOf(kind, problem.field);
    const item = element('li', { className: problem.level });
    if (!place) {
      item.textContent = `${pathName(problem.field)} ${problem.message}`;
      return item;
    }
    place.slot.append(element('li', { className: problem.level, text: `${place.name} ${problem.message}` }));
    if (problem.level === 'error') {
      document.querySelector(`[aria-describedby~="${place.slot.id}"]`)?.setAttribute('aria-invalid', 'true');
    }
    const name = place.control ? linkTo(place.control, place.name) : element('span', { text: place.name });
    item.append(name, ` ${problem.message}`);
    return item;
  });
  showSummary(check, items);
  byId('publish-button', HTMLButtonElement).disabled = check.errors.length > 0;
}
