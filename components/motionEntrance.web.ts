// Browsers play an entrance as CSS animations of the views' elements, set before the views are
// first painted: the browser runs them on its own animation thread from the first frame the views
// are drawn in, however busy the page still is. Each curve becomes one @keyframes rule, written
// once for every card that uses it. With reduced motion the entrance ends at once, through Animated.
import { useLayoutEffect } from 'react';
import { entranceAnimation, isReducedMotion, type Move } from './motion';
import { sampleMove } from './motionCurves';
import type { Rise, RiseChannel, UseEntrance } from './motionEntrance.types';

type Property = 'opacity' | 'transform';

const CSS_VALUE: Record<Property, (value: number) => string> = {
  opacity: (value) => String(Number(value.toFixed(4))),
  transform: (value) => `translateY(${Number(value.toFixed(3))}px)`,
};

/** Animated's default curve (ease-in-out) exactly, as two CSS curves that meet halfway. */
const DEFAULT_CURVE_HALVES = ['cubic-bezier(0.42, 0, 1, 1)', 'cubic-bezier(0, 0, 0.58, 1)'] as const;

/** A @keyframes rule written into the page, and how long it plays. */
type Keyframes = { name: string; duration: number };

let sheet: CSSStyleSheet | undefined;
const written = new Map<string, Keyframes>();
const easingIds = new Map<(value: number) => number, number>();

function styleSheet(): CSSStyleSheet {
  if (!sheet) {
    const element = document.createElement('style');
    document.head.appendChild(element);
    sheet = element.sheet ?? undefined;
    if (!sheet) throw new Error('The page has no style sheet for the entrances');
  }
  return sheet;
}

function keyframeRules(property: Property, from: number, move: Move): { rules: string; duration: number } {
  const css = CSS_VALUE[property];
  if (!move.spring && !move.easing) {
    const [firstHalf, secondHalf] = DEFAULT_CURVE_HALVES;
    const middle = from + (move.toValue - from) / 2;
    return {
      duration: move.duration,
      rules: `0% { ${property}: ${css(from)}; animation-timing-function: ${firstHalf}; } 50% { ${property}: ${css(middle)}; animation-timing-function: ${secondHalf}; } 100% { ${property}: ${css(move.toValue)}; }`,
    };
  }
  const { duration, values } = sampleMove(from, move);
  const last = values.length - 1;
  const rules = values
    .map((value, index) => `${Number(((index / last) * 100).toFixed(4))}% { ${property}: ${css(value)}; }`)
    .join(' ');
  return { duration, rules };
}

/** The @keyframes rule of a channel's curve, written the first time any view needs it. */
function keyframesFor(property: Property, { from, move }: RiseChannel): Keyframes {
  let easingId = 0;
  if (!move.spring && move.easing) {
    easingId = easingIds.get(move.easing) ?? easingIds.size + 1;
    easingIds.set(move.easing, easingId);
  }
  const key = JSON.stringify([property, from, move, easingId]);
  const known = written.get(key);
  if (known) return known;
  const { rules, duration } = keyframeRules(property, from, move);
  const keyframes = { name: `entrance-${written.size + 1}`, duration };
  const target = styleSheet();
  target.insertRule(`@keyframes ${keyframes.name} { ${rules} }`, target.cssRules.length);
  written.set(key, keyframes);
  return keyframes;
}

/** react-native-web draws a view as an element; anything else has nothing to animate. */
function elementOf(view: unknown): HTMLElement | undefined {
  return view instanceof HTMLElement ? view : undefined;
}

/**
 * Plays a rise on one element. As each channel ends, the element keeps its end state as its own
 * style and the animated value takes it too, so that later redraws draw the same; once both
 * have ended the element's animations are removed.
 */
function playOn(element: HTMLElement, rise: Rise, wait: number): () => void {
  const channels = [
    { property: 'opacity' as const, channel: rise.opacity },
    { property: 'transform' as const, channel: rise.translateY },
  ].map((entry) => ({ ...entry, keyframes: keyframesFor(entry.property, entry.channel) }));
  const playing = new Set(channels.map(({ keyframes }) => keyframes.name));
  const ended = (event: AnimationEvent) => {
    const done = channels.find(({ keyframes }) => keyframes.name === event.animationName);
    if (event.target !== element || !done) return;
    element.style[done.property] = CSS_VALUE[done.property](done.channel.move.toValue);
    done.channel.value.setValue(done.channel.move.toValue);
    playing.delete(done.keyframes.name);
    if (playing.size === 0) stop();
  };
  const stop = () => {
    element.removeEventListener('animationend', ended);
    element.style.animation = '';
  };
  element.addEventListener('animationend', ended);
  element.style.animation = channels
    .map(
      ({ channel, keyframes }) =>
        `${keyframes.name} ${keyframes.duration}ms linear ${wait + (channel.move.delay ?? 0)}ms both`,
    )
    .join(', ');
  return stop;
}

export const useEntrance: UseEntrance = (entrance) => {
  useLayoutEffect(() => {
    const elements = entrance.rises.map((rise) => rise.views.map((view) => elementOf(view.current)));
    // Views drawn as something other than elements are animated through Animated, as reduced motion is.
    if (isReducedMotion() || elements.some((list) => list.some((element) => element === undefined))) {
      const animation = entranceAnimation(entrance);
      animation.start();
      return () => animation.stop();
    }
    const stops = entrance.rises.flatMap((rise, index) =>
      elements[index].flatMap((element) => (element ? [playOn(element, rise, index * entrance.stagger)] : [])),
    );
    return () => stops.forEach((stop) => stop());
  }, [entrance]);
};
