import { Image, Text, View } from 'react-native';
import { useTranslation } from '@/app/i18n/translation';
import { LanguageChooser } from '@/app/i18n';
import type { RootScreenProps } from '@/app/navigationTypes';
import { AppStatusBar, CustomText, PrimaryButton, OnboardingPage } from '@/components';
import { AppStyles, lazyStyleSheet, SafeAreaViewStyles } from '@/styles';

/**
 * The first screen of a first start: the app's languages, what the app is, who publishes it, and
 * "Get started" on to the arrival date. It asks for nothing; only a language chosen is stored.
 */
export function WelcomeTemplate({ navigation }: RootScreenProps<'Welcome'>) {
  const { t } = useTranslation();
  // Inside the onboarding stack this opens its own arrival screen; opened as a root route, the root one.
  const _onPress = () => navigation.navigate('Onboarding');

  return (
    <View style={SafeAreaViewStyles.view}>
      <AppStatusBar />
      <OnboardingPage>
        <View style={styles.languages}>
          <LanguageChooser />
        </View>
        <View style={styles.header}>
          <CustomText h2 style={styles.heading} accessibilityRole="header">
            {t('welcome.heading')}
          </CustomText>
        </View>
        <View style={styles.middle}>
          <View style={styles.block}>
            <Image
              source={require('@/assets/images/onboarding-logo.png')}
              style={styles.logo}
              accessibilityIgnoresInvertColors
              accessibilityLabel="Pellavo"
            />
            <CustomText small style={styles.blockText}>
              {t('welcome.broughtBy')}
            </CustomText>
          </View>
          <View style={styles.block}>
            <Text style={[styles.emoji, styles.emojiAboveText]}>🖍</Text>
            <CustomText small style={styles.blockText}>
              {t('welcome.designedFor')}
            </CustomText>
          </View>
          <View style={styles.block}>
            <Text style={styles.emoji}>🎉</Text>
            <CustomText small style={styles.blockText}>
              {t('welcome.makeTheMost')}
            </CustomText>
          </View>
        </View>
        <View style={styles.bottom}>
          <PrimaryButton label={t('welcome.getStarted')} onPress={_onPress} style={styles.button} />
        </View>
      </OnboardingPage>
    </View>
  );
}

const styles = lazyStyleSheet(() => ({
  // The languages sit in the 30 above the heading, so the page below them is laid out as before.
  languages: { alignSelf: 'stretch', height: 30 },
  header: { alignSelf: 'stretch', minHeight: 125, alignItems: 'center', justifyContent: 'center' },
  heading: { textAlign: 'center', maxWidth: 250 },
  middle: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  block: { maxWidth: 270, alignItems: 'center' },
  logo: { width: 103, height: 40, marginBottom: 8 },
  emoji: { fontSize: 25, textAlign: 'center' },
  emojiAboveText: { marginBottom: 8 },
  blockText: { textAlign: 'center', marginBottom: 20 },
  bottom: { alignSelf: 'stretch' },
  button: { marginTop: 0, marginBottom: AppStyles.gutters },
}));
