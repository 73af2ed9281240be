import { Fragment, type ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { HtmlElement, HtmlNode } from './rawHtml/htmlTree';
import { isDrawnAsText, renderNode, type ChildRenderer } from './rawHtml/renderNode';
import { sanitiseHtml } from './rawHtml/sanitise';

type RawHtmlProps = {
  /** The HTML fragment; empty or missing draws nothing. */
  value?: string | null;
  /** Style of the whole block (the templates pass `richTextElement` for bodies). */
  style?: StyleProp<ViewStyle>;
};

/**
 * Every node is first offered to `renderNode`; what it leaves is drawn here: a text run as
 * text (taking the style of the text that encloses it), any other element (`h5`, `ul`, `ol`)
 * as a plain block. The type scale has no entry for those tags, so they take no app style.
 */
const renderNodes: ChildRenderer = (nodes: HtmlNode[], parent: HtmlElement | null): ReactNode[] =>
  nodes.map((node, index) => {
    const drawn = renderNode(node, index, nodes, parent, renderNodes);
    if (drawn !== undefined) return <Fragment key={index}>{drawn}</Fragment>;
    if (node.type === 'text') return isDrawnAsText(parent) ? node.data : <Text key={index}>{node.data}</Text>;
    return <View key={index}>{renderNodes(node.children, node)}</View>;
  });

/** An HTML fragment from the catalogue, cleaned and drawn in the app's own type styles. */
export function RawHtml({ value, style }: RawHtmlProps) {
  if (!value) return null;
  return <View style={style}>{renderNodes(sanitiseHtml(value), null)}</View>;
}
