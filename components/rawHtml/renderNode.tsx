import type { ReactNode } from 'react';
import { Dimensions, Text, View } from 'react-native';
import { shownLanguage } from '@/app/i18n/translation';
import { CustomText, WithinText } from '@/components/CustomText';
import { textLanguageProps } from '@/components/textLanguageProps';
import { openLink } from '@/services/openLink';
import { textContent, type Language, type HtmlElement, type HtmlNode } from '@/content/model';
import { AppStyles, lazyStyleSheet } from '@/styles';

/** Draws a list of sibling nodes; `parent` is the element that holds them, null at the top. */
export type ChildRenderer = (nodes: HtmlNode[], parent: HtmlElement | null) => ReactNode[];

/**
 * The drawing of one node, or undefined to let the rich-text view draw it itself.
 * `listLevel` counts the list items that hold the node, so a nested list fits inside the item
 * that holds it.
 */
export type NodeRenderer = (
  node: HtmlNode,
  index: number,
  siblings: HtmlNode[],
  parent: HtmlElement | null,
  renderChildren: ChildRenderer,
  listLevel: number,
  /** The language of the fragment's words where it is not the app's. */
  blockLanguage?: Language,
) => ReactNode | undefined;

const MARKER_WIDTH = 20;

const styles = lazyStyleSheet(() => ({
  first: { marginTop: 0 },
  last: { marginBottom: 0 },
  listItem: { flexDirection: 'row', marginBottom: 1 },
  marker: { width: MARKER_WIDTH },
  tableRow: { flexDirection: 'row' },
  // A cell is as wide as its text, at least 40 and at most 90 % of its row; a row too narrow
  // for its cells narrows them, and their text wraps.
  tableCell: { flexShrink: 1, minWidth: 40, maxWidth: '90%', paddingEnd: 8 },
}));

/** Elements drawn as text: the text runs inside them join that text and take its style. */
const TEXT_ELEMENTS: ReadonlySet<string> = new Set(['h1', 'h2', 'h3', 'h4', 'p', 'em', 'strong', 'a', 'li', 'td']);

export function isDrawnAsText(element: HtmlElement | null): boolean {
  return element !== null && TEXT_ELEMENTS.has(element.name);
}

type HeadingTag = 'h1' | 'h2' | 'h3' | 'h4';
const HEADINGS: ReadonlySet<string> = new Set<HeadingTag>(['h1', 'h2', 'h3', 'h4']);

/** The top margin goes on the first of the siblings, the bottom margin on the last. */
function edgeStyles(index: number, siblings: HtmlNode[]) {
  return [index === 0 && styles.first, index === siblings.length - 1 && styles.last];
}

function listMarker(index: number, parent: HtmlElement | null): string {
  return parent?.name === 'ul' ? '•' : `${index + 1}.`;
}

/**
 * Draws the cleaned tags in the app's own type styles; `h5`, `ul`, `ol` and text runs are
 * left to the view.
 */
export const renderNode: NodeRenderer = (node, index, siblings, parent, renderChildren, listLevel, blockLanguage) => {
  if (node.type === 'text') return undefined;
  const children = () => renderChildren(node.children, node);
  const edges = edgeStyles(index, siblings);

  if (HEADINGS.has(node.name)) {
    const flag = { [node.name as HeadingTag]: true };
    return (
      <CustomText {...flag} style={edges}>
        {children()}
      </CustomText>
    );
  }

  switch (node.name) {
    case 'br':
      return <Text>{'\n'}</Text>;
    case 'p':
      return (
        <CustomText p style={edges}>
          {children()}
        </CustomText>
      );
    case 'em':
      return (
        <CustomText p style={[AppStyles.italic, ...edges]}>
          {children()}
        </CustomText>
      );
    case 'strong':
      return (
        <CustomText p style={[AppStyles.strong, ...edges]}>
          {children()}
        </CustomText>
      );
    case 'a': {
      const href = node.attribs.href;
      return (
        <Text
          style={[AppStyles.link, ...edges]}
          accessibilityRole="link"
          accessibilityLabel={textContent(node)}
          onPress={href ? () => void openLink(href, 'Error') : undefined}
        >
          {children()}
        </Text>
      );
    }
    case 'li': {
      const width = Dimensions.get('window').width - 2 * AppStyles.gutters - listLevel * MARKER_WIDTH;
      const pageLanguage = shownLanguage();
      const markerText = listMarker(index, parent);
      const marker = textLanguageProps({ text: markerText, textLanguage: pageLanguage, pageLanguage });
      const content = textLanguageProps({
        text: textContent(node),
        textLanguage: blockLanguage ?? pageLanguage,
        pageLanguage,
      });
      return (
        <View style={[styles.listItem, { width }, ...edges]}>
          {/* A marker has no letters of its own: it runs, and keeps to the side, as the language does. */}
          <Text {...marker.props} style={[marker.style, AppStyles.p, styles.marker]}>
            {markerText}
          </Text>
          <WithinText.Provider value>
            <Text {...content.props} style={[content.style, AppStyles.p, { width: width - MARKER_WIDTH }]}>
              {children()}
            </Text>
          </WithinText.Provider>
        </View>
      );
    }
    case 'table':
      return <View>{children()}</View>;
    case 'tr':
      return <View style={styles.tableRow}>{children()}</View>;
    case 'td':
      return (
        <CustomText p style={styles.tableCell}>
          {children()}
        </CustomText>
      );
    default:
      return undefined;
  }
};
