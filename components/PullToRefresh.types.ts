import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Pull-to-refresh of a scrolling list, handed to the list as its `refreshControl`. */
export type PullToRefreshProps = {
  /** A refresh is running: the indicator shows and spins. */
  refreshing: boolean;
  /** The person pulled far enough and let go. */
  onRefresh: () => void;
  /** The colours the spinning indicator cycles through. */
  colors: string[];
  /** The disc behind the indicator. */
  progressBackgroundColor: string;
  /** The indicator's colour where it does not cycle. */
  tintColor: string;
  /** Set by the list that holds the control: the list's own style. */
  style?: StyleProp<ViewStyle>;
  /** Set by the list where the control wraps it: the list itself. */
  children?: ReactNode;
};
