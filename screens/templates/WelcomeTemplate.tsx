import { Image, Text, View } from 'react-native';
import type { RootScreenProps } from '@/app/navigationTypes';
import { AppStatusBar, CustomText, PrimaryButton, OnboardingPage } from '@/components';
import { AppStyles, lazyStyleSheet, SafeAreaViewStyles } from '@/styles';

/**
 * The first screen of a first start: what the app is, who publishes it, and "Get started" on to
 * the arrival date. It stores nothing and asks for nothing.
 */
export function WelcomeTemplate({ navigation }: RootScreenProps<'Welcome'>) {
  // Inside the onboarding stack this opens its own arrival screen; opened as a root route, the root one.
  const _onPress = () => navigation.navigate('Onboarding');

  return (
    <View style={SafeAreaViewStyles.view}>
      <AppStatusBar />
      <OnboardingPage>
        <View style={styles.header}>
          <CustomText h2 style={styles.heading} accessibilityRole="header">
            Unlock all Carrowmere has to offer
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
              Brought to you by Pellavo, a Corvanian Government initiative.
            </CustomText>
          </View>
          <View style={styles.block}>
            <Text style={[styles.emoji, styles.emojiAboveText]}>🖍</Text>
            <CustomText small style={styles.blockText}>
              Designed for international students arriving in Carrowmere.
            </CustomText>
          </View>
          <View style={styles.block}>
            <Text style={styles.emoji}>🎉</Text>
            <CustomText small style={styles.blockText}>
              Make the most of your time living and studying in Corvane.
            </CustomText>
          </View>
        </View>
        <View style={styles.bottom}>
          <PrimaryButton label="Get started" onPress={_onPress} style={styles.button} />
        </View>
      </OnboardingPage>
    </View>
  );
}

const styles = lazyStyleSheet(() => ({
  header: { alignSelf: 'stretch', minHeight: 125, marginTop: 30, alignItems: 'center', justifyContent: 'center' },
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
