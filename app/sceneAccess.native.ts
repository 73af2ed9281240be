// On the phone a scene that is not shown is hidden from the screen reader by properties, and the
// screen reader moves to a new screen on its own.
import { useRef } from 'react';
import type { View } from 'react-native';
import type { UseSceneAccess } from './sceneAccess.types';

export const useSceneAccess: UseSceneAccess = ({ isFocused }) => {
  const ref = useRef<View | null>(null);
  return {
    ref,
    props: {
      accessibilityElementsHidden: !isFocused,
      importantForAccessibility: isFocused ? 'auto' : 'no-hide-descendants',
    },
  };
};
