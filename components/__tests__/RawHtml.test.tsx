/*
 * Follows a body of HTML from string to screen: trimming of text runs, parsing and cleaning into a
 * tree, drawing by RawHtml, and presses on its links. The tree tests write the cleaned nodes back
 * as HTML and compare strings, while the drawing tests render the component and compare flattened
 * styles, widths and text. Limits such as MAX_DEPTH and BREAK_EVERY are imported from the content
 * model, so those cases follow the constants when they change. The link tests share one spy on
 * Linking.openURL, cleared before each test.
 */
import { Linking, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { RawHtml } from '../RawHtml';
import {
  BREAK_EVERY,
  BREAK_OPPORTUNITY,
  MAX_DEPTH,
  MAX_UNBROKEN_RUN,
  parseHtml,
  sanitiseHtml,
  textFilter,
  type HtmlNode,
} from '@/content/model';
import { AppStyles } from '@/styles';

/**
 * A style prop may be a nested array; flattening merges it into one object, later entries winning,
 * so single properties can be compared.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<TextStyle>);

/** Writes a cleaned tree back as HTML, so cases read as before and after. */
function toHtml(nodes: HtmlNode[]): string {
  return nodes
    .map((node) => {
      // Text is written without escaping, so a decoded "&" or a stray "<" appears as itself in the
      // expected strings.
      if (node.type === 'text') return node.data;
      const attributes = Object.entries(node.attribs)
        .map(([name, value]) => ` ${name}="${value}"`)
        .join('');
      // A br is written without an end tag, and its attributes and children would not show up in a
      // comparison.
      return node.name === 'br' ? '<br>' : `<${node.name}${attributes}>${toHtml(node.children)}</${node.name}>`;
    })
    .join('');
}

describe('textFilter', () => {
  // With no neighbours given, one space at either end survives, but two or more, or a line break,
  // are taken as indentation and removed. So 'words before a link ' keeps its space and 'ends with
  // two  ' loses both. A run of nothing but white space becomes empty.
  it.each([
    ['    Four spaces in', 'Four spaces in'],
    ['\n      Indented line\n    ', 'Indented line'],
    [' and a word after bold', ' and a word after bold'],
    ['words before a link ', 'words before a link '],
    ['ends with two  ', 'ends with two'],
    [' ', ''],
    ['\n', ''],
    ['  \n  ', ''],
    ['a\n', 'a'],
  ])('%j becomes %j', (run, expected) => {
    expect(textFilter(run)).toBe(expected);
  });

  // White space on a side that touches an inline element shrinks to one space instead of
  // vanishing, since it separates words there. '\n  and then\n' after an inline element becomes '
  // and then', and before one 'and then '. A blank run survives only with inline elements on both
  // sides.
  it.each([
    [' ', { afterInline: true, beforeInline: true }, ' '],
    ['\n  ', { afterInline: true, beforeInline: true }, ' '],
    [' ', { afterInline: true, beforeInline: false }, ''],
    ['\n  and then\n', { afterInline: true, beforeInline: false }, ' and then'],
    ['\n  and then\n', { afterInline: false, beforeInline: true }, 'and then '],
    [' and a word', { afterInline: true, beforeInline: true }, ' and a word'],
  ])('%j between inline elements (%j) becomes %j', (run, neighbours, expected) => {
    expect(textFilter(run, neighbours)).toBe(expected);
  });
});

/** The depth of the deepest element in a tree. */
const depthOf = (nodes: HtmlNode[]): number =>
  Math.max(0, ...nodes.map((node) => (node.type === 'text' ? 0 : 1 + depthOf(node.children))));

describe('sanitiseHtml', () => {
  // Each row holds a name, the input and the cleaned result. Three treatments differ: a removed
  // tag such as b or small leaves its text behind, script and style go together with their
  // content, and elements left without text, such as blank paragraphs, cells and links, disappear.
  // An unknown character reference stays as typed.
  it.each([
    [
      'editorial indentation',
      '\n  <p>\n    Welcome to Carrowmere.\n  </p>\n  <p>Next</p>\n',
      '<p>Welcome to Carrowmere.</p><p>Next</p>',
    ],
    [
      'a space after a bold word',
      '<p><strong>Bring</strong> your passport</p>',
      '<p><strong>Bring</strong> your passport</p>',
    ],
    ['empty and blank paragraphs', '<p>   </p><p></p><p>&nbsp;</p><p>Kept</p>', '<p>Kept</p>'],
    ['a br on its own and inside text', '<br><p>one<br>two</p>', '<br><p>one<br>two</p>'],
    [
      'removed tags keep their text',
      '<p>Take <b>bus</b> 12 <i>or</i> <small>walk</small></p>',
      '<p>Take bus 12 or walk</p>',
    ],
    [
      'a space or line break between two inline elements',
      '<p><b>bold</b> <i>italic</i>\n  <a href="https://pellavo.org">link</a></p>',
      '<p>bold italic <a href="https://pellavo.org">link</a></p>',
    ],
    ['a space between blocks', '<ul>\n  <li>one</li> <li>two</li>\n</ul>', '<ul><li>one</li><li>two</li></ul>'],
    [
      'a row group wrapper',
      '<table><tbody><tr><td>Mon</td><td>9-5</td></tr></tbody></table>',
      '<table><tr><td>Mon</td><td>9-5</td></tr></table>',
    ],
    ['empty cells', '<table><tr><td>Mon</td><td> </td></tr></table>', '<table><tr><td>Mon</td></tr></table>'],
    [
      'only the href of a link',
      '<a href="https://pellavo.org" class="x" onclick="steal()">Pellavo</a>',
      '<a href="https://pellavo.org">Pellavo</a>',
    ],
    ['a link without text', '<p>See <a href="https://pellavo.org"> </a>here</p>', '<p>See here</p>'],
    ['pictures and scripts', '<p>Hi<img src="a.png"></p><script>alert(1)</script><style>p{}</style>', '<p>Hi</p>'],
    ['comments and doctype', '<!DOCTYPE html><!-- note --><p>Text</p>', '<p>Text</p>'],
    [
      'character references',
      '<p>Caf&eacute; &amp; bar&nbsp;&mdash; &#8364;5 &#x263A; &unknown;</p>',
      '<p>Café & bar\u00a0— €5 ☺ &unknown;</p>',
    ],
    [
      'paragraphs and items left open',
      '<p>one<p>two<ul><li>a<li>b</ul>',
      '<p>one</p><p>two</p><ul><li>a</li><li>b</li></ul>',
    ],
    ['upper-case tags and stray end tags', '<P>Shout</P></div>', '<p>Shout</p>'],
    ['a stray less-than sign', '<p>3 < 5</p>', '<p>3 < 5</p>'],
    [
      'attributes with spaces around "="',
      '<a href = "https://pellavo.org" >Pellavo</a>',
      '<a href="https://pellavo.org">Pellavo</a>',
    ],
    ['unquoted and single-quoted values', "<a class=x href='tel:+353'>Call</a>", '<a href="tel:+353">Call</a>'],
    [
      'a quote left open: the tag is read as text',
      '<p><a href="https://x.ie>Link</a> and <strong>more</strong></p>',
      '<p><a href="https://x.ie>Link and <strong>more</strong></p>',
    ],
  ])('%s', (_case, html, expected) => {
    expect(toHtml(sanitiseHtml(html))).toBe(expected);
  });

  // The first two inputs never reach a ">", so no tag is ever completed and everything stays text.
  // Searching to the end of the input again from each of the 5,000 "<" signs would take work that
  // grows with the square of the length. The third is one long end tag that closes nothing, which
  // leaves just 'after'.
  it.each([
    ['unclosed end tags', '</a'.repeat(5_000), '</a'.repeat(5_000)],
    ['unclosed start tags', '<a b '.repeat(5_000), '<a b '.repeat(5_000)],
    ['an end tag with its ">" far on', '</a' + ' x'.repeat(5_000) + '>after', 'after'],
  ])('reads %s as their text', (_case, html, text) => {
    expect(toHtml(sanitiseHtml(html))).toBe(text);
  });

  it.each([
    ['strong', '<strong>'.repeat(1_000) + 'Deep text' + '</strong>'.repeat(1_000)],
    ['ul and li', '<ul><li>'.repeat(1_000) + 'Deep text' + '</li></ul>'.repeat(1_000)],
  ])('flattens 1,000 nested %s below the depth limit and keeps the text', (_case, html) => {
    const tree = parseHtml(html);
    // The input nests 1,000 elements, or 2,000 for the list pairs, so a depth of exactly MAX_DEPTH
    // shows that the parser stops there and neither fails nor stops short.
    expect(depthOf(tree)).toBe(MAX_DEPTH);
    expect(toHtml(sanitiseHtml(html))).toContain('Deep text');
  });

  it('lets end tags of unopened elements close nothing', () => {
    // The em inside the MAX_DEPTH open ones gets no element of its own. Its end tag must therefore
    // be ignored: if it closed the deepest kept em, ' still deep' would land one level too high
    // and the later end tags would be off by one.
    const html = `${'<em>'.repeat(MAX_DEPTH)}<em>inner</em> still deep${'</em>'.repeat(MAX_DEPTH)} outside`;
    const tree = parseHtml(html);
    expect(depthOf(tree)).toBe(MAX_DEPTH);
    expect(toHtml(tree)).toBe(`${'<em>'.repeat(MAX_DEPTH)}inner still deep${'</em>'.repeat(MAX_DEPTH)} outside`);
  });
});

describe('RawHtml', () => {
  it.each([[undefined], [null], ['']])('draws nothing for %j', (value) => {
    render(<RawHtml value={value} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('sets the top margin of the first node and the bottom margin of the last to 0', () => {
    // The middle paragraph is the control: it keeps its bottom margin of 14 and has no top margin
    // set, so the zeros belong to the outer edges of the body alone.
    render(<RawHtml value="<h2>Getting here</h2><p>Middle</p><p>End</p>" />);
    expect(flat(screen.getByText('Getting here').props.style)).toMatchObject({ ...AppStyles.h2, marginTop: 0 });
    const middle = flat(screen.getByText('Middle').props.style);
    expect(middle.marginBottom).toBe(14);
    expect(middle.marginTop).toBeUndefined();
    expect(flat(screen.getByText('End').props.style).marginBottom).toBe(0);
  });

  it.each([
    ['h1', AppStyles.h1],
    ['h3', AppStyles.h3],
    ['h4', AppStyles.h4],
    ['p', AppStyles.p],
  ])('draws %s in its text style', (tag, style) => {
    // The paragraphs on both sides keep the tested element from being first or last, where a
    // margin set to 0 could differ from the plain style.
    render(<RawHtml value={`<p>before</p><${tag}>Styled</${tag}><p>after</p>`} />);
    expect(flat(screen.getByText('Styled').props.style)).toMatchObject(style);
  });

  it('draws em and strong in the paragraph style with the italic and strong faces', () => {
    render(<RawHtml value="<p>A <em>slanted</em> and <strong>heavy</strong> word</p>" />);
    expect(flat(screen.getByText('slanted').props.style)).toMatchObject({ ...AppStyles.p, ...AppStyles.italic });
    expect(flat(screen.getByText('heavy').props.style)).toMatchObject({ ...AppStyles.p, ...AppStyles.strong });
  });

  it.each([
    ['ol', ['1.', '2.', '3.']],
    ['ul', ['•', '•', '•']],
  ])('marks the items of %s', (list, markers) => {
    render(
      <RawHtml value={`<${list}>\n  <li>Passport</li>\n  <li>Offer letter</li>\n  <li>Address</li>\n</${list}>`} />,
    );
    // Item content is drawn with an array as its children, so keeping just the string children
    // leaves the markers. The exact match also shows that the line breaks between items draw
    // nothing.
    const drawn = screen.UNSAFE_getAllByType(Text).map((text) => text.props.children);
    expect(drawn.filter((child) => typeof child === 'string')).toEqual(markers);
    expect(screen.getByText('Offer letter')).toBeTruthy();
  });

  it('lays a list item out as a marker column 20 wide and a content column beside it', () => {
    render(<RawHtml value="<ul><li>Only item</li></ul>" />);
    const marker = screen.getByText('•');
    expect(flat(marker.props.style)).toMatchObject({ ...AppStyles.p, width: 20 });
    // Two parents up from the marker is the row. A sole item is both first and last, so both of
    // its margins are 0.
    const row = flat(marker.parent?.parent?.props.style);
    expect(row).toMatchObject({ flexDirection: 'row', marginTop: 0, marginBottom: 0 });
    expect(flat(screen.getByText('Only item').parent?.props.style)).toMatchObject({
      width: (row.width as number) - 20,
    });
  });

  it('draws a table the same with or without its row-group wrapper', () => {
    const withWrapper = render(
      <RawHtml value="<table><tbody><tr><td>Mon</td><td>9:00-17:00</td></tr></tbody></table>" />,
    ).toJSON();
    const without = render(<RawHtml value="<table><tr><td>Mon</td><td>9:00-17:00</td></tr></table>" />).toJSON();
    expect(withWrapper).toEqual(without);
    // Queries on screen use the latest render, so this cell belongs to the table without the
    // wrapper.
    expect(flat(screen.getByText('Mon').props.style)).toMatchObject({ ...AppStyles.p, minWidth: 40, maxWidth: '90%' });
  });

  it('shows text of removed tags in the style of its surroundings', () => {
    // The text must come out as one run, 'Take bus 12', for the query to find it. The second
    // paragraph keeps the first from being last, so its bottom margin is not set to 0.
    render(<RawHtml value="<p>Take <b>bus</b> 12</p><p>or walk</p>" />);
    expect(flat(screen.getByText('Take bus 12').props.style)).toMatchObject(AppStyles.p);
  });

  it('leaves text outside any element without an app style', () => {
    render(<RawHtml value="Loose words" />);
    expect(screen.getByText('Loose words').props.style).toBeUndefined();
  });

  it.each([
    ['strong', '<p>' + '<strong>'.repeat(1_000) + 'Deep text' + '</strong>'.repeat(1_000) + '</p>'],
    ['ul and li', '<ul><li>'.repeat(1_000) + 'Deep text' + '</li></ul>'.repeat(1_000)],
  ])('draws a body of 1,000 nested %s with its text', (_case, html) => {
    render(<RawHtml value={html} />);
    expect(screen.getByText('Deep text')).toBeTruthy();
  });

  it('narrows a nested list item by one marker column per level', () => {
    render(<RawHtml value="<ul><li>Outer<ul><li>Inner</li></ul></li></ul>" />);
    // Markers come in document order, outer first. If the outer row were 300 wide, its content
    // column and so the inner row would be 280.
    const [outer, inner] = screen.getAllByText('•').map((marker) => flat(marker.parent?.parent?.props.style).width);
    expect(outer).toBe((inner as number) + 20);
  });

  it('gives a run too long for a line a place to break every few characters, and keeps every character', () => {
    // Ten full pieces and five characters over need ten break places, which split the run into
    // eleven parts. The other word is exactly MAX_UNBROKEN_RUN long, the longest run left whole,
    // so it stays joined to the first part.
    const word = 'x'.repeat(10 * BREAK_EVERY + 5);
    const ordinary = 'y'.repeat(MAX_UNBROKEN_RUN);
    render(<RawHtml value={`<p>${ordinary} ${word}</p>`} />);
    const text = screen.UNSAFE_getAllByType(Text)[0].props.children.join('') as string;
    expect(text.split(BREAK_OPPORTUNITY)).toEqual([
      `${ordinary} ${'x'.repeat(BREAK_EVERY)}`,
      ...Array(9).fill('x'.repeat(BREAK_EVERY)),
      'xxxxx',
    ]);
  });

  it('draws a br as a line feed', () => {
    render(<RawHtml value="<p>one<br>two</p>" />);
    expect(screen.UNSAFE_getAllByType(Text).some((text) => text.props.children === '\n')).toBe(true);
  });
});

describe('links', () => {
  // The spy is made once for the group. mockClear forgets earlier calls but keeps the resolved
  // value, so a press never reaches the real system.
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  beforeEach(() => openURL.mockClear());

  // Just http, https, mailto and tel addresses are opened. The scheme counts at the start alone:
  // 'javascript:alert(1)//https:' is refused although it contains "https:", and a relative path is
  // refused for having none.
  it.each([
    ['https://www.pellavo.org/arrival', true],
    ['http://carrowmere.example/bus', true],
    ['mailto:hello@pellavo.org', true],
    ['tel:+353123456', true],
    ['javascript:alert(1)', false],
    ['javascript:alert(1)//https:', false],
    ['intent://scan#Intent;end', false],
    ['data:text/html,<b>hi</b>', false],
    ['ftp://files.example/map.pdf', false],
    ['/relative/page', false],
  ])('a tap on %s opens it: %s', (href, opens) => {
    render(<RawHtml value={`<p>Read <a href="${href}">this page</a></p>`} />);
    // A refused address is still drawn as a link with the link style; only the press does nothing.
    const link = screen.getByRole('link', { name: 'this page' });
    expect(flat(link.props.style)).toMatchObject(AppStyles.link);
    fireEvent.press(link);
    // Comparing the whole call list proves a single call with the address unchanged, or none.
    // Nothing is awaited, so the press handler has to call openURL before it returns.
    expect(openURL.mock.calls).toEqual(opens ? [[href]] : []);
  });

  it('keeps a phone number whole on one line, and lets other links wrap between words', () => {
    render(
      <RawHtml
        value={'<p>Call <a href="tel:0395550131">(03) 9555 0131</a> or <a href="https://x.example">see the map</a></p>'}
      />,
    );
    expect(screen.getByText('(03)\u00a09555\u00a00131')).toBeTruthy();
    expect(screen.getByText('see the map')).toBeTruthy();
  });

  it('does nothing for a link without an address', () => {
    render(<RawHtml value="<p><a>No address</a></p>" />);
    fireEvent.press(screen.getByRole('link', { name: 'No address' }));
    expect(openURL).not.toHaveBeenCalled();
  });
});
