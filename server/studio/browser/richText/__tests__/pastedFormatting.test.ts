/**
 * @jest-environment jsdom
 */

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pastedFormatting } from '../pastedFormatting';

describe('bold and italic given by the styles of pasted HTML', () => {
  // Each row is a name, the pasted HTML and the exact result. Tags go inside the styled element,
  // whose style attribute stays. With both styles the content is wrapped in strong first and that
  // in em, so em ends up outside. A b tag with a normal weight is unwrapped, and one with a bold
  // weight gets no second tag.
  it.each([
    [
      'a bold weight',
      '<p>a <span style="font-weight:700">b</span></p>',
      '<p>a <span style="font-weight:700"><strong>b</strong></span></p>',
    ],
    [
      'the word bold',
      '<span style="color: red; font-weight: bold">b</span>',
      '<span style="color: red; font-weight: bold"><strong>b</strong></span>',
    ],
    ['italic', '<span style="font-style:italic">i</span>', '<span style="font-style:italic"><em>i</em></span>'],
    [
      'both',
      '<span style="font-weight:600;font-style:italic">x</span>',
      '<span style="font-weight:600;font-style:italic"><em><strong>x</strong></em></span>',
    ],
    [
      'Google Docs’ wrapper',
      '<b style="font-weight:normal;" id="docs-internal-guid-1"><p>plain</p></b>',
      '<p>plain</p>',
    ],
    ['a normal weight', '<span style="font-weight:400">n</span>', '<span style="font-weight:400">n</span>'],
    ['a bold tag with a bold style', '<b style="font-weight:700">b</b>', '<b style="font-weight:700">b</b>'],
  ])('%s', (_case, pasted, read) => {
    expect(pastedFormatting(pasted)).toBe(read);
  });

  it('runs nothing of what is pasted', () => {
    const ran = jest.fn();
    // Inline handlers and scripts look names up on the window, so the mock has to be there for
    // either of them to reach it.
    Object.assign(window, { ran });
    pastedFormatting('<img src="x" onerror="ran()"><script>ran()</script>');
    expect(ran).not.toHaveBeenCalled();
  });
});

describe('lists pasted from a word processor', () => {
  const word = readFileSync(join(__dirname, 'fixtures', 'wordLists.html'), 'utf8');
  // The result is parsed into a body element that is not attached to the page, so each test can
  // query it as a tree.
  const read = (html: string) => {
    const body = document.createElement('body');
    body.innerHTML = pastedFormatting(html);
    return body;
  };

  it('become bulleted and numbered lists, nested by level, with no markers or spaces left', () => {
    const body = read(word);
    // Only direct children count, so the nested list is not taken for a third one.
    const lists = [...body.children].filter((child) => child.localName === 'ul' || child.localName === 'ol');
    expect(lists.map((list) => list.localName)).toEqual(['ul', 'ol']);
    const [bullets, numbers] = lists;
    // Only the first child node's text is read: "Bring your" stops where the bold word starts, and
    // the text of a nested list stays out.
    const items = (list: Element | undefined) =>
      [...(list?.children ?? [])].map((item) => item.firstChild?.textContent?.trim());
    expect(items(bullets)).toEqual(['Bring your', 'Your letter of']);
    expect(bullets?.querySelector('li > ul > li')?.textContent).toBe('and a copy of it');
    expect(bullets?.querySelector('b')?.textContent).toBe('passport');
    expect(bullets?.querySelector('em')?.textContent).toBe('admission');
    expect([...(numbers?.children ?? [])].map((item) => item.textContent)).toEqual([
      'Register with the city',
      'Open a bank account',
    ]);
    const text = body.textContent ?? '';
    // The text is searched for what a marker could leave behind: the bullet character, a no-break
    // space, or the numbers "1." and "2.".
    expect(text).not.toMatch(/[·\u00a0]|1\.|2\./);
    expect(body.innerHTML).not.toContain('&nbsp;');
    // This counts paragraphs at any depth, so a list item that kept its p would raise the number
    // above two.
    expect(body.querySelectorAll('p')).toHaveLength(2);
  });

  // Each row leaves one possible reason for the split. In the first both items belong to l0, so
  // only the paragraph can end the list; in the second nothing stands between them, so only the
  // change from l0 to l1 can.
  it.each([
    ['a paragraph between two lists ends the first', 'l0 level1', 'l0 level1', true],
    ['another list right after starts a list of its own', 'l0 level1', 'l1 level1', false],
  ])('%s', (_case, firstStyle, secondStyle, paragraphBetween) => {
    const item = (style: string, text: string) =>
      `<p style="mso-list:${style} lfo1"><span style="mso-list:Ignore">·&nbsp;&nbsp;</span>${text}</p>`;
    const body = read(item(firstStyle, 'one') + (paragraphBetween ? '<p>between</p>' : '') + item(secondStyle, 'two'));
    // Comparing the outer HTML also proves that the items carry no style attribute, marker or
    // inner paragraph.
    expect([...body.children].map((child) => child.outerHTML)).toEqual([
      '<ul><li>one</li></ul>',
      ...(paragraphBetween ? ['<p>between</p>'] : []),
      '<ul><li>two</li></ul>',
    ]);
  });

  // Numbers, letters and roman numerals followed by a full stop or bracket give a numbered list;
  // the symbol and the dash give a bulleted one.
  it.each([
    ['1.', 'ol'],
    ['a)', 'ol'],
    ['iv.', 'ol'],
    ['§', 'ul'],
    ['–', 'ul'],
  ])('the marker %s makes a %s', (marker, tag) => {
    const body = read(`<p style="mso-list:l3 level1 lfo4"><span style="mso-list:Ignore">${marker}&nbsp;</span>x</p>`);
    expect(body.innerHTML).toBe(`<${tag}><li>x</li></${tag}>`);
  });

  // With no level there is no list to build, and the style names no weight or slant, so the
  // paragraph comes back with its attribute untouched.
  it('leaves a paragraph with a list style but no level alone', () => {
    expect(pastedFormatting('<p style="mso-list:none">plain</p>')).toBe('<p style="mso-list:none">plain</p>');
  });
});
