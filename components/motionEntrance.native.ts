// Phones play an entrance through Animated on the native driver, from the first frame after the
// views are first drawn.
import { useEffect } from 'react';
import type { Animated } from 'react-native';
import { entranceAnimation } from './motion';
import type { UseEntrance } from './motionEntrance.types';

export const useEntrance: UseEntrance = (entrance) => {
  useEffect(() => {
    let animation: Animated.CompositeAnimation | undefined;
    const frame = requestAnimationFrame(() => {
      animation = entranceAnimation(entrance);
      animation.start();
    });
    return () => {
      cancelAnimationFrame(frame);
      animation?.stop();
    };
  }, [entrance]);
};
