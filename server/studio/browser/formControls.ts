/** The form's controls as the record holds their values: dates, pictures and texts. */

import { stored } from './dom';
import type { Fields } from './previewScreens';

/** The value a date control shows for an ISO date-time: the local date and time, to the minute. */
export function localInputValue(iso: string | undefined): string {
  const date = new Date(iso ?? '');
  if (!iso || Number.isNaN(date.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(
    date.getMinutes(),
  )}`;
}

/** An id in the catalogue's form (24 lowercase hexadecimal digits): the time, then random digits. */
export function newObjectId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  const seconds = Math.floor(Date.now() / 1000)
    .toString(16)
    .padStart(8, '0');
  return seconds + [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

type Control = HTMLInputElement | HTMLTextAreaElement;

const isControl = (node: Element): node is Control =>
  node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement;

/** The controls under `scope` that carry `attribute` (the field they edit). */
export function controlsIn(scope: ParentNode, attribute: string): Control[] {
  return [...scope.querySelectorAll(`[${attribute}]`)].filter(isControl);
}

/** The value of one control, as the record holds it; undefined where the record leaves the field out. */
export function valueOf(control: Control): unknown {
  switch (control.dataset.kind) {
    case 'date':
      return control.value ? new Date(control.value).toISOString() : undefined;
    case 'image':
      return control.value ? { secure_url: control.value } : undefined;
    case 'picture-url':
      return stored(control.value);
    default:
      return control.value;
  }
}

export function readFields(scope: ParentNode, attribute: string): Fields {
  const values: Fields = {};
  for (const control of controlsIn(scope, attribute)) values[control.getAttribute(attribute) ?? ''] = valueOf(control);
  return values;
}

/** Copies `values` onto `record`, dropping the fields whose control is empty where the record form allows it. */
export function assign(record: Fields, values: Fields): Fields {
  for (const [field, value] of Object.entries(values)) {
    if (value === undefined) delete record[field];
    else record[field] = value;
  }
  return record;
}
