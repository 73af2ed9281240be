import { Animated, Easing } from 'react-native';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackCardStyleInterpolator,
  StackNavigationOptions,
} from '@react-navigation/stack';
import { isReducedMotion } from '@/components/motion';
import type { TransitionName } from './navigationTypes';

type TransitionSpec = NonNullable<StackNavigationOptions['transitionSpec']>['open'];

/** The heavy, overdamped spring every root-stack screen moves with. */
export const SCREEN_SPRING = { stiffness: 1000, damping: 500, mass: 3 } as const;

/** Where the platform's spring takes no physical parameters, a timed move of the same feel. */
export const SCREEN_TIMING = { duration: 500, easing: Easing.bezier(0.2833, 0.99, 0.31833, 0.99) } as const;

/** Whether the platform's spring accepts stiffness, damping and mass. */
function springTakesPhysics(): boolean {
  try {
    Animated.spring(new Animated.Value(0), { toValue: 1, ...SCREEN_SPRING, useNativeDriver: false });
    return true;
  } catch {
    return false;
  }
}

/** Chosen once, when the navigation graph is loaded. */
export const screenTransitionSpec: TransitionSpec = springTakesPhysics()
  ? { animation: 'spring', config: { ...SCREEN_SPRING } }
  : { animation: 'timing', config: { ...SCREEN_TIMING } };

/** With reduced motion a screen is simply there: its transition takes no time. */
const INSTANT: TransitionSpec = { animation: 'timing', config: { duration: 0 } };

/** The transition of a root-stack screen, read when the screen is shown so that it follows the reduced-motion setting. */
export function screenTransitions(): NonNullable<StackNavigationOptions['transitionSpec']> {
  const spec = isReducedMotion() ? INSTANT : screenTransitionSpec;
  return { open: spec, close: spec };
}

/** How a screen arrives, over its own progress: 0 where it starts, 1 once it is in place. */
type Arrival = { opacity: number[]; translateY: (screenHeight: number) => number[]; scale?: number[] };

/** Progress points of the arrival: the start, a quarter of the way, in place. */
const ARRIVAL_POINTS = [0, 0.25, 1];

/**
 * How a screen is drawn while another covers it, over the covering screen's progress: it fades
 * to a fraction just before it is covered, then out. It neither moves nor changes size.
 */
const COVERED_POINTS = [0, 0.99, 1];

type Transition = { arrival: Arrival; coveredOpacity: number[] };

const TRANSITIONS: Record<TransitionName, Transition> = {
  /** Rises from half the screen height, invisible for the first quarter of the way. */
  default: {
    arrival: { opacity: [0, 0, 1], translateY: (height) => [height / 2, (height / 2) * 0.75, 0] },
    coveredOpacity: [1, 0.25, 0],
  },
  /** Rises 75 points and grows from 70 % while it fades in: the content screen opened from a card. */
  contentScreenTransition: {
    arrival: { opacity: [0, 0.1, 1], translateY: () => [75, 50, 0], scale: [0.7, 0.8, 1] },
    coveredOpacity: [1, 0.35, 0],
  },
};

/**
 * A progress the navigator reports can run past its range (a closing screen's ends below 0), so
 * every reading of it is held to 0 … 1.
 */
function along(progress: Animated.AnimatedInterpolation<number>, inputRange: number[], outputRange: number[]) {
  return progress.interpolate({ inputRange, outputRange, extrapolate: 'clamp' });
}

/** A card drawn with its own transition: its arrival, and, while a screen covers it, the fade beneath. */
function cardStyle(
  { arrival, coveredOpacity }: Transition,
  props: StackCardInterpolationProps,
): StackCardInterpolatedStyle {
  const { current, next, layouts } = props;
  const arrivalOpacity = along(current.progress, ARRIVAL_POINTS, arrival.opacity);
  const translateY = along(current.progress, ARRIVAL_POINTS, arrival.translateY(layouts.screen.height));
  const transform = arrival.scale
    ? [{ translateX: 0 }, { translateY }, { scale: along(current.progress, ARRIVAL_POINTS, arrival.scale) }]
    : [{ translateX: 0 }, { translateY }];
  return {
    cardStyle: {
      opacity: next
        ? Animated.multiply(arrivalOpacity, along(next.progress, COVERED_POINTS, coveredOpacity))
        : arrivalOpacity,
      transform,
    },
  };
}

/** A card drawn with the default transition throughout. */
export const defaultInterpolator: StackCardStyleInterpolator = (props) => cardStyle(TRANSITIONS.default, props);

/** A card drawn with the content screen's transition throughout. */
export const contentScreenInterpolator: StackCardStyleInterpolator = (props) =>
  cardStyle(TRANSITIONS.contentScreenTransition, props);

/**
 * The interpolator of a screen with the transition `own` over one with `beneath`. The stack draws
 * the screen beneath with the interpolator of the screen that covers it (the call that brings the
 * covering screen's progress as `next`), so this one draws each of the two with its own transition.
 */
export function interpolatorFor(
  own: TransitionName | undefined,
  beneath: TransitionName | undefined,
): StackCardStyleInterpolator {
  return (props) => cardStyle(TRANSITIONS[(props.next ? beneath : own) ?? 'default'], props);
}
