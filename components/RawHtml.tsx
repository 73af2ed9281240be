import { Fragment, type ReactNode } from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { breakLongRuns, sanitiseHtml, type HtmlElement, type HtmlNode, type Language } from '@/content/model';
import { BlockLanguage } from './CustomText';
import { isDrawnAsText, renderNode, type ChildRenderer } from './rawHtml/renderNode';

type RawHtmlProps = {
  /** The HTML fragment; empty or missing draws nothing. */
  value?: string | null;
  /** Style of the whole block (the templates pass `richTextElement` for bodies). */
  style?: StyleProp<ViewStyle>;
  /** The language the fragment is written in where it is not the app's (English standing in). */
  language?: Language;
};

const NO_BREAK_SPACE = '\u00a0';

/** A phone number stays on one line: its link moves to the next line whole, never split. */
function isPhoneLink(element: HtmlElement | null): boolean {
  return element?.name === 'a' && (element.attribs.href ?? '').toLowerCase().startsWith('tel:');
}

/**
 * Every node is first offered to `renderNode`; what it leaves is drawn here: a text run as
 * text (taking the style of the text that encloses it), any other element (`h5`, `ul`, `ol`)
 * as a plain block. The type scale has no entry for those tags, so they take no app style.
 * The parser bounds the depth of the tree, so this walk cannot exhaust the stack.
 */
function drawTree(tree: HtmlNode[], language: Language | undefined): ReactNode[] {
  /** How many list items hold the children of each element drawn so far. */
  const listLevels = new WeakMap<HtmlElement, number>();
  const renderNodes: ChildRenderer = (nodes, parent) => {
    const listLevel = parent ? (listLevels.get(parent) ?? 0) : 0;
    return nodes.map((node, index) => {
      if (node.type === 'element') listLevels.set(node, listLevel + (node.name === 'li' ? 1 : 0));
      const drawn = renderNode(node, index, nodes, parent, renderNodes, listLevel, language);
      if (drawn !== undefined) return <Fragment key={index}>{drawn}</Fragment>;
      if (node.type === 'text') {
        const text = breakLongRuns(isPhoneLink(parent) ? node.data.replace(/ /g, NO_BREAK_SPACE) : node.data);
        return isDrawnAsText(parent) ? text : <Text key={index}>{text}</Text>;
      }
      return <View key={index}>{renderNodes(node.children, node)}</View>;
    });
  };
  return renderNodes(tree, null);
}

/** An HTML fragment from the catalogue, cleaned and drawn in the app's own type styles. */
export function RawHtml({ value, style, language }: RawHtmlProps) {
  if (!value) return null;
  return (
    <BlockLanguage.Provider value={language}>
      <View style={style}>{drawTree(sanitiseHtml(value), language)}</View>
    </BlockLanguage.Provider>
  );
}
