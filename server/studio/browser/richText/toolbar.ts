/**
 * The formatting toolbar above an editor: a button for each block and mark the app draws, named
 * in editors' words, pressed where the selection has it. The toolbar is one stop of the Tab key;
 * the arrow keys, Home and End move along it.
 */

import type { Editor } from '@tiptap/core';
import { element } from '../dom';
import { HEADING_LEVELS, type HeadingLevel } from './extensions';
import { askForLink } from './linkDialog';

type Tool = {
  label: string;
  /** The keys that do the same ("Mod" is ⌘ on Apple's systems, Ctrl elsewhere), for the button's title and aria-keyshortcuts. */
  keys?: string;
  run: (editor: Editor) => void;
  /** Whether the button shows as pressed for the selection; buttons without it do not toggle. */
  pressed?: (editor: Editor) => boolean;
  /** Tools that only mean something in a table are shown only there. */
  inTable?: boolean;
  /** The heading button is followed by the choice of the heading's level, shown in a heading. */
  withLevels?: boolean;
};

const APPLE = /Mac|iPhone|iPad/.test(navigator.platform);
const DEFAULT_HEADING_LEVEL: HeadingLevel = 2;

const TOOLS: readonly Tool[] = [
  {
    label: 'Bold',
    keys: 'Mod+B',
    run: (editor) => editor.chain().focus().toggleBold().run(),
    pressed: (editor) => editor.isActive('bold'),
  },
  {
    label: 'Italic',
    keys: 'Mod+I',
    run: (editor) => editor.chain().focus().toggleItalic().run(),
    pressed: (editor) => editor.isActive('italic'),
  },
  { label: 'Link', keys: 'Mod+K', run: askForLink, pressed: (editor) => editor.isActive('link') },
  {
    label: 'Heading',
    withLevels: true,
    run: (editor) =>
      editor
        .chain()
        .focus()
        .toggleHeading({ level: headingLevelOf(editor) })
        .run(),
    pressed: (editor) => editor.isActive('heading'),
  },
  {
    label: 'Bulleted list',
    run: (editor) => editor.chain().focus().toggleBulletList().run(),
    pressed: (editor) => editor.isActive('bulletList'),
  },
  {
    label: 'Numbered list',
    run: (editor) => editor.chain().focus().toggleOrderedList().run(),
    pressed: (editor) => editor.isActive('orderedList'),
  },
  { label: 'Line break', keys: 'Shift+Enter', run: (editor) => editor.chain().focus().setHardBreak().run() },
  {
    label: 'Table',
    run: (editor) => editor.chain().focus().insertTable({ rows: 2, cols: 2, withHeaderRow: false }).run(),
  },
  { label: 'Add row', inTable: true, run: (editor) => editor.chain().focus().addRowAfter().run() },
  { label: 'Add column', inTable: true, run: (editor) => editor.chain().focus().addColumnAfter().run() },
  { label: 'Remove row', inTable: true, run: (editor) => editor.chain().focus().deleteRow().run() },
  { label: 'Remove column', inTable: true, run: (editor) => editor.chain().focus().deleteColumn().run() },
  { label: 'Remove table', inTable: true, run: (editor) => editor.chain().focus().deleteTable().run() },
];

const isHeadingLevel = (level: unknown): level is HeadingLevel => HEADING_LEVELS.some((known) => known === level);

const levelOf = (value: unknown): HeadingLevel => (isHeadingLevel(value) ? value : DEFAULT_HEADING_LEVEL);
const headingLevelOf = (editor: Editor): HeadingLevel => levelOf(editor.getAttributes('heading').level);

/** Makes `target` the toolbar's one Tab stop. */
function setStop(items: HTMLElement[], target: HTMLElement): void {
  for (const item of items) item.tabIndex = item === target ? 0 : -1;
}

const itemsOf = (toolbar: HTMLElement) =>
  [...toolbar.querySelectorAll<HTMLElement>('button, select')].filter((item) => !item.hidden);

function rovingKeys(toolbar: HTMLElement): void {
  toolbar.addEventListener('keydown', (event) => {
    const items = itemsOf(toolbar);
    const index = items.findIndex((item) => item === document.activeElement);
    if (index < 0) return;
    const next: Record<string, HTMLElement | undefined> = {
      ArrowRight: items[(index + 1) % items.length],
      ArrowLeft: items[(index - 1 + items.length) % items.length],
      Home: items[0],
      End: items[items.length - 1],
    };
    const target = next[event.key];
    if (!target) return;
    event.preventDefault();
    setStop(items, target);
    target.focus();
  });
}

/** The toolbar for `editor`, named after the field it formats, and a function that shows the selection's state on it. */
export function formattingToolbar(editor: Editor, fieldName: string): { toolbar: HTMLElement; refresh: () => void } {
  const toolbar = element('div', {
    role: 'toolbar',
    className: 'rich-text-toolbar',
    'aria-label': `Formatting of ${fieldName}`,
  });
  const toggles: [HTMLElement, Tool][] = [];
  const tableTools: HTMLElement[] = [];
  const level = document.createElement('select');
  level.className = 'rich-text-level';
  level.setAttribute('aria-label', 'Heading level');
  level.tabIndex = -1;
  level.append(...HEADING_LEVELS.map((value) => element('option', { value: String(value), text: `Heading ${value}` })));
  level.addEventListener('change', () =>
    editor
      .chain()
      .focus()
      .setHeading({ level: levelOf(Number(level.value)) })
      .run(),
  );
  for (const tool of TOOLS) {
    const button = element('button', { type: 'button', className: 'rich-text-tool', text: tool.label, tabindex: '-1' });
    if (tool.keys) {
      button.setAttribute('aria-keyshortcuts', tool.keys.replace('Mod', APPLE ? 'Meta' : 'Control'));
      button.title = `${tool.label} (${tool.keys.replace('Mod+', APPLE ? '⌘' : 'Ctrl+')})`;
    }
    if (tool.pressed) {
      button.setAttribute('aria-pressed', 'false');
      toggles.push([button, tool]);
    }
    if (tool.inTable) tableTools.push(button);
    button.addEventListener('click', () => tool.run(editor));
    toolbar.append(button);
    if (tool.withLevels) toolbar.append(level);
  }
  toolbar.querySelector('button')?.setAttribute('tabindex', '0');
  // A click on a tool keeps the focus, and so the selection, in the text.
  toolbar.addEventListener('mousedown', (event) => {
    if (event.target instanceof HTMLButtonElement) event.preventDefault();
  });
  rovingKeys(toolbar);

  function refresh(): void {
    for (const [button, tool] of toggles) button.setAttribute('aria-pressed', String(tool.pressed?.(editor) ?? false));
    const inTable = editor.isActive('table');
    for (const button of tableTools) button.hidden = !inTable;
    level.hidden = !editor.isActive('heading');
    level.value = String(headingLevelOf(editor));
    const items = itemsOf(toolbar);
    if (!items.some((item) => item.tabIndex === 0) && items[0]) setStop(items, items[0]);
  }
  return { toolbar, refresh };
}
