import { createRef, memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, Text, View, type GestureResponderEvent, type PointerEvent } from 'react-native';
import { useTranslation, type MessageKeyWith } from '@/app/i18n/translation';
import { DEFAULT_LANGUAGE, englishStandIn } from '@/content/model';
import type { ContentItem, ItemStatus } from '@/services/types';
import { delay, FADE_MS, spring, timing, useMotionValues } from './motion';
import { useEntrance } from './motionEntrance';
import type { Entrance } from './motionEntrance.types';
import { textLanguageProps } from './textLanguageProps';
import { ActionCardStyles, AppStyles, FIXED_BOX_FONT_SCALE, useContrastColours } from '@/styles';

const thumbStar = require('@/assets/images/thumb-star.png');
const insetShadow = require('@/assets/images/shadow.png');

export type ActionCardProps = {
  /** The record's position in the grid: 0 and 1 form the first row, even positions the left column. */
  index: number;
  /** The record shown, with its status set by the grid. */
  item: ContentItem;
  /**
   * The status the grid drew the record with. The grid changes a record's status in place, so
   * the card compares this, not the record, to know that it must redraw.
   */
  status?: ItemStatus;
  /** Opens the item's content screen, handing over the card's completed animation. */
  onOpen: (item: ContentItem, completeAnimation: () => void) => void;
  /** Position of the item completed most recently. */
  completedItem?: number;
  /** Position of the item unlocked by the most recent completion. */
  unlockedItem?: number;
  /** The grid shows the English catalogue in place of the app's language, which has not arrived yet. */
  isEnglishInPlace?: boolean;
};

const ENTRANCE_STAGGER_MS = 50;
const ENTRANCE_SPRING = { stiffness: 100, damping: 10, mass: 0.75 };
const CARD_RISE = 20;
const TITLE_RISE = 10;

const SHADOW_DELAY_MS = 800;
const UNLOCK_REPLAY_DELAY_MS = 3000;
const SHADOW_SIZE = 4;
const SHADOW_SPRING = { stiffness: 400, damping: 12, mass: 1 };

const STAR_DELAY_MS = 1000;
const STAR_FADE_MS = 500;
const STAR_EASING = Easing.out(Easing.poly(4));
const STAR_SPRING = { stiffness: 500, damping: 12, mass: 1.5 };

const UNLOCKED_SHADOW = String(ActionCardStyles.cardUnlocked.shadowColor);

const PRESSED_SCALE = 0.98;
/** A press opens the card only if the pointer let go this close to where it went down. */
const TAP_SLOP = 10;
const COMPLETE_BACKGROUND = '#FCFDFD';

/** The catalogue keys of the word a screen reader says after a card's title. */
const STATUS_WORDS: Record<ItemStatus, MessageKeyWith> = {
  Locked: 'card.locked',
  Unlocked: 'card.unlocked',
  Complete: 'card.complete',
};

function createAnimatedValues() {
  return {
    cardOpacity: new Animated.Value(0),
    cardTransformY: new Animated.Value(CARD_RISE),
    titleOpacity: new Animated.Value(0),
    titleTransformY: new Animated.Value(TITLE_RISE),
    shadowRadiusCard: new Animated.Value(2),
    shadowHeightCard: new Animated.Value(0),
    /** Never animated: the web build keeps only the animated sides of an offset, so the width is a value too. */
    shadowWidthCard: new Animated.Value(0),
    scaleStar: new Animated.Value(1),
    opacityShadowImage: new Animated.Value(0),
    /** 0 draws "#fff", 100 the complete look's "#FCFDFD". */
    backgroundColorCard: new Animated.Value(0),
  };
}

type AnimatedValues = ReturnType<typeof createAnimatedValues>;

/** The views the entrance moves: the card body, and the title with the state mark. */
function createEntranceViews() {
  return { body: createRef<View>(), title: createRef<Text>(), stateMark: createRef<View>() };
}

/** The body fades in and springs up; 50 ms later the title and the state mark fade in and rise. */
function cardEntrance(animated: AnimatedValues, views: ReturnType<typeof createEntranceViews>): Entrance {
  const fadeIn = { toValue: 1, duration: FADE_MS };
  return {
    stagger: ENTRANCE_STAGGER_MS,
    rises: [
      {
        views: [views.body],
        opacity: { value: animated.cardOpacity, from: 0, move: fadeIn },
        translateY: { value: animated.cardTransformY, from: CARD_RISE, move: { toValue: 0, spring: ENTRANCE_SPRING } },
      },
      {
        views: [views.title, views.stateMark],
        opacity: { value: animated.titleOpacity, from: 0, move: fadeIn },
        translateY: { value: animated.titleTransformY, from: TITLE_RISE, move: { toValue: 0, duration: FADE_MS } },
      },
    ],
  };
}

/**
 * Layout shared by every look: half the grid, the first row lower, the outer columns inset. The
 * inset is on the start side of the first column and the end side of the second, which mirror
 * from right to left; in a language read from left to right they are the left and the right.
 */
function wrapperMargins(index: number, isRTL: boolean) {
  const outerStart = index % 2 === 0 ? AppStyles.cardSpacing : 0;
  const outerEnd = index % 2 === 1 ? AppStyles.cardSpacing : 0;
  return {
    marginTop: index < 2 ? AppStyles.spacing.double : 0,
    ...(isRTL ? { marginStart: outerStart, marginEnd: outerEnd } : { marginLeft: outerStart, marginRight: outerEnd }),
  };
}

/**
 * A card redraws only when what it draws changes: its record, its status, its place, its opener,
 * or whether it is the item completed or unlocked most recently.
 */
function drawsTheSame(previous: ActionCardProps, next: ActionCardProps): boolean {
  return (
    previous.item === next.item &&
    (previous.status ?? previous.item.status) === (next.status ?? next.item.status) &&
    previous.index === next.index &&
    previous.onOpen === next.onOpen &&
    (previous.index === previous.completedItem) === (next.index === next.completedItem) &&
    (previous.index === previous.unlockedItem) === (next.index === next.unlockedItem) &&
    previous.isEnglishInPlace === next.isEnglishInPlace
  );
}

/** One item of the home grid, drawn by its status; a tap of any card opens the item. */
export const ActionCard = memo(function ActionCard({
  index,
  item,
  onOpen,
  completedItem,
  unlockedItem,
  isEnglishInPlace,
}: ActionCardProps) {
  const { t, direction, language } = useTranslation();
  const [toggle, setToggle] = useState(false);
  const animated = useMotionValues(createAnimatedValues);
  const entranceViews = useMotionValues(createEntranceViews);
  const [entrance] = useState(() => cardEntrance(animated, entranceViews));
  useEntrance(entrance);
  // What the completion sequence would show when the card is created: the shadow only on an
  // unlocked card, the star only on the card just completed. Elsewhere its values start where
  // the sequence ends, so that many cards do not animate what nobody sees.
  const [showsOnCreation] = useState(() => ({
    shadow: item.status === 'Unlocked',
    star: item.status === 'Complete' && index === completedItem,
  }));
  // The web build redraws an animated shadow from the animated entries alone, so the colour
  // travels with them as a steady value; without it the browser would draw the shadow black.
  const [unlockedShadowColour] = useState(() =>
    animated.shadowRadiusCard.interpolate({ inputRange: [0, 1], outputRange: [UNLOCKED_SHADOW, UNLOCKED_SHADOW] }),
  );
  const running = useRef(new Set<Animated.CompositeAnimation>());
  /** Set once the completion sequence has first played; only then does an unlocked card replay its shadow. */
  const hasPlayed = useRef(false);
  const pointerDownAt = useRef<{ pageX: number; pageY: number } | undefined>(undefined);

  const play = useCallback((animation: Animated.CompositeAnimation) => {
    running.current.add(animation);
    animation.start(() => running.current.delete(animation));
  }, []);

  const shadowAnimation = useCallback(
    (wait: number = SHADOW_DELAY_MS) => {
      animated.shadowRadiusCard.setValue(0);
      const grow = (value: Animated.Value) =>
        spring(value, { toValue: SHADOW_SIZE, ...SHADOW_SPRING, animatesLayout: true });
      play(
        Animated.sequence([
          delay(wait),
          Animated.parallel([grow(animated.shadowRadiusCard), grow(animated.shadowHeightCard)]),
        ]),
      );
    },
    [animated, play],
  );

  const starAnimation = useCallback(() => {
    animated.scaleStar.setValue(0);
    animated.opacityShadowImage.setValue(0);
    animated.backgroundColorCard.setValue(0);
    play(
      Animated.sequence([
        delay(STAR_DELAY_MS),
        Animated.parallel([
          timing(animated.backgroundColorCard, {
            toValue: 100,
            duration: STAR_FADE_MS,
            easing: STAR_EASING,
            animatesLayout: true,
          }),
          timing(animated.opacityShadowImage, { toValue: 1, duration: STAR_FADE_MS, easing: STAR_EASING }),
          spring(animated.scaleStar, { toValue: 1, ...STAR_SPRING }),
        ]),
      ]),
    );
  }, [animated, play]);

  const completeAnimation = useCallback(() => {
    shadowAnimation();
    starAnimation();
    hasPlayed.current = true;
  }, [shadowAnimation, starAnimation]);

  // Created: the completion sequence; the entrance starts with the card's first frame (above).
  useEffect(() => {
    if (showsOnCreation.shadow) shadowAnimation();
    else {
      animated.shadowRadiusCard.setValue(SHADOW_SIZE);
      animated.shadowHeightCard.setValue(SHADOW_SIZE);
    }
    if (showsOnCreation.star) starAnimation();
    else {
      animated.scaleStar.setValue(1);
      animated.opacityShadowImage.setValue(1);
      animated.backgroundColorCard.setValue(100);
    }
    hasPlayed.current = true;
    const animations = running.current;
    return () => {
      animations.forEach((animation) => animation.stop());
      animations.clear();
    };
  }, [animated, play, shadowAnimation, showsOnCreation, starAnimation]);

  // The newly unlocked card replays its shadow after each of its redraws.
  useEffect(() => {
    if (index !== unlockedItem || !hasPlayed.current) return;
    animated.shadowRadiusCard.setValue(0);
    animated.shadowHeightCard.setValue(0);
    shadowAnimation(UNLOCK_REPLAY_DELAY_MS);
  });

  const _onPointerDown = ({ nativeEvent }: PointerEvent) => {
    pointerDownAt.current = { pageX: nativeEvent.pageX, pageY: nativeEvent.pageY };
  };
  // A browser reports a press after any drag that ends on the card, even one that the tab pager
  // or the pull-to-refresh took over; as on phones, a drag is not a tap. Keys report no position.
  const _onPress = (event?: GestureResponderEvent) => {
    const start = pointerDownAt.current;
    const end = event?.nativeEvent;
    pointerDownAt.current = undefined;
    const dragged =
      start !== undefined &&
      typeof end?.pageX === 'number' &&
      Math.hypot(end.pageX - start.pageX, end.pageY - start.pageY) > TAP_SLOP;
    if (dragged) return;
    requestAnimationFrame(() => onOpen(item, completeAnimation));
  };
  const _onPressed = () => setToggle((pressed) => !pressed);

  const status: ItemStatus = item.status ?? 'Locked';
  const isLocked = status === 'Locked';
  const lockedTitle = { color: useContrastColours().lockedCardTitle };
  const isUnlocked = status === 'Unlocked';
  const isComplete = status === 'Complete';
  const isJustCompleted = isComplete && index === completedItem;

  const cardLook = [
    ActionCardStyles.card,
    isUnlocked && [
      ActionCardStyles.cardUnlocked,
      {
        shadowColor: unlockedShadowColour,
        shadowRadius: animated.shadowRadiusCard,
        shadowOffset: { width: animated.shadowWidthCard, height: animated.shadowHeightCard },
      },
    ],
    isComplete && ActionCardStyles.cardComplete,
    isJustCompleted && {
      backgroundColor: animated.backgroundColorCard.interpolate({
        inputRange: [0, 100],
        outputRange: ['#fff', COMPLETE_BACKGROUND],
        extrapolate: 'clamp',
      }),
    },
  ];
  const titleMotion = { opacity: animated.titleOpacity, transform: [{ translateY: animated.titleTransformY }] };
  const titleLanguage = textLanguageProps({
    text: item.title ?? '',
    textLanguage: isEnglishInPlace ? DEFAULT_LANGUAGE : (englishStandIn(item, 'title') ?? language),
    pageLanguage: language,
  });

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('card.label', { title: item.title ?? '', status: t(STATUS_WORDS[status]) })}
      onPointerDown={_onPointerDown}
      onPress={_onPress}
      onPressIn={_onPressed}
      onPressOut={_onPressed}
      style={[
        ActionCardStyles.wrapper,
        wrapperMargins(index, direction === 'rtl'),
        toggle && { transform: [{ scale: PRESSED_SCALE }] },
      ]}
    >
      <Animated.View
        ref={entranceViews.body}
        style={{ opacity: animated.cardOpacity, transform: [{ translateY: animated.cardTransformY }] }}
      >
        <Animated.View style={cardLook} testID="action-card-body">
          {isComplete && (
            <Animated.Image
              source={insetShadow}
              testID="action-card-inset-shadow"
              resizeMode="stretch"
              style={[ActionCardStyles.insetShadow, { opacity: isJustCompleted ? animated.opacityShadowImage : 1 }]}
            />
          )}
          <View
            style={[
              ActionCardStyles.emojiWrap,
              isUnlocked && ActionCardStyles.emojiWrapUnlocked,
              isComplete && ActionCardStyles.emojiWrapComplete,
            ]}
          >
            {isLocked ? (
              <>
                <View style={ActionCardStyles.emojiArm} />
                <View style={ActionCardStyles.emojiLock}>
                  <Text style={ActionCardStyles.emoji} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
                    {item.actionEmoji}
                  </Text>
                </View>
              </>
            ) : (
              <Text
                maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
                style={[
                  ActionCardStyles.emoji,
                  isUnlocked ? ActionCardStyles.emojiUnlocked : ActionCardStyles.emojiComplete,
                ]}
              >
                {item.actionEmoji}
              </Text>
            )}
          </View>
          <Animated.Text
            ref={entranceViews.title}
            maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
            {...titleLanguage.props}
            style={[
              titleLanguage.style,
              ActionCardStyles.title,
              lockedTitle,
              isUnlocked && ActionCardStyles.titleUnlocked,
              isComplete && ActionCardStyles.titleComplete,
              titleMotion,
            ]}
          >
            {item.title}
          </Animated.Text>
          <Animated.View ref={entranceViews.stateMark} style={[ActionCardStyles.actionCardState, titleMotion]}>
            {isComplete && (
              <Animated.Image
                source={thumbStar}
                testID="action-card-star"
                style={[ActionCardStyles.star, isJustCompleted && { transform: [{ scale: animated.scaleStar }] }]}
              />
            )}
          </Animated.View>
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}, drawsTheSame);
