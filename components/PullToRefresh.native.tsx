// Phones have a pull-to-refresh of their own: the platform's control, in the colours given.
import { RefreshControl } from 'react-native';
import type { PullToRefreshProps } from './PullToRefresh.types';

export function PullToRefresh(props: PullToRefreshProps) {
  return <RefreshControl {...props} />;
}
