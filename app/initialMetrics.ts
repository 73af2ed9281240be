import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window and safe area the first frame is drawn in. A phone knows them before the first
 * frame; a browser only once the page is laid out, so there the first frame takes the window with
 * no insets, and the safe-area provider corrects them once it has measured. Given to the provider
 * and the tab bar, they draw their contents in the first frame instead of after a measurement.
 */
export function initialMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}
