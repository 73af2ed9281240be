// Phones draw the app inside gesture-handler's root view, which the stack's native gestures need.
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { RootViewProps } from './RootView.types';

const styles = StyleSheet.create({ root: { flex: 1 } });

export function RootView({ children }: RootViewProps) {
  return <GestureHandlerRootView style={styles.root}>{children}</GestureHandlerRootView>;
}
