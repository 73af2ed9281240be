// The web build uses no gesture-handler gestures (the stack's web views and the tab pager take
// their own pointer events), so a plain view is the root and the library stays out of the bundle.
import { View } from 'react-native';
import type { RootViewProps } from './RootView.types';
import { lazyStyleSheet } from '@/styles';

const styles = lazyStyleSheet(() => ({ root: { flex: 1 } }));

export function RootView({ children }: RootViewProps) {
  return <View style={styles.root}>{children}</View>;
}
