import { useEffect } from 'react';
import {
  Animated,
  Easing,
  Image,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { shownLanguage, t, useTranslation } from '@/app/i18n/translation';
import type { RootNavigation } from '@/app/navigationTypes';
import { CustomImage } from './CustomImage';
import { CustomText } from './CustomText';
import { headingProps } from './headingProps';
import {
  createTrio,
  delay,
  loop,
  spring,
  stagger,
  timing,
  trioEntrance,
  trioStyle,
  useMotionValue,
  useMotionValues,
  type Trio,
} from './motion';
import { textLanguageProps } from './textLanguageProps';
import { ThumbsUpDown } from './ThumbsUpDown';
import { englishStandIn } from '@/content/model';
import type { ContentItem } from '@/services/types';
import { AppColors, AppFonts, ContentStyles, H, lazyStyleSheet, W } from '@/styles';

const CIRCLES: ImageSourcePropType = require('@/assets/images/header-backgrounds/circles.png');
const WAVES: ImageSourcePropType = require('@/assets/images/header-backgrounds/waves.png');
const CROSSES: ImageSourcePropType = require('@/assets/images/header-backgrounds/crosses.png');
const ARROW_DOWN: ImageSourcePropType = require('@/assets/images/content-arrow-down.png');

/** The pattern is fitted into an area this wide (and a screen tall), centred on the screen. */
const PATTERN_AREA_WIDTH = 1190;

const ENTRANCE_DELAY = 400;
/** The emoji, headline and prompt groups come in this far apart. */
const ENTRANCE_STAGGER = 200;
const GROUP_START = { opacity: 0, shift: 40, scale: 0.9 } as const;
const GROUP_SPRING = { stiffness: 200, damping: 20, mass: 1 } as const;
const PROMPT_FADE_MS = 150;
const PROMPT_SPRING = { stiffness: 600, damping: 40, mass: 3 } as const;

/** The arrow starts bobbing this long after the header is first shown. */
const ARROW_START_DELAY = 1500;
/** One bob: back down to rest, then up by 3; 1.3 s a cycle. */
const ARROW_REST = { toValue: 0, duration: 500, easing: Easing.bezier(0.55, 0.055, 0.675, 0.19) };
const ARROW_RISE = { toValue: -3, duration: 800, easing: Easing.bezier(0.215, 0.61, 0.355, 1) };

const PORTRAIT_SIZE = 72;
const IMAGE_UPLOAD = 'image/upload/';
/** The image host's transformation for a 200 × 200 portrait at quality 60. */
const PORTRAIT_TRANSFORMATION = 'image/upload/q_60,w_200,h_200/';

/** The pattern behind an item's header, by content type. */
export function backgroundPatternFor(contentType: string | undefined): 'circles' | 'waves' | 'crosses' {
  if (contentType === 'multistep' || contentType === 'place') return 'circles';
  if (contentType === 'student') return 'waves';
  return 'crosses';
}

const PATTERN_PICTURES = { circles: CIRCLES, waves: WAVES, crosses: CROSSES } as const;

/** The student's portrait as a small square picture, or nothing without a picture. */
export function portraitAddress(item: ContentItem): string | undefined {
  const secureUrl = item.heroImage?.secure_url;
  if (!secureUrl) return undefined;
  return secureUrl.replace(IMAGE_UPLOAD, PORTRAIT_TRANSFORMATION);
}

export type ContentHeaderProps = {
  item: ContentItem;
  /** The template colour chosen by the content screen. */
  headerBackground: string;
  navigation: Pick<RootNavigation, 'goBack'>;
  /** The scroll-linked fade and drift from the content screen. */
  style?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
};

const styles = lazyStyleSheet(() => ({
  header: { position: 'absolute', top: 0, left: 0, width: W, height: 2 * H },
  firstScreen: { width: W, height: H, alignItems: 'center', justifyContent: 'center' },
  pattern: {
    position: 'absolute',
    top: 0,
    left: (W - PATTERN_AREA_WIDTH) / 2,
    width: PATTERN_AREA_WIDTH,
    height: H,
  },
  top: { alignItems: 'center', alignSelf: 'stretch' },
  portrait: { width: PORTRAIT_SIZE, height: PORTRAIT_SIZE, borderRadius: PORTRAIT_SIZE / 2 },
  quote: {
    color: AppColors.white,
    textAlign: 'center',
    paddingHorizontal: 30,
    marginTop: 14,
    marginBottom: 8,
  },
  // The prompt keeps the bottom margin of its type, so the arrow beneath bobs clear of the words.
  prompt: { marginTop: 0 },
  studentHeadline: {
    color: AppColors.white,
    fontFamily: AppFonts.body,
    textAlign: 'center',
    marginBottom: 35,
  },
}));

/** The coloured first screen of an item: pattern, emoji and headline, and the "FIND OUT HOW" prompt. */
export function ContentHeader({ item, headerBackground, navigation, style }: ContentHeaderProps) {
  const { t } = useTranslation();
  const emojiGroup = useMotionValues(() => createTrio(GROUP_START));
  const headlineGroup = useMotionValues(() => createTrio(GROUP_START));
  const promptOpacity = useMotionValue(0);
  const promptShift = useMotionValue(30);
  const arrowShift = useMotionValue(0);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const bob = loop(Animated.sequence([timing(arrowShift, ARROW_REST), timing(arrowShift, ARROW_RISE)]));

    const entrance = Animated.sequence([
      delay(ENTRANCE_DELAY),
      stagger(ENTRANCE_STAGGER, [
        trioEntrance(emojiGroup, { shiftSpring: GROUP_SPRING }),
        trioEntrance(headlineGroup, { shiftSpring: GROUP_SPRING }),
        Animated.parallel([
          timing(promptOpacity, { toValue: 1, duration: PROMPT_FADE_MS }),
          spring(promptShift, { toValue: 0, ...PROMPT_SPRING }),
        ]),
      ]),
    ]);

    const frame = requestAnimationFrame(() => {
      entrance.start();
      timer = setTimeout(() => {
        timer = null;
        bob.start();
      }, ARROW_START_DELAY);
    });

    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
      entrance.stop();
      bob.stop();
    };
  }, [emojiGroup, headlineGroup, promptOpacity, promptShift, arrowShift]);

  const pattern = backgroundPatternFor(item.contentType);

  return (
    <Animated.View
      style={[styles.header, { backgroundColor: headerBackground }, style]}
      pointerEvents="none"
      testID="content-header"
    >
      <View style={styles.firstScreen}>
        <Image
          source={PATTERN_PICTURES[pattern]}
          style={styles.pattern}
          resizeMode="contain"
          testID={`header-pattern-${pattern}`}
        />
        {renderHeaderTop(item, emojiGroup, headlineGroup)}
        <ThumbsUpDown hidden headerBackground={headerBackground} navigation={navigation} item={item} />
        <Animated.View
          style={[ContentStyles.findOutHowWrap, { opacity: promptOpacity, transform: [{ translateY: promptShift }] }]}
        >
          <CustomText h4 style={[ContentStyles.findOutHowTitle, styles.prompt]}>
            {t('content.findOutHow')}
          </CustomText>
          <Animated.Image
            source={ARROW_DOWN}
            style={[ContentStyles.arrow, { transform: [{ translateY: arrowShift }] }]}
            testID="find-out-how-arrow"
          />
        </Animated.View>
      </View>
    </Animated.View>
  );
}

/** The emoji and headline, or for a student story the portrait, quote and headline. */
function renderHeaderTop(item: ContentItem, emojiGroup: Trio, headlineGroup: Trio) {
  if (item.contentType === 'student') {
    // The whole story comes in as one group; the headline group has nothing to move.
    return (
      <Animated.View style={[styles.top, trioStyle(emojiGroup)]}>
        <CustomImage
          source={portraitAddress(item)}
          style={styles.portrait}
          accessibilityLabel={item.heroImageAlt?.trim() || t('content.portrait')}
        />
        <CustomText h2 style={styles.quote} language={englishStandIn(item, 'actionQuote')}>
          {item.actionQuote ?? ''}
        </CustomText>
        <CustomText h3 style={styles.studentHeadline} language={englishStandIn(item, 'actionHeadline')}>
          {item.actionHeadline ?? ''}
        </CustomText>
      </Animated.View>
    );
  }
  const language = shownLanguage();
  const headline = textLanguageProps({
    text: item.actionHeadline ?? '',
    textLanguage: englishStandIn(item, 'actionHeadline') ?? language,
    pageLanguage: language,
  });
  return (
    <>
      <Animated.View style={[styles.top, trioStyle(emojiGroup)]}>
        <Text style={ContentStyles.headerEmoji}>{item.actionEmoji ?? ''}</Text>
      </Animated.View>
      <Animated.View style={[styles.top, trioStyle(headlineGroup)]}>
        <Text style={[headline.style, ContentStyles.headerTitle]} {...headingProps(1)} {...headline.props}>
          {item.actionHeadline ?? ''}
        </Text>
      </Animated.View>
    </>
  );
}
