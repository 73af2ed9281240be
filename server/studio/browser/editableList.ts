/** A list of fieldsets (the steps of an item, the services) that can be added to, removed from and reordered. */

import { byId, targetOf } from './dom';

/** The values a fieldset's controls hold, by field name. */
export type Values = Record<string, unknown>;
/** One fieldset of the list: the record it was drawn from (null for a new one) and what its controls hold. */
export type Entry<T> = { record: T | null; values: Values };

type ListOptions<T> = {
  containerId: string;
  templateId: string;
  selector: string;
  records: (T | null)[];
  fill: (fieldset: HTMLElement, values: Values) => void;
  read: (fieldset: HTMLElement) => Values;
  upAttr: string;
  downAttr: string;
  removeAttr: string;
};

/** Copies a template's fieldset for position `index`. */
function fromTemplate(templateId: string, index: number): HTMLElement {
  const markup = byId(templateId, HTMLTemplateElement)
    .innerHTML.split('__i__')
    .join(String(index))
    .split('__n__')
    .join(String(index + 1));
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  const fieldset = holder.firstElementChild;
  if (!(fieldset instanceof HTMLElement)) throw new Error(`The template #${templateId} is empty`);
  return fieldset;
}

export function editableList<T>(options: ListOptions<T>) {
  const { containerId, templateId, selector, fill, read, upAttr, downAttr, removeAttr } = options;
  const container = byId(containerId, HTMLElement);
  const kept = new WeakMap<Element, T | null>();
  const fieldsets = () => [...container.querySelectorAll<HTMLElement>(selector)];
  fieldsets().forEach((fieldset, index) => kept.set(fieldset, options.records[index] ?? null));

  function redraw(entries: Entry<T>[], focusIndex: number, focusSelector: string): void {
    container.replaceChildren(
      ...entries.map(({ record, values }, index) => {
        const fieldset = fromTemplate(templateId, index);
        kept.set(fieldset, record);
        fill(fieldset, values);
        return fieldset;
      }),
    );
    fieldsets()[focusIndex]?.querySelector<HTMLElement>(focusSelector)?.focus();
  }
  const entries = (): Entry<T>[] =>
    fieldsets().map((fieldset) => ({ record: kept.get(fieldset) ?? null, values: read(fieldset) }));
  const changed = () => container.dispatchEvent(new Event('input', { bubbles: true }));

  container.addEventListener('click', (event) => {
    const target = targetOf(event);
    const fieldset = target?.closest<HTMLElement>(selector);
    if (!target || !fieldset) return;
    const all = entries();
    const index = fieldsets().indexOf(fieldset);
    if (target.closest(`[${upAttr}]`) && index > 0) {
      all.splice(index - 1, 0, ...all.splice(index, 1));
      redraw(all, index - 1, `[${upAttr}]`);
    } else if (target.closest(`[${downAttr}]`) && index < all.length - 1) {
      all.splice(index + 1, 0, ...all.splice(index, 1));
      redraw(all, index + 1, `[${downAttr}]`);
    } else if (target.closest(`[${removeAttr}]`)) {
      all.splice(index, 1);
      redraw(all, Math.max(0, index - 1), 'input, textarea');
    } else return;
    changed();
  });

  return {
    /** Adds an empty fieldset at the end, and focuses it. */
    add(): void {
      const all = entries();
      all.push({ record: null, values: {} });
      redraw(all, all.length - 1, 'input, textarea');
      changed();
    },
    /** Draws `records` in place of the list, each filled from its own fields. */
    replace(records: T[], valuesOf: (record: T) => Values): void {
      redraw(
        records.map((record) => ({ record, values: valuesOf(record) })),
        -1,
        '',
      );
    },
    entries,
  };
}
