import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

/**
 * How one navigator scene is kept out of reach while another is shown, and how it takes the
 * focus when it is shown after a navigation.
 */
export type SceneAccess = {
  /** Goes on the scene's outermost view. */
  ref: RefObject<View | null>;
  /** Goes on the same view: what the platform needs as properties. */
  props: ViewProps;
};

export type UseSceneAccess = (options: {
  /** The scene is the one shown; otherwise nothing in it can be reached. */
  isFocused: boolean;
  /** When it becomes the one shown, the focus moves into it (stack scenes; a tab keeps the focus on its tab). */
  takesFocus: boolean;
}) => SceneAccess;
