import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { releaseContent, resolveContent, type ContentLaunch } from '@/app/contentLinks';
import type { RootNavigation, RootScreenProps } from '@/app/navigationTypes';
import { AppStatusBar, ContentHeader, ThumbsUpDown } from '@/components';
import { USE_NATIVE_DRIVER } from '@/components/nativeDriver';
import { AppStorage } from '@/services/AppStorage';
import { ContentApi } from '@/services/ContentApi';
import { logger } from '@/services/logger';
import { AppColors, ContentStyles, H, W, darken } from '@/styles';
import { templateFor } from './templates/templateFor';

const FOOTER_LOGO: ImageSourcePropType = require('@/assets/images/content-footer-logo.png');

/** The status strip is the template colour darkened by this much. */
const STATUS_STRIP_DARKENING = 0.3;
/** The scroll layer reports its offset to the animations at most this often (ms). */
const SCROLL_EVENT_THROTTLE = 10;

const ENTRANCE_DELAY = 800;
const ENTRANCE_FADE_MS = 200;
const ENTRANCE_SPRING = { stiffness: 200, damping: 20, mass: 0.75 } as const;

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
const FALLBACK_EMOJI = '😃';

/** The eight stars of the completion overlay: place (percent of the screen), size and animation. */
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

/**
 * The four effects that follow the scroll offset. They are interpolations evaluated by the
 * animation driver, so scrolling runs no code of this screen.
 */
export function scrollEffects(scrollY: Animated.Value, height: number) {
  return {
    /** Shift equals the offset: the top control keeps its place while the sheet slides over it. */
    thumbsShift: scrollY.interpolate({ inputRange: [0, 50], outputRange: [0, 50], extrapolate: 'extend' }),
    sheetScale: scrollY.interpolate({ inputRange: [0, height - 100], outputRange: [0.9, 1], extrapolate: 'clamp' }),
    headerOpacity: scrollY.interpolate({
      inputRange: [0.3 * height, 0.6 * height, 0.95 * height],
      outputRange: [1, 0.5, 0],
      extrapolate: 'clamp',
    }),
    headerShift: scrollY.interpolate({ inputRange: [0, height], outputRange: [0, -40], extrapolate: 'clamp' }),
  };
}

type StarValues = { opacity: Animated.Value; shift: Animated.Value; scale: Animated.Value };

type CompletionValues = {
  backdrop: Animated.Value;
  cardScale: Animated.Value;
  cardOpacity: Animated.Value;
  emojiShift: Animated.Value;
  emojiOpacity: Animated.Value;
  emojiScale: Animated.Value;
  stars: StarValues[];
};

function createCompletionValues(): CompletionValues {
  return {
    backdrop: new Animated.Value(0),
    cardScale: new Animated.Value(0.5),
    cardOpacity: new Animated.Value(0),
    emojiShift: new Animated.Value(20),
    emojiOpacity: new Animated.Value(0),
    emojiScale: new Animated.Value(0.8),
    stars: STAR_DELAYS.map(() => ({
      opacity: new Animated.Value(0),
      shift: new Animated.Value(20),
      scale: new Animated.Value(0),
    })),
  };
}

const driver = { useNativeDriver: USE_NATIVE_DRIVER };

function completionAnimation(values: CompletionValues): Animated.CompositeAnimation {
  const stars = values.stars.map((star, index) => {
    const delay = STAR_DELAYS[index];
    return Animated.parallel([
      Animated.timing(star.opacity, { toValue: 1, duration: STAR_FADE_MS, easing: STAR_CURVE, delay, ...driver }),
      // The stars settle 1 above their place, not at it.
      Animated.timing(star.shift, { toValue: 1, duration: STAR_RISE_MS, easing: STAR_CURVE, delay, ...driver }),
      Animated.spring(star.scale, { toValue: 1, ...STAR_SPRING, delay, ...driver }),
    ]);
  });
  return Animated.sequence([
    Animated.timing(values.backdrop, { toValue: 1, duration: BACKDROP_FADE_MS, ...driver }),
    Animated.stagger(COMPLETION_STAGGER, [
      Animated.parallel([
        Animated.spring(values.cardScale, { toValue: 1, ...CARD_SPRING, ...driver }),
        Animated.timing(values.cardOpacity, { toValue: 1, duration: CARD_FADE_MS, ...driver }),
      ]),
      Animated.parallel([
        Animated.timing(values.emojiShift, { ...EMOJI_RISE, ...driver }),
        Animated.timing(values.emojiOpacity, { toValue: 1, duration: EMOJI_FADE_MS, ...driver }),
        Animated.timing(values.emojiScale, { ...EMOJI_GROW, ...driver }),
      ]),
      Animated.parallel(stars),
    ]),
  ]);
}

const fill = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white, overflow: 'hidden' },
  waiting: { alignItems: 'center', justifyContent: 'center' },
  scrollView: { flex: 1 },
  footerBand: { width: W, height: 69, backgroundColor: AppColors.sand, alignItems: 'center', justifyContent: 'center' },
  footerLogo: { width: 89, height: 34 },
  overlay: { ...fill, zIndex: 2 },
  backdrop: { ...fill, backgroundColor: AppColors.catskill },
  cardPlace: { ...fill, alignItems: 'center', justifyContent: 'center' },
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
});

/** On a first start the catalogue may still be on its way; an address waits this long for it. */
const FIRST_SYNC_WAIT_MS = 10000;

/**
 * What the screen shows for an id. When nothing is found and no catalogue is stored yet (a
 * first start opened straight at an item's address), it waits once for the start-up
 * synchronisation and looks again.
 */
async function findLaunch(id: string): Promise<ContentLaunch | null> {
  const launch = await resolveContent(id);
  if (launch) return launch;
  const stored = await AppStorage.getUnlockableContent();
  if (stored && stored.length > 0) return null;
  await new Promise<void>((resolve) => {
    const limit = setTimeout(finish, FIRST_SYNC_WAIT_MS);
    const unsubscribe = ContentApi.onSyncFinished(finish);
    function finish() {
      clearTimeout(limit);
      unsubscribe();
      resolve();
    }
  });
  return resolveContent(id);
}

/** Leaves an item that cannot be shown: back to what lies beneath, or to the tab bar. */
function closeToHome(navigation: Pick<RootNavigation, 'canGoBack' | 'goBack' | 'navigate'>): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate('Main');
}

/**
 * One content item in full. The route carries only the item's id; the record, the home grid's
 * completion and the card's completed animation are found by it. An unknown id closes the screen.
 */
export function ContentScreen({ route, navigation }: RootScreenProps<'Content'>) {
  const id = route.params?.id;
  const [found, setFound] = useState<{ id: string; launch: ContentLaunch } | null>(null);

  useEffect(() => {
    let live = true;
    const leave = () => {
      if (live) closeToHome(navigation);
    };
    if (!id) {
      leave();
      return;
    }
    findLaunch(id)
      .then((launch) => {
        if (!live) return;
        if (launch) setFound({ id, launch });
        else leave();
      })
      .catch((error: unknown) => {
        logger.error('An error occurred', error);
        leave();
      });
    return () => {
      live = false;
      releaseContent(id);
    };
  }, [id, navigation]);

  if (!found || found.id !== id) {
    return (
      <View style={[styles.screen, styles.waiting]}>
        <ActivityIndicator color={AppColors.robin} accessibilityLabel="Loading" />
      </View>
    );
  }
  return <ContentView key={found.id} launch={found.launch} navigation={navigation} />;
}

type ContentViewProps = { launch: ContentLaunch; navigation: RootNavigation };

function ContentView({ launch, navigation }: ContentViewProps) {
  const { item, onComplete, completeAnimation } = launch;
  const { Template, colour } = templateFor(item.contentType);

  const scrollY = useRef(new Animated.Value(0)).current;
  const effects = useMemo(() => scrollEffects(scrollY, H), [scrollY]);
  const onScroll = useMemo(
    () => Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: USE_NATIVE_DRIVER }),
    [scrollY],
  );
  const entranceOpacity = useRef(new Animated.Value(0)).current;
  const entranceShift = useRef(new Animated.Value(20)).current;
  const completion = useRef<CompletionValues | null>(null);
  completion.current ??= createCompletionValues();
  const values = completion.current;

  const [toggle, setToggle] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closed = useRef(false);
  const completed = useRef(false);
  const pendingFrames = useRef<number[]>([]);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const statusStrip = useMemo(() => ({ backgroundColor: darken(colour, STATUS_STRIP_DARKENING) }), [colour]);
  const headerStyle = useMemo(
    () => ({ opacity: effects.headerOpacity, transform: [{ translateY: effects.headerShift }] }),
    [effects],
  );

  useEffect(() => {
    const entrance = Animated.sequence([
      Animated.delay(ENTRANCE_DELAY),
      Animated.parallel([
        Animated.timing(entranceOpacity, { toValue: 1, duration: ENTRANCE_FADE_MS, ...driver }),
        Animated.spring(entranceShift, { toValue: 0, ...ENTRANCE_SPRING, ...driver }),
      ]),
    ]);
    const frame = requestAnimationFrame(() => entrance.start());
    const frames = pendingFrames.current;
    return () => {
      closed.current = true;
      cancelAnimationFrame(frame);
      frames.forEach(cancelAnimationFrame);
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      entrance.stop();
      running.current?.stop();
    };
  }, [entranceOpacity, entranceShift]);

  // The overlay is drawn first; its animation then runs until the timer cuts it short.
  useEffect(() => {
    if (!toggle || running.current) return;
    const animationComplete = () => {
      if (closed.current || completed.current) return;
      completed.current = true;
      completeAnimation?.();
      navigation.goBack();
    };
    const animation = completionAnimation(values);
    running.current = animation;
    animation.start(animationComplete);
    timer.current = setTimeout(() => {
      timer.current = null;
      animation.stop();
    }, COMPLETION_CUT_MS);
    // Only a close stops it early (see above); the overlay is never hidden again.
  }, [toggle, values, completeAnimation, navigation]);

  const completeActivity = () => {
    pendingFrames.current.push(
      requestAnimationFrame(() => {
        if (!closed.current) setToggle(true);
      }),
    );
  };

  const emoji = item.actionEmoji ? item.actionEmoji : FALLBACK_EMOJI;

  return (
    <View style={styles.screen}>
      <ContentHeader item={item} headerBackground={colour} navigation={navigation} style={headerStyle} />
      <Animated.ScrollView
        style={[
          styles.scrollView,
          ContentStyles.scrollView,
          { opacity: entranceOpacity, transform: [{ translateY: entranceShift }] },
        ]}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_EVENT_THROTTLE}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        decelerationRate="fast"
        testID="content-scroll"
      >
        <Animated.View style={[ContentStyles.thumbsWrap, { transform: [{ translateY: effects.thumbsShift }] }]}>
          <ThumbsUpDown
            navigation={navigation}
            item={item}
            onComplete={onComplete}
            completeActivity={completeActivity}
          />
        </Animated.View>
        <Animated.View
          style={[ContentStyles.contentWrap, { transform: [{ scaleX: effects.sheetScale }] }]}
          testID="content-sheet"
        >
          <AppStatusBar style={statusStrip} barStyle="light" />
          <Template
            deviceHeight={H}
            item={item}
            onComplete={onComplete}
            navigation={navigation}
            headerBackground={colour}
          />
          <ThumbsUpDown
            footer
            navigation={navigation}
            item={item}
            onComplete={onComplete}
            completeActivity={completeActivity}
          />
        </Animated.View>
        <View style={styles.footerBand}>
          <Image source={FOOTER_LOGO} style={styles.footerLogo} accessibilityLabel="Pellavo" />
        </View>
      </Animated.ScrollView>
      {toggle ? (
        <View style={styles.overlay} testID="completion-overlay" accessibilityViewIsModal>
          <Animated.View style={[styles.backdrop, { opacity: values.backdrop }]} />
          <View style={styles.cardPlace} pointerEvents="none">
            <Animated.View
              style={[styles.card, { opacity: values.cardOpacity, transform: [{ scale: values.cardScale }] }]}
            >
              <Animated.Text
                style={[
                  styles.emoji,
                  {
                    opacity: values.emojiOpacity,
                    transform: [{ translateY: values.emojiShift }, { scale: values.emojiScale }],
                  },
                ]}
              >
                {emoji}
              </Animated.Text>
            </Animated.View>
          </View>
          {STARS.map((star, index) => {
            const motion = values.stars[star.animation];
            return (
              <Animated.Text
                key={index}
                style={[
                  styles.star,
                  {
                    top: `${star.top}%`,
                    left: `${star.left}%`,
                    fontSize: star.fontSize,
                    opacity: motion.opacity,
                    transform: [{ translateY: motion.shift }, { scale: motion.scale }],
                  },
                ]}
              >
                🌟
              </Animated.Text>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}
