import { View } from 'react-native';
import { useTranslation } from '@/app/i18n/translation';
import type { RootScreenProps } from '@/app/navigationTypes';
import { student } from '@/app/progress';
import { AppStatusBar, CircleVisual, CustomText, PrimaryButton, OnboardingPage } from '@/components';
import { AppStyles, lazyStyleSheet, OnboardingStyles, SafeAreaViewStyles } from '@/styles';

/**
 * Why the app notifies, and the request for the permission to. Reached by its link or an item's
 * call to action; its one way on is the arrival-date screen.
 */
export function NotificationsScreen({ navigation }: RootScreenProps<'Notifications'>) {
  const { t } = useTranslation();
  // The answer is never read: the system dialog, where there is one, opens over the next screen.
  const loadNotifications = () => {
    student.askToNotify();
    navigation.navigate('Onboarding');
  };

  return (
    <View style={SafeAreaViewStyles.view}>
      <AppStatusBar />
      <OnboardingPage>
        <CircleVisual visual="notifications" />
        <View style={[OnboardingStyles.contentWrap, OnboardingStyles.textWrap]}>
          <CustomText h3 style={OnboardingStyles.title}>
            {t('notificationsScreen.title')}
          </CustomText>
          <CustomText small>{t('notificationsScreen.body')}</CustomText>
        </View>
        <View style={OnboardingStyles.buttonWrap}>
          <PrimaryButton
            label={t('notificationsScreen.preferences')}
            onPress={loadNotifications}
            style={styles.button}
          />
        </View>
      </OnboardingPage>
    </View>
  );
}

const styles = lazyStyleSheet(() => ({
  button: { marginTop: 0, marginBottom: AppStyles.gutters },
}));
