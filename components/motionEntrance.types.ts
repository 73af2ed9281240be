import type { RefObject } from 'react';
import type { Animated } from 'react-native';
import type { Move } from './motion';

/** One drawn property of a rise: the animated value the views draw it with, moved from `from` by `move`. */
export type RiseChannel = { value: Animated.Value; from: number; move: Move };

/** Views that fade in and move up into place together. */
export type Rise = {
  /** The views drawn with the rise's values (on the web, the browser animates their elements). */
  views: readonly RefObject<unknown>[];
  opacity: RiseChannel;
  translateY: RiseChannel;
};

/** Rises that start `stagger` ms apart, the first as the views are first drawn. */
export type Entrance = { stagger: number; rises: readonly Rise[] };

/** Plays an entrance once, as the component holding it is first drawn; stops it when the component goes. */
export type UseEntrance = (entrance: Entrance) => void;
