import { Easing } from 'react-native';
import type { Move, SpringPhysics } from './motion';

/**
 * The values a move passes through, worked out ahead of time, for animations that the browser
 * plays from keyframes. The curves are the ones Animated plays: a timed move on its easing
 * (Animated's ease-in-out when none is named), a spring by the damped oscillator Animated solves,
 * starting at rest and ending once both its distance to the target and its speed are under
 * Animated's rest thresholds.
 */

/** Time between two samples (ms). */
export const SAMPLE_MS = 8;

const DEFAULT_EASING = Easing.inOut(Easing.ease);
/** Animated's rest thresholds: distance in the value's units, speed in units per second. */
const REST_DISPLACEMENT = 0.001;
const REST_SPEED = 0.001;
/** A spring that has not settled by then is ended at its target. */
const MAX_SPRING_MS = 10_000;

/** Values at equal steps over `duration` ms, the first at the start and the last at the target. */
export type SampledMove = { duration: number; values: number[] };

/** Where a spring from rest at `from` is after `seconds`. */
function springAt(from: number, to: number, { stiffness, damping, mass }: SpringPhysics, seconds: number): number {
  const zeta = damping / (2 * Math.sqrt(stiffness * mass));
  const omega0 = Math.sqrt(stiffness / mass);
  const x0 = to - from;
  if (zeta < 1) {
    const omega1 = omega0 * Math.sqrt(1 - zeta * zeta);
    const envelope = Math.exp(-zeta * omega0 * seconds);
    return (
      to - envelope * (((zeta * omega0 * x0) / omega1) * Math.sin(omega1 * seconds) + x0 * Math.cos(omega1 * seconds))
    );
  }
  return to - Math.exp(-omega0 * seconds) * (x0 + omega0 * x0 * seconds);
}

function sampleSpring(from: number, to: number, physics: SpringPhysics): SampledMove {
  const values = [from];
  for (let ms = SAMPLE_MS; ms < MAX_SPRING_MS; ms += SAMPLE_MS) {
    const value = springAt(from, to, physics, ms / 1000);
    const speed = Math.abs(springAt(from, to, physics, (ms + 1) / 1000) - value) * 1000;
    if (Math.abs(to - value) <= REST_DISPLACEMENT && speed <= REST_SPEED) break;
    values.push(value);
  }
  values.push(to);
  return { duration: (values.length - 1) * SAMPLE_MS, values };
}

function sampleTiming(from: number, to: number, duration: number, easing: (value: number) => number): SampledMove {
  const steps = Math.max(1, Math.round(duration / SAMPLE_MS));
  const values = Array.from({ length: steps + 1 }, (_, step) => from + (to - from) * easing(step / steps));
  return { duration, values };
}

/** The values of `move` from `from`, sampled every `SAMPLE_MS` or so. */
export function sampleMove(from: number, move: Move): SampledMove {
  if (move.spring) return sampleSpring(from, move.toValue, move.spring);
  return sampleTiming(from, move.toValue, move.duration, move.easing ?? DEFAULT_EASING);
}
