import { Animated, Easing } from 'react-native';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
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

/**
 * The navigator reports a scene's own progress (0 → 1 while it arrives) and that of the scene
 * covering it (0 → 1 while it is covered). Their sum runs over the scene's whole range: 0 is the
 * first position, 1 the scene's own index, 2 the last.
 */
function scenePosition({ current, next }: StackCardInterpolationProps) {
  return next ? Animated.add(current.progress, next.progress) : current.progress;
}

/** Positions first, first + 0.25, index, last − 0.01, last. */
const FIVE_POINTS = [0, 0.25, 1, 1.99, 2];

/** Rises from half the screen height, invisible for the first quarter of the way. */
export function defaultInterpolator(props: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const position = scenePosition(props);
  const halfHeight = props.layouts.screen.height / 2;
  return {
    cardStyle: {
      opacity: position.interpolate({ inputRange: FIVE_POINTS, outputRange: [0, 0, 1, 0.25, 0], extrapolate: 'clamp' }),
      transform: [
        { translateX: 0 },
        {
          translateY: position.interpolate({
            inputRange: [0, 1, 2],
            outputRange: [halfHeight, 0, 0],
            extrapolate: 'clamp',
          }),
        },
      ],
    },
  };
}

/** Rises 75 points and grows from 70 % while it fades in: the content screen opened from a card. */
export function contentScreenInterpolator(props: StackCardInterpolationProps): StackCardInterpolatedStyle {
  const position = scenePosition(props);
  const along = (outputRange: number[]) =>
    position.interpolate({ inputRange: FIVE_POINTS, outputRange, extrapolate: 'clamp' });
  return {
    cardStyle: {
      opacity: along([0, 0.1, 1, 0.35, 0]),
      transform: [{ translateY: along([75, 50, 0, 0, 0]) }, { scale: along([0.7, 0.8, 1, 1, 1]) }],
    },
  };
}

export function interpolatorFor(transition: TransitionName | undefined) {
  return transition === 'contentScreenTransition' ? contentScreenInterpolator : defaultInterpolator;
}
