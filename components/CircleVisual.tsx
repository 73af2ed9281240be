import { useLayoutEffect, useRef } from 'react';
import { Animated, Easing, Image, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation, type Translate } from '@/app/i18n/translation';
import { DEFAULT_LANGUAGE, type Language } from '@/content/model';
import {
  createTrio,
  delay,
  FADE_MS,
  spring,
  stagger,
  timing,
  trioAnimation,
  trioStyle,
  useMotionValues,
  type SpringPhysics,
  type Trio,
} from './motion';
import { AppColors, AppFonts, FIXED_BOX_FONT_SCALE, lazyStyleSheet, W } from '@/styles';
import { textLanguageProps } from './textLanguageProps';

/** The side of the square stage and the diameter of the emoji disc, from the window at start. */
const STAGE_SIZE = 0.7 * W;
const DISC_SIZE = 0.33 * W;

/** "✈️": the airplane followed by the emoji variation selector. */
const DEFAULT_EMOJI = '\u2708\uFE0F';

/** Ease-in (0.42, 0, 1, 1) on the first half of the time, mirrored on the second. */
const STANDARD_EASE = Easing.inOut(Easing.ease);
const QUARTIC_EASE = Easing.inOut(Easing.poly(4));

const POP_SPRING = { stiffness: 400, mass: 1, damping: 15 } as const;
const BURST_SPRING = { stiffness: 500, mass: 1.25, damping: 20 } as const;
/** The circle, the disc and the burst start this far apart. */
const TRACK_STAGGER_MS = 250;
/** The burst waits this long after its track starts, then its emojis start this far apart. */
const BURST_PAUSE_MS = 400;
const BURST_STAGGER_MS = 30;
const BURST_RISE_MS = 800;
const BURST_FADE_DELAY_MS = 1500;
const BURST_FADE_MS = 250;
/** A burst emoji starts 10 down, with no size, opaque. */
const BURST_START = { opacity: 1, shift: 10, scale: 0 } as const;
/** The stage waits this far down until the burst is over, then rises into place. */
const STAGE_START_OFFSET = 125;
const STAGE_RISE_MS = 200;

const HALF = STAGE_SIZE / 2;

/** The six burst emojis and the offsets of their top-left corners from the anchor below the stage. */
const BURST_EMOJIS: readonly { emoji: string; top: number; left: number }[] = [
  { emoji: '😃', top: -HALF, left: -HALF },
  { emoji: '🎉', top: -HALF - 100, left: 10 },
  { emoji: '🏆', top: HALF, left: HALF - 15 },
  { emoji: '👍', top: HALF - 20, left: -HALF - 20 },
  { emoji: '🎊', top: HALF + 75, left: -20 },
  { emoji: '🙌', top: -HALF, left: HALF },
];

type CelebrationValues = {
  animatedOpacityOuter: Animated.Value;
  animatedScaleOuter: Animated.Value;
  animatedOpacityEmoji: Animated.Value;
  animatedScaleEmoji: Animated.Value;
  animatedTranslateYWrapper: Animated.Value;
  burst: Trio[];
};

export type CircleVisualProps = {
  /** "appComplete" plays the celebration; anything else, or nothing, draws the still picture. */
  screen?: string;
  /** "notifications" adds the notification picture; any non-empty value removes the emoji disc. */
  visual?: string;
  /** The emoji in the disc. */
  emoji?: string;
  /** Appended to the outer box's style. */
  style?: StyleProp<ViewStyle>;
  /** Called once when the celebration has ended or was stopped. */
  animate?: () => void;
};

function createValues(): CelebrationValues {
  return {
    animatedOpacityOuter: new Animated.Value(0),
    animatedScaleOuter: new Animated.Value(0.5),
    animatedOpacityEmoji: new Animated.Value(0),
    animatedScaleEmoji: new Animated.Value(0.5),
    animatedTranslateYWrapper: new Animated.Value(STAGE_START_OFFSET),
    burst: BURST_EMOJIS.map(() => createTrio(BURST_START)),
  };
}

function fade(value: Animated.Value, toValue: number, duration: number, easing = STANDARD_EASE) {
  return timing(value, { toValue, duration, easing });
}

function pop(value: Animated.Value, physics: SpringPhysics) {
  return spring(value, { toValue: 1, ...physics });
}

/**
 * Puts burst emoji `index` back at its start and returns its animation: it rises, pops to full
 * size and fades 1.5 s after it started.
 */
function animateEmojiIn(values: CelebrationValues, index: number): Animated.CompositeAnimation {
  const burst = values.burst[index];
  burst.shift.setValue(BURST_START.shift);
  burst.scale.setValue(BURST_START.scale);
  burst.opacity.setValue(BURST_START.opacity);
  return trioAnimation(burst, {
    shift: { toValue: 0, duration: BURST_RISE_MS, easing: STANDARD_EASE },
    scale: { toValue: 1, spring: BURST_SPRING },
    opacity: { toValue: 0, duration: BURST_FADE_MS, easing: STANDARD_EASE, delay: BURST_FADE_DELAY_MS },
  });
}

/**
 * The celebration: the circle, then the disc, then the burst, 250 ms apart; when all three have
 * ended (about 2.43 s) the stage rises 125 into place. About 2.63 s in all.
 */
function createCelebration(values: CelebrationValues): Animated.CompositeAnimation {
  const circle = Animated.parallel([
    fade(values.animatedOpacityOuter, 1, FADE_MS),
    pop(values.animatedScaleOuter, POP_SPRING),
  ]);
  const disc = Animated.parallel([
    fade(values.animatedOpacityEmoji, 1, FADE_MS),
    pop(values.animatedScaleEmoji, POP_SPRING),
  ]);
  const burst = stagger(BURST_STAGGER_MS, [
    delay(BURST_PAUSE_MS),
    ...BURST_EMOJIS.map((_, index) => animateEmojiIn(values, index)),
  ]);
  return Animated.sequence([
    stagger(TRACK_STAGGER_MS, [circle, disc, burst]),
    fade(values.animatedTranslateYWrapper, 0, STAGE_RISE_MS, QUARTIC_EASE),
  ]);
}

/** The celebrating variant's values and sequence, made once; the sequence starts before the first paint. */
function useCelebration(isCelebrating: boolean, animate: (() => void) | undefined): CelebrationValues | null {
  const values = useMotionValues(() => (isCelebrating ? createValues() : null));
  const animateRef = useRef(animate);
  animateRef.current = animate;

  useLayoutEffect(() => {
    if (!values) return undefined;
    let hasEnded = false;
    const appCompleteAnimation = createCelebration(values);
    appCompleteAnimation.start(() => {
      if (hasEnded) return;
      hasEnded = true;
      animateRef.current?.();
    });
    return () => appCompleteAnimation.stop();
  }, [values]);

  return isCelebrating ? values : null;
}

function renderCircleEmoji(visual: string | undefined, emoji: string, values: CelebrationValues | null) {
  if (visual) return null;
  const animated = values && {
    opacity: values.animatedOpacityEmoji,
    transform: [{ scale: values.animatedScaleEmoji }],
  };
  return (
    <Animated.View style={[styles.disc, animated]} testID="circle-disc">
      <Text style={styles.discEmoji}>{emoji}</Text>
    </Animated.View>
  );
}

/**
 * The notification of the permission screen. In English it is the picture as drawn; in another
 * language the same card without its words, with the time, title and message written over it
 * in that language.
 */
function renderNotificationImage(visual: string | undefined, t: Translate, language: Language) {
  if (visual !== 'notifications') return null;
  if (language === DEFAULT_LANGUAGE) {
    return (
      <Image
        source={require('@/assets/images/circle-notification.png')}
        style={styles.notification}
        accessibilityIgnoresInvertColors
        accessibilityLabel={t('circle.notificationPicture')}
        testID="circle-notification"
      />
    );
  }
  const line = (text: string) => textLanguageProps({ text, textLanguage: language, pageLanguage: language });
  const title = t('circle.notificationTitle');
  const message = t('circle.notificationMessage');
  const time = t('circle.notificationTime');
  return (
    <View
      style={styles.notification}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('circle.notificationPicture')}
      testID="circle-notification"
    >
      <Image
        source={require('@/assets/images/circle-notification-blank.png')}
        style={styles.notificationCard}
        accessibilityIgnoresInvertColors
      />
      {(
        [
          [time, styles.notificationTime],
          [title, styles.notificationTitle],
          [message, styles.notificationMessage],
        ] as const
      ).map(([text, style]) => {
        const placed = line(text);
        return (
          <Text
            key={text}
            {...placed.props}
            style={[placed.style, style]}
            numberOfLines={1}
            maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
          >
            {text}
          </Text>
        );
      })}
    </View>
  );
}

function renderAppCompleteEmoji(values: CelebrationValues | null) {
  if (!values) return null;
  return (
    <View style={styles.burstAnchor} testID="circle-burst">
      {BURST_EMOJIS.map(({ emoji, top, left }, index) => {
        return (
          <Animated.Text key={emoji} style={[styles.burstEmoji, { top, left }, trioStyle(values.burst[index])]}>
            {emoji}
          </Animated.Text>
        );
      })}
    </View>
  );
}

/**
 * The picture at the top of the onboarding-style screens: a textured circle with an emoji disc
 * or a notification in front of it. With `screen` "appComplete" it plays the closing celebration.
 */
export function CircleVisual({ screen, visual, emoji = DEFAULT_EMOJI, style, animate }: CircleVisualProps) {
  const { t, language } = useTranslation();
  const values = useCelebration(screen === 'appComplete', animate);
  const stageOffset = values && { transform: [{ translateY: values.animatedTranslateYWrapper }] };
  const circleAnimation = values && {
    opacity: values.animatedOpacityOuter,
    transform: [{ scale: values.animatedScaleOuter }],
  };

  return (
    <View style={[styles.outer, style]}>
      <Animated.View style={[styles.stage, stageOffset]} testID="circle-stage">
        <Animated.View style={[styles.circle, circleAnimation]} testID="circle-background">
          <Image
            source={require('@/assets/images/circle-landing-bg.png')}
            style={styles.circleImage}
            accessibilityIgnoresInvertColors
          />
        </Animated.View>
        {renderNotificationImage(visual, t, language)}
        {renderCircleEmoji(visual, emoji, values)}
      </Animated.View>
      {renderAppCompleteEmoji(values)}
    </View>
  );
}

const styles = lazyStyleSheet(() => ({
  outer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stage: { width: STAGE_SIZE, height: STAGE_SIZE, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: STAGE_SIZE,
    height: STAGE_SIZE,
    borderRadius: 150,
    overflow: 'hidden',
    marginTop: '35%',
    marginBottom: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleImage: { width: 320, height: 320, opacity: 0.5 },
  notification: {
    position: 'absolute',
    width: 304,
    height: 112,
    top: HALF - 25,
    left: (STAGE_SIZE - 304) / 2,
  },
  // Where the picture's own words stand on the card (at half the picture's pixels).
  notificationCard: { width: 304, height: 112 },
  notificationTime: {
    position: 'absolute',
    top: 19,
    right: 19,
    fontFamily: AppFonts.body,
    fontSize: 9.5,
    lineHeight: 12,
    color: AppColors.gothic,
  },
  notificationTitle: {
    position: 'absolute',
    top: 48,
    left: 18,
    right: 18,
    fontFamily: AppFonts.header,
    fontSize: 12.5,
    lineHeight: 17,
    color: AppColors.bunting,
  },
  notificationMessage: {
    position: 'absolute',
    top: 72,
    left: 18,
    right: 18,
    fontFamily: AppFonts.body,
    fontSize: 10.5,
    lineHeight: 14,
    color: AppColors.scarpa,
  },
  disc: {
    position: 'absolute',
    top: 0.35 * STAGE_SIZE,
    left: (STAGE_SIZE - DISC_SIZE) / 2,
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: 100,
    backgroundColor: AppColors.white,
    shadowColor: 'rgba(0, 109, 112, 0.24)',
    shadowOffset: { width: 0, height: 8 },
    shadowRadius: 12,
    shadowOpacity: 1,
    elevation: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discEmoji: { fontSize: 70, textAlign: 'center' },
  burstAnchor: { width: 0, height: 0, alignSelf: 'center' },
  burstEmoji: { position: 'absolute', fontSize: 25 },
}));
