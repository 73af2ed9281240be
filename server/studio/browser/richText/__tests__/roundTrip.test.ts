/**
 * @jest-environment jsdom
 * @jest-environment-options {"customExportConditions": ["require", "default"]}
 */

import fs from 'node:fs';
import path from 'node:path';
import { Editor } from '@tiptap/core';
import { sanitiseHtml, type HtmlNode } from '../../../../../content/model';
import { DEMO_DATA_DIR } from '../../../../paths';
import { richTextExtensions } from '../extensions';
import { writtenHtml } from '../writtenHtml';

type DemoRecord = Record<string, unknown>;
const readDemo = (name: string): DemoRecord[] =>
  JSON.parse(fs.readFileSync(path.join(DEMO_DATA_DIR, name), 'utf8')) as DemoRecord[];

/** Every HTML field of the demo catalogue and of About, named by where it is. */
function demoHtmlFields(): [string, string][] {
  const fields: [string, string][] = [];
  const add = (where: string, value: unknown) => {
    if (typeof value === 'string' && value.trim() !== '') fields.push([where, value]);
  };
  for (const item of readDemo('content.json')) {
    for (const name of ['body', 'services', 'ingredients', 'method']) add(`${item.title} › ${name}`, item[name]);
    const steps = Array.isArray(item.steps) ? (item.steps as DemoRecord[]) : [];
    steps.forEach((step) => add(`${item.title} › ${step.title} › body`, step.body));
  }
  for (const about of readDemo('about.json'))
    for (const name of ['body1', 'body2']) add(`About › ${name}`, about[name]);
  return fields;
}

/**
 * The tree the app draws for a field, with each run of white space read as one space, as the app
 * lays it out. The old `b` and `i` tags, which the app draws as plain text, are read by the editor as
 * the bold and italic they were meant to be: they compare as `strong` and `em`.
 */
function drawnTree(html: string): HtmlNode[] {
  const normalise = (nodes: HtmlNode[]): HtmlNode[] =>
    nodes.map((node) =>
      node.type === 'text'
        ? { ...node, data: node.data.replace(/\s+/g, ' ') }
        : { ...node, children: normalise(node.children) },
    );
  const meant = html.replace(/<(\/?)b>/g, '<$1strong>').replace(/<(\/?)i>/g, '<$1em>');
  return normalise(sanitiseHtml(meant));
}

function editorWrites(html: string): string {
  const editor = new Editor({
    element: document.createElement('div'),
    extensions: richTextExtensions(),
    content: html,
  });
  const written = writtenHtml(editor.getHTML());
  editor.destroy();
  return written;
}

describe('the formatting editor on the demo catalogue', () => {
  const fields = demoHtmlFields();

  it('finds the catalogue’s HTML fields', () => {
    expect(fields.length).toBeGreaterThan(50);
  });

  it.each(fields)('%s: what it writes draws as the original', (_where, original) => {
    expect(drawnTree(editorWrites(original))).toEqual(drawnTree(original));
  });

  it.each(fields)('%s: what it writes, it reads back unchanged', (_where, original) => {
    const written = editorWrites(original);
    expect(editorWrites(written)).toBe(written);
  });
});
