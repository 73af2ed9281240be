/**
 * What the formatting editor can hold: exactly the blocks and marks the app draws (headings 1 to 5,
 * paragraphs, bold, italic, links, bulleted and numbered lists, tables of rows and cells, line
 * breaks). Anything else that arrives, typed, pasted or loaded, is read into these or dropped.
 */

import type { Extensions } from '@tiptap/core';
import { StarterKit } from '@tiptap/starter-kit';
import { Table, TableCell, TableRow } from '@tiptap/extension-table';

/** The heading levels the app draws. */
export const HEADING_LEVELS = [1, 2, 3, 4, 5] as const;
export type HeadingLevel = (typeof HEADING_LEVELS)[number];

/** Tables keep the keyboard's Tab for leaving the editor: it never moves between cells or adds rows. */
const TableWithoutTab = Table.extend({
  addKeyboardShortcuts() {
    const { Tab: _tab, 'Shift-Tab': _shiftTab, ...others } = this.parent?.() ?? {};
    return others;
  },
});

/** The app draws no header cells: rows hold ordinary cells, and a pasted header cell comes in as one. */
const RowOfCells = TableRow.extend({ content: 'tableCell*' });

const TableCellOrHeader = TableCell.extend({
  parseHTML() {
    return [...(this.parent?.() ?? []), { tag: 'th' }];
  },
});

export function richTextExtensions(): Extensions {
  return [
    StarterKit.configure({
      blockquote: false,
      code: false,
      codeBlock: false,
      horizontalRule: false,
      strike: false,
      underline: false,
      heading: { levels: [...HEADING_LEVELS] },
      link: {
        openOnClick: false,
        autolink: false,
        defaultProtocol: 'https',
        HTMLAttributes: { target: null, rel: null, class: null },
      },
    }),
    TableWithoutTab.configure({ resizable: false }),
    RowOfCells,
    TableCellOrHeader,
  ];
}
