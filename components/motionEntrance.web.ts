// Browsers play an entrance on their own animation thread (the Web Animations API on the views'
// elements), started before the views are first painted, so it runs from the first frame they
// are drawn in however busy the page is. With reduced motion it ends at once, through Animated.
import { useLayoutEffect } from 'react';
import { entranceAnimation, isReducedMotion } from './motion';
import { sampleMove } from './motionCurves';
import type { Rise, RiseChannel, UseEntrance } from './motionEntrance.types';

type Channel = { channel: RiseChannel; keyframe: (value: number) => Keyframe };

const channelsOf = (rise: Rise): Channel[] => [
  { channel: rise.opacity, keyframe: (value) => ({ opacity: value }) },
  { channel: rise.translateY, keyframe: (value) => ({ transform: `translateY(${value}px)` }) },
];

/** react-native-web draws a view as an element; anything else has nothing to animate. */
function elementOf(view: unknown): HTMLElement | undefined {
  return view instanceof HTMLElement ? view : undefined;
}

/**
 * Plays one channel on an element. As it ends, the animated value takes its target, so that
 * later redraws draw the end state, and the element keeps that state as its own style.
 */
function play(element: HTMLElement, { channel, keyframe }: Channel, wait: number): Animation {
  const { duration, values } = sampleMove(channel.from, channel.move);
  const animation = element.animate(values.map(keyframe), {
    duration,
    delay: wait + (channel.move.delay ?? 0),
    easing: 'linear',
    fill: 'both',
  });
  animation.onfinish = () => {
    channel.value.setValue(channel.move.toValue);
    try {
      animation.commitStyles();
    } catch {
      // An element that is not rendered just then keeps no style; it is drawn from the value set above.
    }
    animation.cancel();
  };
  return animation;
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
    const animations = entrance.rises.flatMap((rise, index) =>
      elements[index].flatMap((element) =>
        element ? channelsOf(rise).map((channel) => play(element, channel, index * entrance.stagger)) : [],
      ),
    );
    return () => animations.forEach((animation) => animation.cancel());
  }, [entrance]);
};
