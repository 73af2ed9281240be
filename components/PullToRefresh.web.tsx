// Browsers have no pull-to-refresh for a scrolling view (react-native-web draws RefreshControl as a
// plain view), so the web build draws its own. The list hands this control its style and itself as
// the child, as on Android: when the list is at its top, a downward drag by touch, mouse or pen
// pulls the indicator down, and letting go past the threshold refreshes.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, PanResponder, View, type PanResponderGestureState } from 'react-native';
import { spring, useMotionValue } from './motion';
import type { PullToRefreshProps } from './PullToRefresh.types';
import { lazyStyleSheet } from '@/styles';

/** How far the indicator travels before letting go refreshes; it rests there while refreshing. */
const THRESHOLD = 64;
/** The indicator never travels farther; the drag meets more resistance the closer it gets. */
const MAX_TRAVEL = 160;
/** A drag shorter than this is still a tap or a scroll. */
const SLOP = 10;
const INDICATOR_SIZE = 40;
const COLOUR_CYCLE_MS = 750;
const SPRING = { stiffness: 300, damping: 30, mass: 1 };

/**
 * The indicator's travel for a pull of `dy`, counted from where the pull took over the drag:
 * nearly one to one at first, never beyond MAX_TRAVEL.
 */
function travel(dy: number): number {
  const pulled = Math.max(0, dy);
  return (pulled * MAX_TRAVEL) / (pulled + MAX_TRAVEL);
}

/** A drag mostly downwards: sideways drags belong to the tab pager. */
const isPullingDown = (gesture: PanResponderGestureState) => gesture.dy > SLOP && gesture.dy > Math.abs(gesture.dx) * 2;

/** Springs the indicator to a travel: 0 hides it. */
const settle = (pull: Animated.Value, toValue: number) => spring(pull, { toValue, ...SPRING }).start();

/** On the web build a view's ref is its DOM element; the list's scroller is the first child. */
const scrollerIn = (wrapper: View | null) => (wrapper as unknown as HTMLElement | null)?.firstElementChild;

export function PullToRefresh({
  refreshing,
  onRefresh,
  colors,
  progressBackgroundColor,
  tintColor,
  style,
  children,
}: PullToRefreshProps) {
  const wrapper = useRef<View>(null);
  const pull = useMotionValue(0);
  const [colourIndex, setColourIndex] = useState(0);
  const refreshingNow = useRef(refreshing);
  refreshingNow.current = refreshing;
  const onRefreshNow = useRef(onRefresh);
  onRefreshNow.current = onRefresh;

  // Rest at the threshold while refreshing, hidden otherwise; a refresh may also start elsewhere.
  useEffect(() => {
    settle(pull, refreshing ? THRESHOLD : 0);
  }, [pull, refreshing]);

  useEffect(() => {
    if (!refreshing || colors.length < 2) return undefined;
    const timer = setInterval(() => setColourIndex((index) => (index + 1) % colors.length), COLOUR_CYCLE_MS);
    return () => clearInterval(timer);
  }, [refreshing, colors.length]);

  // Only the list's own scrolling may move past its top: the page must not bounce or reload.
  useEffect(() => {
    const scroller = scrollerIn(wrapper.current);
    if (scroller instanceof HTMLElement) scroller.style.overscrollBehaviorY = 'contain';
  }, []);

  const responder = useMemo(() => {
    const atTop = () => {
      const scroller = scrollerIn(wrapper.current);
      return !scroller || scroller.scrollTop <= 0;
    };
    const release = (gesture: PanResponderGestureState) => {
      if (travel(gesture.dy) < THRESHOLD) {
        settle(pull, 0);
        return;
      }
      settle(pull, THRESHOLD);
      onRefreshNow.current();
      // A list that does not start refreshing at once lets the indicator go back.
      requestAnimationFrame(() => {
        if (!refreshingNow.current) settle(pull, 0);
      });
    };
    return PanResponder.create({
      // Capture, so that the pull wins over the card or list under the pointer.
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        !refreshingNow.current && isPullingDown(gesture) && atTop(),
      onPanResponderMove: (_event, gesture) => pull.setValue(travel(gesture.dy)),
      onPanResponderRelease: (_event, gesture) => release(gesture),
      onPanResponderTerminate: () => settle(pull, 0),
      onPanResponderTerminationRequest: () => false,
    });
  }, [pull]);

  const indicatorMotion = {
    opacity: pull.interpolate({ inputRange: [0, SLOP, THRESHOLD], outputRange: [0, 0.4, 1], extrapolate: 'clamp' }),
    transform: [
      { translateY: pull },
      { rotate: pull.interpolate({ inputRange: [0, MAX_TRAVEL], outputRange: ['0deg', '540deg'] }) },
    ],
  };

  return (
    <View ref={wrapper} style={[styles.wrapper, style]} {...responder.panHandlers}>
      {children}
      <Animated.View
        pointerEvents="none"
        // Idle, the indicator is only a resting picture above the list: assistive technology skips it.
        aria-hidden={!refreshing}
        testID="pull-to-refresh-indicator"
        style={[styles.indicator, { backgroundColor: progressBackgroundColor }, indicatorMotion]}
      >
        <ActivityIndicator
          animating={refreshing}
          hidesWhenStopped={false}
          color={refreshing ? (colors[colourIndex % colors.length] ?? tintColor) : tintColor}
          accessibilityLabel={refreshing ? 'Refreshing' : undefined}
        />
      </Animated.View>
    </View>
  );
}

const styles = lazyStyleSheet(() => ({
  wrapper: { flexGrow: 1, flexShrink: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: -INDICATOR_SIZE,
    alignSelf: 'center',
    width: INDICATOR_SIZE,
    height: INDICATOR_SIZE,
    borderRadius: INDICATOR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
  },
}));
