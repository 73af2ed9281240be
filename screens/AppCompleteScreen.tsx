import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import { useTranslation } from '@/app/i18n/translation';
import type { RootScreenProps } from '@/app/navigationTypes';
import { AppStatusBar, CircleVisual, CustomText, OnboardingPage, PrimaryButton, TextButton } from '@/components';
import { spring, timing, useMotionValue, useMotionValues } from '@/components/motion';
import { AppColors, lazyStyleSheet, OnboardingStyles, SafeAreaViewStyles } from '@/styles';

/** Text and buttons fade in while springing up 20 once the circle's celebration is over. */
const ITEMS_FADE_MS = 300;
const ITEMS_START_OFFSET = 20;
const ITEMS_SPRING = { stiffness: 200, mass: 2, damping: 20 } as const;

/**
 * The end of the journey: every item is complete. The circle celebrates with an open padlock,
 * then the news that more items will follow and the invitation to the newsletter appear.
 */
export function AppCompleteScreen({ navigation }: RootScreenProps<'AppComplete'>) {
  const { t } = useTranslation();
  const animatedOpacityItems = useMotionValue(0);
  const animatedTranslateYItems = useMotionValue(ITEMS_START_OFFSET);
  // The fade and the rise run together; the rise's spring settles well after the fade.
  const animation = useMotionValues(() => ({
    fade: timing(animatedOpacityItems, { toValue: 1, duration: ITEMS_FADE_MS, easing: Easing.inOut(Easing.ease) }),
    rise: spring(animatedTranslateYItems, { toValue: 0, ...ITEMS_SPRING }),
  }));

  // The buttons are there all along, at opacity 0: they take taps only once they have faded in.
  const [isInteractive, setInteractive] = useState(false);
  // The celebration can end while it is being started, before the first paint (with reduced motion
  // it takes no time), when the views below do not follow their animated values yet: their
  // entrance starts in the next frame.
  const entranceFrame = useRef<number | null>(null);
  const animate = useCallback(() => {
    entranceFrame.current = requestAnimationFrame(() => {
      animation.fade.start(({ finished }) => {
        if (finished) setInteractive(true);
      });
      animation.rise.start();
    });
  }, [animation]);
  useEffect(
    () => () => {
      if (entranceFrame.current !== null) cancelAnimationFrame(entranceFrame.current);
      animation.fade.stop();
      animation.rise.stop();
    },
    [animation],
  );
  const _onSubscribe = () => {
    if (isInteractive) navigation.navigate('Subscribe');
  };
  const _onGoHome = () => {
    if (isInteractive) navigation.navigate('Main', { screen: 'Home' }, { pop: true });
  };

  const entrance = { opacity: animatedOpacityItems, transform: [{ translateY: animatedTranslateYItems }] };

  return (
    <View style={SafeAreaViewStyles.view}>
      <AppStatusBar />
      <OnboardingPage>
        <CircleVisual screen="appComplete" emoji="🔓" animate={animate} />
        <Animated.View style={[OnboardingStyles.textWrap, styles.centred, entrance]} testID="app-complete-text">
          <CustomText h2 style={[OnboardingStyles.title, styles.title]} accessibilityRole="header">
            {t('appComplete.title')}
          </CustomText>
          <CustomText small style={styles.centredText}>
            {t('appComplete.body')}{' '}
          </CustomText>
          <CustomText small style={OnboardingStyles.bold}>
            {t('appComplete.stayInTouch')}
          </CustomText>
        </Animated.View>
        <Animated.View
          style={[OnboardingStyles.buttonWrap, entrance]}
          pointerEvents={isInteractive ? 'auto' : 'none'}
          testID="app-complete-buttons"
        >
          <PrimaryButton label={t('common.subscribe')} onPress={_onSubscribe} style={styles.button} />
          <TextButton label={t('common.goBackHome')} onPress={_onGoHome} />
        </Animated.View>
      </OnboardingPage>
    </View>
  );
}

const styles = lazyStyleSheet(() => ({
  centred: { alignItems: 'center' },
  title: { color: AppColors.bunting },
  centredText: { textAlign: 'center' },
  button: { marginTop: 0 },
}));
