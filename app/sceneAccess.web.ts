// In the browser a scene that is not shown stays in the page (the pager slides it aside, the stack
// keeps it beneath), so keyboard and screen reader would still reach it: it is made inert. And the
// browser does not move the focus when the view changes, so a scene shown by a navigation takes it.
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';
import type { UseSceneAccess } from './sceneAccess.types';

export const useSceneAccess: UseSceneAccess = ({ isFocused, takesFocus }) => {
  const ref = useRef<View | null>(null);

  useEffect(() => {
    // On the web build a view's ref is its DOM element.
    const scene = ref.current as unknown as HTMLElement | null;
    if (!scene) return;
    scene.inert = !isFocused;
    // Scenes nest (the onboarding stack in the root stack): the innermost, whose effect runs first, keeps it.
    if (!isFocused || !takesFocus || scene.contains(document.activeElement)) return;
    scene.tabIndex = -1;
    scene.style.outline = 'none';
    scene.focus({ preventScroll: true });
  }, [isFocused, takesFocus]);

  return { ref, props: {} };
};
