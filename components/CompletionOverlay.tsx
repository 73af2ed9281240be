import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { createTrio, spring, stagger, timing, trioAnimation, trioStyle, useMotionValues, type Trio } from './motion';
import { AppColors, lazyStyleSheet } from '@/styles';

/** The completion animation would run to 1600 ms; this timer always cuts it short. */
const COMPLETION_CUT_MS = 1500;
const BACKDROP_FADE_MS = 300;
/** The card, emoji and star groups start this far apart, after the backdrop. */
const COMPLETION_STAGGER = 100;
const CARD_SPRING = { stiffness: 300, damping: 18, mass: 1 } as const;
const CARD_FADE_MS = 100;
const EMOJI_RISE = { toValue: -30, duration: 1200, easing: Easing.out(Easing.poly(4)) };
const EMOJI_FADE_MS = 200;
const EMOJI_GROW = { toValue: 1, duration: 200, easing: Easing.bezier(0, 0, 0, 1) };
const STAR_CURVE = Easing.bezier(0.25, 0.1, 0.25, 1);
const STAR_FADE_MS = 100;
const STAR_RISE_MS = 500;
const STAR_SPRING = { stiffness: 1000, damping: 20, mass: 1 } as const;
/** Each of the six star animations waits this long after the star group starts. */
const STAR_DELAYS = [0, 50, 100, 150, 200, 0] as const;

/** The eight stars: place (percent of the screen), size and which of the six animations moves it. */
const STARS = [
  { top: 5, left: 10, fontSize: 30, animation: 0 },
  { top: 10, left: 70, fontSize: 40, animation: 1 },
  { top: 20, left: 20, fontSize: 60, animation: 2 },
  { top: 45, left: 75, fontSize: 30, animation: 3 },
  { top: 70, left: 20, fontSize: 40, animation: 4 },
  { top: 85, left: 10, fontSize: 50, animation: 5 },
  { top: 60, left: 60, fontSize: 40, animation: 0 },
  { top: 80, left: 75, fontSize: 70, animation: 1 },
] as const;

type CompletionValues = {
  backdrop: Animated.Value;
  cardScale: Animated.Value;
  cardOpacity: Animated.Value;
  emoji: Trio;
  stars: Trio[];
};

function createCompletionValues(): CompletionValues {
  return {
    backdrop: new Animated.Value(0),
    cardScale: new Animated.Value(0.5),
    cardOpacity: new Animated.Value(0),
    emoji: createTrio({ opacity: 0, shift: 20, scale: 0.8 }),
    stars: STAR_DELAYS.map(() => createTrio({ opacity: 0, shift: 20, scale: 0 })),
  };
}

function completionAnimation(values: CompletionValues): Animated.CompositeAnimation {
  const stars = values.stars.map((star, index) => {
    const delay = STAR_DELAYS[index];
    return trioAnimation(star, {
      opacity: { toValue: 1, duration: STAR_FADE_MS, easing: STAR_CURVE, delay },
      // The stars settle 1 above their place, not at it.
      shift: { toValue: 1, duration: STAR_RISE_MS, easing: STAR_CURVE, delay },
      scale: { toValue: 1, spring: STAR_SPRING, delay },
    });
  });
  return Animated.sequence([
    timing(values.backdrop, { toValue: 1, duration: BACKDROP_FADE_MS }),
    stagger(COMPLETION_STAGGER, [
      Animated.parallel([
        spring(values.cardScale, { toValue: 1, ...CARD_SPRING }),
        timing(values.cardOpacity, { toValue: 1, duration: CARD_FADE_MS }),
      ]),
      trioAnimation(values.emoji, {
        shift: EMOJI_RISE,
        opacity: { toValue: 1, duration: EMOJI_FADE_MS },
        scale: EMOJI_GROW,
      }),
      Animated.parallel(stars),
    ]),
  ]);
}

export type CompletionOverlayProps = {
  emoji: string;
  /** Called once when the animation has been cut short; never after the overlay is gone. */
  onEnd: () => void;
};

/**
 * The celebration over a completed item: a card with its emoji and eight stars. It plays as soon
 * as it is drawn, and 1500 ms later it ends.
 */
export function CompletionOverlay({ emoji, onEnd }: CompletionOverlayProps) {
  const values = useMotionValues(createCompletionValues);
  const onEndNow = useRef(onEnd);
  onEndNow.current = onEnd;

  useEffect(() => {
    const animation = completionAnimation(values);
    animation.start();
    // The end is timed, not the animation's own: it holds when reduced motion ends the animation at once.
    const cut = setTimeout(() => {
      animation.stop();
      onEndNow.current();
    }, COMPLETION_CUT_MS);
    return () => {
      clearTimeout(cut);
      animation.stop();
    };
  }, [values]);

  return (
    <View style={styles.overlay} testID="completion-overlay" accessibilityViewIsModal>
      <Animated.View style={[styles.backdrop, { opacity: values.backdrop }]} />
      <View style={styles.cardPlace} pointerEvents="none">
        <Animated.View style={[styles.card, { opacity: values.cardOpacity, transform: [{ scale: values.cardScale }] }]}>
          <Animated.Text style={[styles.emoji, trioStyle(values.emoji)]}>{emoji}</Animated.Text>
        </Animated.View>
      </View>
      {STARS.map((star, index) => (
        <Animated.Text
          key={index}
          style={[
            styles.star,
            { top: `${star.top}%`, left: `${star.left}%`, fontSize: star.fontSize },
            trioStyle(values.stars[star.animation]),
          ]}
        >
          🌟
        </Animated.Text>
      ))}
    </View>
  );
}

const styles = lazyStyleSheet(() => ({
  overlay: { ...StyleSheet.absoluteFill, zIndex: 2 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.catskill },
  cardPlace: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: 276,
    height: 394,
    borderRadius: 24,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: 'rgba(0, 0, 0, 0.16)',
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 24,
    shadowOpacity: 1,
    elevation: 8,
  },
  emoji: { fontSize: 130, lineHeight: 170, color: AppColors.black, textAlign: 'center' },
  star: { position: 'absolute' },
}));
