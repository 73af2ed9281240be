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

/** What a table in its own scrolling region is drawn from. */
export type ScrollingTable = {
  /** The region's name, as a screen reader announces it. */
  label: string;
  /** The table's own attributes: its class, and any data the page's script reads. */
  attributes: Markup;
  caption?: string;
  headings: readonly string[];
  /** The columns (from 0) of figures, whose headings are set right over them (class `figure`). */
  figureColumns?: ReadonlySet<number>;
  rows: Interpolated;
};

/**
 * A table in a region of its own that scrolls sideways where the screen is narrower than the
 * table, and takes the keyboard's focus so that it can be scrolled without a pointer.
 */
export function scrollingTable({ label, attributes, caption, headings, figureColumns, rows }: ScrollingTable): Markup {
  return html`<div class="table-scroll" role="region" aria-label="${label}" tabindex="0">
    <table ${attributes}>
      ${caption === undefined
        ? ''
        : html`<caption>
            ${caption}
          </caption>`}
      <thead>
        <tr>
          ${headings.map((heading, index) =>
            figureColumns?.has(index)
              ? html`<th scope="col" class="figure">${heading}</th>`
              : html`<th scope="col">${heading}</th>`,
          )}
        </tr>
      </thead>
      <tbody>
        ${rows}
      </tbody>
    </table>
  </div>`;
}

export type Fields = Record<string, unknown>;

export const listOf = (value: unknown): Fields[] => (Array.isArray(value) ? value.map(recordFields) : []);
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** JSON for a `<script type="application/json">` block: "<" is escaped so no text can close it. */
export function jsonBlock(id: string, value: unknown): Markup {
  const text = JSON.stringify(value).replace(/</g, '\\u003c');
  return new Markup(`<script type="application/json" id="${id}">${text}</script>`);
}
