import { useState } from 'react';
import { AccessibilityInfo, Animated } from 'react-native';
import { logger } from '@/services/logger';
import { USE_NATIVE_DRIVER } from './motionDriver';
import type { Entrance } from './motionEntrance.types';

/**
 * Every animation of the app is built here: timing and spring bound to the platform's driver,
 * the fade-shift-scale trio, and the one place that honours reduced motion. With reduced motion
 * on, an animation built here ends at once in its final state.
 */

/** The fade most entrances use (ms). */
export const FADE_MS = 200;

export type SpringPhysics = { stiffness: number; damping: number; mass: number };

type DriverChoice = {
  /** Shadows and colours cannot run on the native driver; such an animation runs in JavaScript. */
  animatesLayout?: boolean;
};
export type TimingConfig = Omit<Animated.TimingAnimationConfig, 'useNativeDriver' | 'toValue'> & {
  toValue: number;
} & DriverChoice;
export type SpringConfig = Omit<Animated.SpringAnimationConfig, 'useNativeDriver' | 'toValue'> & {
  toValue: number;
} & DriverChoice;

let reducedMotion = false;

/** Follows the system's reduced-motion setting (on the web, `prefers-reduced-motion`). */
export function setReducedMotion(isReduced: boolean): void {
  reducedMotion = isReduced;
}

export function isReducedMotion(): boolean {
  return reducedMotion;
}

AccessibilityInfo.isReduceMotionEnabled().then(setReducedMotion, (error: unknown) =>
  logger.warn('Reduced motion unknown', error),
);
AccessibilityInfo.addEventListener('reduceMotionChanged', setReducedMotion);

function driverFor(animatesLayout: boolean | undefined): boolean {
  return animatesLayout ? false : USE_NATIVE_DRIVER;
}

/** An instant move to the end value, for reduced motion. */
function jump(value: Animated.Value, toValue: number, useNativeDriver: boolean) {
  return Animated.timing(value, { toValue, duration: 0, delay: 0, useNativeDriver });
}

export function timing(value: Animated.Value, { animatesLayout, ...config }: TimingConfig) {
  const useNativeDriver = driverFor(animatesLayout);
  if (reducedMotion) return jump(value, config.toValue, useNativeDriver);
  return Animated.timing(value, { ...config, useNativeDriver });
}

export function spring(value: Animated.Value, { animatesLayout, ...config }: SpringConfig) {
  const useNativeDriver = driverFor(animatesLayout);
  if (reducedMotion) return jump(value, config.toValue, useNativeDriver);
  return Animated.spring(value, { ...config, useNativeDriver });
}

export function delay(ms: number) {
  return Animated.delay(reducedMotion ? 0 : ms);
}

/** Starts each animation `ms` after the one before. */
export function stagger(ms: number, animations: Animated.CompositeAnimation[]) {
  return Animated.stagger(reducedMotion ? 0 : ms, animations);
}

/** Repeats an animation from where it ended; played once with reduced motion. */
export function loop(animation: Animated.CompositeAnimation) {
  return reducedMotion ? animation : Animated.loop(animation, { resetBeforeIteration: false });
}

/** The scroll handler that writes the vertical offset into `scrollY` on the driver. */
export function scrollHandler(scrollY: Animated.Value) {
  return Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: USE_NATIVE_DRIVER });
}

/** Animated values made once for the life of a component. */
export function useMotionValues<T>(create: () => T): T {
  const [values] = useState(create);
  return values;
}

export function useMotionValue(start: number): Animated.Value {
  return useMotionValues(() => new Animated.Value(start));
}

/** The fade, vertical shift and scale most things come in with. */
export type Trio = { opacity: Animated.Value; shift: Animated.Value; scale: Animated.Value };

export function createTrio(start: { opacity: number; shift: number; scale: number }): Trio {
  return {
    opacity: new Animated.Value(start.opacity),
    shift: new Animated.Value(start.shift),
    scale: new Animated.Value(start.scale),
  };
}

export function trioStyle(trio: Trio) {
  return { opacity: trio.opacity, transform: [{ translateY: trio.shift }, { scale: trio.scale }] };
}

/** One channel's move: timed, or sprung when `spring` is given. */
export type Move = { toValue: number; delay?: number } & (
  | { duration: number; easing?: (value: number) => number; spring?: undefined }
  | { spring: SpringPhysics }
);

function move(value: Animated.Value, step: Move) {
  if (step.spring) return spring(value, { toValue: step.toValue, delay: step.delay, ...step.spring });
  return timing(value, { toValue: step.toValue, duration: step.duration, easing: step.easing, delay: step.delay });
}

/** The three channels of a trio moving together. */
export function trioAnimation(trio: Trio, moves: { opacity: Move; shift: Move; scale: Move }) {
  return Animated.parallel([
    move(trio.opacity, moves.opacity),
    move(trio.shift, moves.shift),
    move(trio.scale, moves.scale),
  ]);
}

/** The common entrance: fade in and grow to full size over `fadeMs`, spring up into place. */
export function trioEntrance(
  trio: Trio,
  { fadeMs = FADE_MS, shiftSpring }: { fadeMs?: number; shiftSpring: SpringPhysics },
) {
  return trioAnimation(trio, {
    opacity: { toValue: 1, duration: fadeMs },
    shift: { toValue: 0, spring: shiftSpring },
    scale: { toValue: 1, duration: fadeMs },
  });
}

/** An entrance as one Animated animation: each rise's channels together, the rises staggered, each from its start. */
export function entranceAnimation({ stagger: ms, rises }: Entrance) {
  return stagger(
    ms,
    rises.map(({ opacity, translateY }) => {
      opacity.value.setValue(opacity.from);
      translateY.value.setValue(translateY.from);
      return Animated.parallel([move(opacity.value, opacity.move), move(translateY.value, translateY.move)]);
    }),
  );
}
