import { useTranslation } from '@/app/i18n/translation';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Image, View, type ImageSourcePropType } from 'react-native';
import { useContentLaunch } from '@/app/contentLinks';
import type { ContentLaunch } from '@/app/progress';
import type { RootNavigation, RootScreenProps } from '@/app/navigationTypes';
import { AppStatusBar, CompletionOverlay, ContentHeader, ThumbsUpDown, useEnglishInPlace } from '@/components';
import { FADE_MS, delay, scrollHandler, spring, timing, useMotionValue } from '@/components/motion';
import { allEnglish } from '@/content/model';
import { usageCounts } from '@/services/usageCounts';
import { AppColors, ContentStyles, darken, H, lazyStyleSheet, W } from '@/styles';
import { templateFor } from './templates/templateFor';

const FOOTER_LOGO: ImageSourcePropType = require('@/assets/images/content-footer-logo.png');

/** The status strip is the template colour darkened by this much. */
const STATUS_STRIP_DARKENING = 0.3;
/** The scroll layer reports its offset to the animations at most this often (ms). */
const SCROLL_EVENT_THROTTLE = 10;

const ENTRANCE_DELAY = 800;
const ENTRANCE_SPRING = { stiffness: 200, damping: 20, mass: 0.75 } as const;
const FALLBACK_EMOJI = '😃';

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

const styles = lazyStyleSheet(() => ({
  screen: { flex: 1, backgroundColor: AppColors.white, overflow: 'hidden' },
  waiting: { alignItems: 'center', justifyContent: 'center' },
  scrollView: { flex: 1 },
  footerBand: { width: W, height: 69, backgroundColor: AppColors.sand, alignItems: 'center', justifyContent: 'center' },
  footerLogo: { width: 89, height: 34 },
}));

/**
 * One content item in full. The route carries only the item's id; the record, its completion by
 * the student's progress and the card's completed animation are found by it. An unknown id
 * closes the screen.
 */
export function ContentScreen({ route, navigation }: RootScreenProps<'Content'>) {
  const { t } = useTranslation();
  const launch = useContentLaunch(route.params?.id, navigation);
  if (!launch) {
    return (
      <View style={[styles.screen, styles.waiting]}>
        <ActivityIndicator color={AppColors.robin} accessibilityLabel={t('common.loading')} />
      </View>
    );
  }
  return <ContentView key={launch.item._id} launch={launch} navigation={navigation} />;
}

type ContentViewProps = { launch: ContentLaunch; navigation: RootNavigation };

function ContentView({ launch, navigation }: ContentViewProps) {
  const { item, onComplete, completeAnimation } = launch;
  const { Template, colour } = templateFor(item.contentType);
  // While the English catalogue stands in for the app's language, every text of the item is
  // English: the header and the template mark them so, as they do a single missing translation.
  const isEnglishInPlace = useEnglishInPlace();
  const shownItem = useMemo(() => (isEnglishInPlace ? allEnglish(item) : item), [isEnglishInPlace, item]);

  const scrollY = useMotionValue(0);
  const effects = useMemo(() => scrollEffects(scrollY, H), [scrollY]);
  const onScroll = useMemo(() => scrollHandler(scrollY), [scrollY]);
  const entranceOpacity = useMotionValue(0);
  const entranceShift = useMotionValue(20);

  const [isCompleting, setCompleting] = useState(false);
  const closed = useRef(false);
  const pendingFrames = useRef<number[]>([]);
  const statusStrip = useMemo(() => ({ backgroundColor: darken(colour, STATUS_STRIP_DARKENING) }), [colour]);
  const headerStyle = useMemo(
    () => ({ opacity: effects.headerOpacity, transform: [{ translateY: effects.headerShift }] }),
    [effects],
  );

  // Each item opened is counted once while its screen is open.
  const { _id: itemId, contentType } = item;
  useEffect(() => usageCounts.countItem('open', { _id: itemId, contentType }), [itemId, contentType]);

  // The browser tab's title names the item.
  useEffect(() => {
    if (item.title) navigation.setOptions({ title: item.title });
  }, [item.title, navigation]);

  useEffect(() => {
    const entrance = Animated.sequence([
      delay(ENTRANCE_DELAY),
      Animated.parallel([
        timing(entranceOpacity, { toValue: 1, duration: FADE_MS }),
        spring(entranceShift, { toValue: 0, ...ENTRANCE_SPRING }),
      ]),
    ]);
    const frame = requestAnimationFrame(() => entrance.start());
    const frames = pendingFrames.current;
    return () => {
      closed.current = true;
      cancelAnimationFrame(frame);
      frames.forEach(cancelAnimationFrame);
      entrance.stop();
    };
  }, [entranceOpacity, entranceShift]);

  const completeActivity = useCallback(() => {
    pendingFrames.current.push(
      requestAnimationFrame(() => {
        if (!closed.current) setCompleting(true);
      }),
    );
  }, []);

  // The overlay shows until its end; then the card plays its completed animation and the screen closes.
  const onCompletionEnd = () => {
    completeAnimation?.();
    navigation.goBack();
  };

  const emoji = item.actionEmoji ? item.actionEmoji : FALLBACK_EMOJI;

  // The item itself is drawn once: the celebration's arrival redraws only the celebration, not
  // the header and the whole body beneath it.
  const page = useMemo(
    () => (
      <>
        <ContentHeader item={shownItem} headerBackground={colour} navigation={navigation} style={headerStyle} />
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
              item={shownItem}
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
      </>
    ),
    [
      Template,
      colour,
      completeActivity,
      effects,
      entranceOpacity,
      entranceShift,
      headerStyle,
      item,
      navigation,
      onComplete,
      onScroll,
      shownItem,
      statusStrip,
    ],
  );

  return (
    <View style={styles.screen}>
      {page}
      {isCompleting ? <CompletionOverlay emoji={emoji} onEnd={onCompletionEnd} /> : null}
    </View>
  );
}
