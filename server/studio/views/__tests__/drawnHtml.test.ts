/*
 * Checks the HTML string that drawnHtml produces from an editor's input: which tags and attributes
 * survive, what is reduced to its words, and what vanishes altogether. Each case compares the
 * whole string, so an extra attribute or a changed order fails.
 */
import { drawnHtml } from '../drawnHtml';

describe('the studio’s drawing of an editor’s HTML on its pages', () => {
  // Each row holds a name, the input and the expected output. The link naming https later on
  // covers the start anchor of the address pattern: without it, that address would match.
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
      '<a href="https://pellavo.example" rel="noopener noreferrer">Go</a>',
    ],
    ['a link to a script, as its words only', '<a href="javascript:alert(1)">Go</a>', 'Go'],
    [
      'a link to a script that names https later on, as its words only',
      '<a href="javascript:alert(1)//https:">Go</a>',
      'Go',
    ],
    [
      'text that looks like markup once decoded, as text',
      '<p>&lt;img src=x onerror=alert(1)&gt;</p>',
      '<p>&lt;img src=x onerror=alert(1)&gt;</p>',
    ],
    ['a line break, with no end tag', '<p>One<br>Two</p>', '<p>One<br>Two</p>'],
  ])('keeps %s', (_, html, expected) => {
    expect(drawnHtml(html).text).toBe(expected);
  });

  // The missing end tags come from the node tree, as drawNode closes every non-void element it
  // writes.
  it('closes what the editor left open, as the app does', () => {
    expect(drawnHtml('<ul><li>One<li>Two</ul>').text).toBe('<ul><li>One</li><li>Two</li></ul>');
  });
});
