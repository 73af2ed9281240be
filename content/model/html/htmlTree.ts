/** The parsed form of an HTML fragment: text runs and elements, children in document order. */

export type HtmlText = { type: 'text'; data: string };

export type HtmlElement = {
  type: 'element';
  /** Lower-case tag name. */
  name: string;
  attribs: Record<string, string>;
  children: HtmlNode[];
};

export type HtmlNode = HtmlText | HtmlElement;

/** The text of a node and of everything inside it. */
export function textContent(node: HtmlNode): string {
  return node.type === 'text' ? node.data : node.children.map(textContent).join('');
}
