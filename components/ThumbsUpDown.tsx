import { useEffect, useRef } from 'react';
import { Animated, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from '@/app/i18n/translation';
import type { RootNavigation } from '@/app/navigationTypes';
import { createTrio, delay, stagger, trioEntrance, trioStyle, useMotionValues } from './motion';
import type { ContentItem } from '@/services/types';
import { usageCounts } from '@/services/usageCounts';
import { AppStyles, FIXED_BOX_FONT_SCALE, lazyStyleSheet, ThumbsUpDownStyles, useContrastColours } from '@/styles';

/** Both columns wait for the content screen's own entrance before they rise. */
const ENTRANCE_DELAY = 850;
/** "Done!" follows "Do later" by this much. */
const ENTRANCE_STAGGER = 150;
const DO_LATER_SPRING = { stiffness: 200, damping: 20, mass: 1.25 } as const;
const DONE_SPRING = { stiffness: 300, damping: 20, mass: 1.25 } as const;
const PRESSED_OPACITY = 0.8;

export type ThumbsUpDownProps = {
  navigation: Pick<RootNavigation, 'goBack'>;
  /** Only its `status` is read; the whole record goes to `onComplete`. */
  item: ContentItem;
  /** The completion of the item, kept by the student's progress. */
  onComplete?: (item: ContentItem) => void;
  /** The content screen's operation that shows and plays the completion overlay. */
  completeActivity?: () => void;
  /** The foot form: more room above and below, label colours for the white body. */
  footer?: boolean;
  /** Fully transparent and out of reach of touch, keyboard and assistive technology: only reserves the control's room. */
  hidden?: boolean;
  styles?: { row?: StyleProp<ViewStyle> };
  /** Fill of the "Do later" circle; none without it. */
  headerBackground?: string;
};

const COLUMN_START = { opacity: 0, shift: 75, scale: 0.5 } as const;

const styles = lazyStyleSheet(() => ({
  row: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch', paddingTop: 10 },
  footerRow: { marginVertical: AppStyles.spacing.large },
  hiddenRow: { opacity: 0 },
  column: { alignItems: 'center' },
}));

/** "Do later" closes the content screen; "Done!" completes the item. */
export function ThumbsUpDown({
  navigation,
  item,
  onComplete,
  completeActivity,
  footer = false,
  hidden = false,
  styles: callerStyles,
  headerBackground,
}: ThumbsUpDownProps) {
  const { t } = useTranslation();
  const doLater = useMotionValues(() => createTrio(COLUMN_START));
  const done = useMotionValues(() => createTrio(COLUMN_START));
  const pendingFrames = useRef<number[]>([]);
  const contrast = useContrastColours();
  // On the header both labels take its light colour; at the foot, on the white body, their own.
  const doLaterLabel = { color: footer ? contrast.footDoLaterLabel : contrast.headerLabel };
  const doneLabel = { color: footer ? contrast.footDoneLabel : contrast.headerLabel };

  useEffect(() => {
    const entrance = Animated.sequence([
      delay(ENTRANCE_DELAY),
      stagger(ENTRANCE_STAGGER, [
        trioEntrance(doLater, { shiftSpring: DO_LATER_SPRING }),
        trioEntrance(done, { shiftSpring: DONE_SPRING }),
      ]),
    ]);
    const frame = requestAnimationFrame(() => entrance.start());
    const frames = pendingFrames.current;
    return () => {
      cancelAnimationFrame(frame);
      frames.forEach(cancelAnimationFrame);
      entrance.stop();
    };
  }, [doLater, done]);

  // Once "Done!" has started a completion, the control takes no more taps: a second tap a few
  // milliseconds later would find the item complete and close the screen before its overlay.
  const isCompleting = useRef(false);

  const _onThumbsDown = () => {
    if (isCompleting.current) return;
    usageCounts.countItem('later', item);
    navigation.goBack();
  };

  const _onThumbsUp = () => {
    if (isCompleting.current) return;
    pendingFrames.current.push(
      requestAnimationFrame(() => {
        if (isCompleting.current) return;
        if (item.status === 'Complete') {
          navigation.goBack();
          return;
        }
        isCompleting.current = true;
        completeActivity?.();
        onComplete?.(item);
        usageCounts.countItem('done', item);
      }),
    );
  };

  return (
    <View
      style={[styles.row, footer && styles.footerRow, hidden && styles.hiddenRow, callerStyles?.row]}
      pointerEvents={hidden ? 'none' : 'auto'}
      aria-hidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <Animated.View style={[styles.column, trioStyle(doLater)]}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={t('content.doLater')}
          focusable={!hidden}
          activeOpacity={PRESSED_OPACITY}
          onPress={_onThumbsDown}
          style={[ThumbsUpDownStyles.button, headerBackground ? { backgroundColor: headerBackground } : null]}
        >
          <Text style={ThumbsUpDownStyles.icon} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
            👋
          </Text>
        </TouchableOpacity>
        <Text style={[ThumbsUpDownStyles.label, doLaterLabel]}>{t('content.doLater')}</Text>
      </Animated.View>
      <Animated.View style={[styles.column, trioStyle(done)]}>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={t('content.done')}
          focusable={!hidden}
          activeOpacity={PRESSED_OPACITY}
          onPress={_onThumbsUp}
          style={[ThumbsUpDownStyles.button, ThumbsUpDownStyles.buttonActive]}
        >
          <Text style={ThumbsUpDownStyles.icon} maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}>
            👍
          </Text>
        </TouchableOpacity>
        <Text style={[ThumbsUpDownStyles.label, doneLabel]}>{t('content.done')}</Text>
      </Animated.View>
    </View>
  );
}
