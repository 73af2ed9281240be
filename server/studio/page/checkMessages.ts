/** The checks' answer shown on a form: each problem beside its field, and a summary by the buttons. */

import type { CheckAnswer } from './api';
import { byId, element } from './dom';

export type FormKind = 'item' | 'about' | 'services';

/** Where a checked field's messages go, by kind of form. */
function slotFor(kind: FormKind, field: string): HTMLElement | null {
  // "steps[2].title" goes to messages-step-2-title; "steps[2]" alone, a problem with the step as a
  // whole, goes to messages-field-steps.
  const step = /^steps\[(\d+)\](?:\.(\w+))?/.exec(field);
  if (kind === 'item' && step) {
    return document.getElementById(step[2] ? `messages-step-${step[1]}-${step[2]}` : 'messages-field-steps');
  }
  const service = /^services\[(\d+)\](?:\.(\w+))?/.exec(field);
  if (kind === 'services' && service && service[2]) {
    return document.getElementById(`messages-service-${service[1]}-${service[2]}`);
  }
  // A nested field shares the place of its first part: "image.secure_url" goes to
  // messages-field-image.
  const base = field.split('.')[0];
  return document.getElementById(`messages-field-${base}`);
}

/**
 * Each answer replaces the one before: old messages and invalid marks are cleared first, so a
 * field that now passes keeps neither.
 */
export function showCheck(form: HTMLFormElement, kind: FormKind, check: CheckAnswer): void {
  for (const slot of form.querySelectorAll('.messages')) slot.replaceChildren();
  for (const control of form.querySelectorAll('[aria-invalid]')) control.removeAttribute('aria-invalid');
  const all = [
    ...check.errors.map((problem) => ({ ...problem, level: 'error' })),
    ...check.warnings.map((problem) => ({ ...problem, level: 'warning' })),
  ];
  for (const problem of all) {
    const slot = slotFor(kind, problem.field);
    // A problem with no place on the form still appears in the summary below.
    if (!slot) continue;
    slot.append(element('li', { className: problem.level, text: `${problem.field} ${problem.message}` }));
    if (problem.level === 'error') {
      // The ~= selector finds the slot's id as one whole word among the ids in aria-describedby,
      // so a control may name a hint there as well. Warnings do not mark the control invalid.
      document.querySelector(`[aria-describedby~="${slot.id}"]`)?.setAttribute('aria-invalid', 'true');
    }
  }
  const summary = byId('summary', HTMLDivElement);
  summary.replaceChildren();
  if (all.length > 0) {
    // One error and two warnings read "1 problem to fix before publishing, 2 to look at:".
    const count = `${check.errors.length} ${check.errors.length === 1 ? 'problem' : 'problems'} to fix before publishing`;
    const warnings = check.warnings.length ? `, ${check.warnings.length} to look at` : '';
    summary.append(
      element('p', { text: `${count}${warnings}:` }),
      element(
        'ul',
        {},
        all.map((problem) => element('li', { className: problem.level, text: `${problem.field} ${problem.message}` })),
      ),
    );
  } else summary.append(element('p', { text: 'Every check passes.' }));
  // Only errors block publishing; with warnings alone the button stays enabled.
  byId('publish-button', HTMLButtonElement).disabled = check.errors.length > 0;
}
