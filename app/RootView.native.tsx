// Phones draw the app inside gesture-handler's root view, which the stack's native gestures need.
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { RootViewProps } from './RootView.types';
import { lazyStyleSheet } from '@/styles';

const styles = lazyStyleSheet(() => ({ root: { flex: 1 } }));

export function RootView({ children }: RootViewProps) {
  return <GestureHandlerRootView style={styles.root}>{children}</GestureHandlerRootView>;
}
