/**
 * @jest-environment jsdom
 */

import { safeFragment } from '../dom';

/** The HTML the preview draws for an editor's text. */
function drawn(html: unknown): string {
  // The holder is never attached to the page. Reading innerHTML writes its nodes back out as HTML,
  // so a "<" held in a text node returns as "&lt;", and a real element returns as a tag.
  const holder = document.createElement('div');
  holder.append(safeFragment(html));
  return holder.innerHTML;
}

describe('the preview’s drawing of an editor’s HTML', () => {
  // Each row gives the words for %s, the HTML passed in and the HTML expected back. Whole strings
  // are compared, so one extra attribute fails a row.
  it.each([
    [
      'the tags the app draws',
      '<h2>Title</h2><p>A <strong>bold</strong> <em>word</em></p>',
      '<h2>Title</h2><p>A <strong>bold</strong> <em>word</em></p>',
    ],
    ['a tag the app does not draw, by its text only', '<p>Hi <blink>there</blink></p>', '<p>Hi there</p>'],
    [
      'what the app never shows, not even its text',
      '<p>One</p><script>alert(1)</script><style>p{}</style>',
      '<p>One</p>',
    ],
    [
      'a link the phone opens, with only its address',
      '<a href="https://pellavo.example" onclick="x()">Go</a>',
      '<a href="https://pellavo.example">Go</a>',
    ],
    ['a link to a script, without its address', '<a href="javascript:alert(1)">Go</a>', '<a>Go</a>'],
    [
      'text that looks like markup once decoded, as text',
      '<p>&lt;img src=x onerror=alert(1)&gt;</p>',
      '<p>&lt;img src=x onerror=alert(1)&gt;</p>',
    ],
    ['a value that is not text, as nothing', undefined, ''],
  ])('keeps %s', (_, html, expected) => {
    expect(drawn(html)).toBe(expected);
  });

  it('closes what the editor left open, as the app does', () => {
    // A new li start tag ends the open li, and the closing ul ends the last one.
    expect(drawn('<ul><li>One<li>Two</ul>')).toBe('<ul><li>One</li><li>Two</li></ul>');
  });
});
