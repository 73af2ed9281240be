/*
 * Runs short pieces of HTML through `sanitiseHtml` and compares the whole tree that comes back,
 * written out as one string, so a leftover wrapper or attribute fails a case just as lost text
 * does.
 */
import type { HtmlNode } from '../html/htmlTree';
import { sanitiseHtml } from '../html/sanitise';

/** The cleaned tree written back as HTML, attributes and all, to compare whole. */
function written(nodes: HtmlNode[]): string {
  return nodes
    .map((node) => {
      // Text and attribute values are written without escaping, so a reference such as `&amp;`,
      // once decoded, shows here as a bare "&".
      if (node.type === 'text') return node.data;
      const attribs = Object.entries(node.attribs).map(([name, value]) => ` ${name}="${value}"`);
      // Every element gets an end tag, even a `br`, and an expected string has to match that.
      return `<${node.name}${attribs.join('')}>${written(node.children)}</${node.name}>`;
    })
    .join('');
}

describe('the cleaning of an editor’s HTML', () => {
  it.each([
    [
      'a span, with its style, unwrapped to its text',
      '<p>Call <span style="color:red">the desk</span> today</p>',
      '<p>Call the desk today</p>',
    ],
    ['spans inside spans, each unwrapped', '<p><span><span class="x">Deep</span></span></p>', '<p>Deep</p>'],
    [
      'a span inside a link, unwrapped, the address kept',
      '<a href="https://pellavo.example"><span>Go</span></a>',
      '<a href="https://pellavo.example">Go</a>',
    ],
    ['a div and a font, unwrapped too', '<div><font face="Arial">Plain</font></div>', 'Plain'],
    [
      'the attributes of a tag it keeps, but a link’s address',
      '<p class="lead" onclick="x()"><strong style="color:red">Bold</strong></p>',
      '<p><strong>Bold</strong></p>',
    ],
    ['a script, with its text', '<p>One</p><script>alert(1)</script>', '<p>One</p>'],
  ])('removes %s', (_, html, expected) => {
    expect(written(sanitiseHtml(html))).toBe(expected);
  });
});
