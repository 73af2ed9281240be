/** Markup for the studio's pages: escaping, and the small readers of a stored record. */

import { recordFields } from '../../../content/model';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escape(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (char) => ESCAPES[char] ?? char);
}

/** Markup made by `html`, put into other markup as it is. */
export class Markup {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

type Interpolated = Markup | string | number | null | undefined | readonly (Markup | string)[];

/** A tagged template whose interpolations are escaped, except those already made by `html`. */
export function html(strings: TemplateStringsArray, ...values: Interpolated[]): Markup {
  let out = strings[0];
  values.forEach((value, index) => {
    const parts = Array.isArray(value) ? value : [value];
    out += parts.map((part) => (part instanceof Markup ? part.text : escape(part))).join('');
    out += strings[index + 1];
  });
  return new Markup(out);
}

export type Fields = Record<string, unknown>;

export const listOf = (value: unknown): Fields[] => (Array.isArray(value) ? value.map(recordFields) : []);
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** JSON for a `<script type="application/json">` block: "<" is escaped so no text can close it. */
export function jsonBlock(id: string, value: unknown): Markup {
  const text = JSON.stringify(value).replace(/</g, '\\u003c');
  return new Markup(`<script type="application/json" id="${id}">${text}</script>`);
}
