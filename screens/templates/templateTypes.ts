import type { RootNavigation } from '@/app/navigationTypes';
import type { ContentItem } from '@/services/types';

/** What the content screen hands every template; the templates draw from `item` and `navigation`. */
export type TemplateProps = {
  deviceHeight: number;
  item: ContentItem;
  onComplete?: (item: ContentItem) => void;
  navigation: RootNavigation;
  /** The template colour of the item's content type. */
  headerBackground: string;
};
