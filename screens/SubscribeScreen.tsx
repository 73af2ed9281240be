/*
 * Collects an e-mail address, sends it to the newsletter list and shows the result in place.
 * Typing feeds `inputChange`, which keeps the address only while it is valid; the button and the
 * keyboard's submit key both end in `submitEmail`. Sending locks the form, and the outcome either
 * replaces it with the confirmation or unlocks it for another try. State drives what is drawn,
 * while two refs hold what a pending answer must know at once: whether a request is running and
 * whether the screen is still there.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, KeyboardAvoidingView, View } from 'react-native';
import { useTranslation } from '@/app/i18n/translation';
import type { RootScreenProps } from '@/app/navigationTypes';
import {
  AppStatusBar,
  CircleVisual,
  CustomText,
  EmailField,
  OnboardingPage,
  PrimaryButton,
  TextButton,
} from '@/components';
import { sendSubscription, validateEmail } from '@/services/newsletter';
import { AppColors, AppStyles, lazyStyleSheet, OnboardingStyles, SafeAreaViewStyles, W } from '@/styles';

/**
 * Shared by the tick and its backing, whose radius is half of it: 56 gives 28, a full circle.
 */
const TICK_SIZE = 56;

/**
 * The newsletter sign-up: an e-mail field, "Subscribe", and "Subscribed!" once the list has
 * the address. A failed sign-up says so under the field and lets the user try again.
 */
export function SubscribeScreen({ navigation }: RootScreenProps<'Subscribe'>) {
  const { t } = useTranslation();
  /** The field's text when it last passed `validateEmail`, else "". */
  const [email, setEmail] = useState('');
  /** "Subscribe" can be pressed. */
  const [button, setButton] = useState(false);
  /** The field can be edited; false while the address is being sent. */
  const [input, setInput] = useState(true);
  /** The list service has the address. */
  const [subscribed, setSubscribed] = useState(false);
  /** The last attempt failed; the user may try again. */
  const [failed, setFailed] = useState(false);

  // One request at a time, even for two presses before the screen redraws; a late answer
  // after the screen has closed is ignored.
  const isSending = useRef(false);
  // A ref, because the answer's callback would otherwise see the value from the render that sent
  // the request.
  const isMounted = useRef(true);
  useEffect(
    () => () => {
      isMounted.current = false;
    },
    [],
  );

  // `email` and `button` change together: editing a valid address into an invalid one empties the
  // first and disables the second. An earlier failure message stays until the next attempt.
  const inputChange = (text: string) => {
    const isValid = validateEmail(text);
    setEmail(isValid ? text : '');
    setButton(isValid);
  };

  const submitEmail = () => {
    // The keyboard's submit key does not pass through the disabled button, so validity is checked
    // here too. `button` belongs to the last render and may be out of date on a quick second
    // press; the ref is not.
    if (!button || isSending.current) return;
    isSending.current = true;
    setButton(false);
    // Locking the field keeps the text on show the same as the address being sent.
    setInput(false);
    setFailed(false);
    void sendSubscription(email).then((outcome) => {
      // Released before the mounted check, so it is cleared whatever the outcome.
      isSending.current = false;
      if (!isMounted.current) return;
      if (outcome === 'subscribed') {
        // The field and button stay locked, since the confirmation takes their place.
        setSubscribed(true);
      } else {
        // Any outcome other than 'subscribed' lands here. `email` was not cleared, so a retry
        // sends the same address without retyping.
        setFailed(true);
        setInput(true);
        setButton(true);
      }
    });
  };

  // `pop` goes back to a Main already in the stack rather than stacking another.
  const _onGoHome = () => navigation.navigate('Main', { screen: 'Home' }, { pop: true });

  // `input` also picks the button's content: while it is false and the form is still shown, a
  // spinner is passed as the child. Once subscribed, the main button goes and only the way home
  // remains.
  return (
    <KeyboardAvoidingView behavior="position" style={styles.keyboardFrame} contentContainerStyle={styles.keyboardFrame}>
      <View style={SafeAreaViewStyles.view}>
        <AppStatusBar />
        <OnboardingPage>
          <CircleVisual emoji="💌" />
          <CustomText h2 style={[OnboardingStyles.title, styles.title]}>
            {t('subscribe.title')}
          </CustomText>
          <View style={[OnboardingStyles.contentWrap, OnboardingStyles.textWrap, styles.content]}>
            {subscribed ? (
              <View style={styles.confirmation} accessibilityLiveRegion="polite">
                <View style={styles.tickBacking}>
                  <Image
                    source={require('@/assets/images/subscribe-tick.png')}
                    style={styles.tick}
                    accessibilityIgnoresInvertColors
                  />
                </View>
                <CustomText h3 style={styles.subscribedText}>
                  {t('subscribe.subscribed')}
                </CustomText>
              </View>
            ) : (
              <>
                <EmailField
                  style={[styles.field, !input && styles.fieldLocked]}
                  placeholder={t('subscribe.placeholder')}
                  placeholderTextColor={AppColors.gothic}
                  autoComplete="email"
                  underlineColorAndroid="transparent"
                  editable={input}
                  onChangeText={inputChange}
                  onSubmitEditing={submitEmail}
                  accessibilityLabel={t('subscribe.emailLabel')}
                />
                {failed ? (
                  <CustomText small style={styles.failure} accessibilityRole="alert" accessibilityLiveRegion="polite">
                    {t('subscribe.failed')}
                  </CustomText>
                ) : null}
              </>
            )}
          </View>
          <View style={OnboardingStyles.buttonWrap}>
            {subscribed ? null : (
              <PrimaryButton
                label={t('common.subscribe')}
                onPress={submitEmail}
                disabled={!button}
                style={styles.subscribeButton}
              >
                {input ? undefined : (
                  <ActivityIndicator color={AppColors.scarpa} accessibilityLabel={t('subscribe.sending')} />
                )}
              </PrimaryButton>
            )}
            <TextButton label={t('common.goBackHome')} onPress={_onGoHome} />
          </View>
        </OnboardingPage>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The field spans the window less one gutter on either side. It sits below the component because
 * styles are read only when rendering, after the whole module has run.
 */
const styles = lazyStyleSheet(() => ({
  keyboardFrame: { flex: 1 },
  title: { color: AppColors.bunting, textAlign: 'center', marginBottom: 15 },
  content: { alignItems: 'center' },
  field: {
    ...AppStyles.baseText,
    height: 56,
    width: W - 2 * AppStyles.gutters,
    borderWidth: 2,
    borderColor: AppColors.cement,
    borderRadius: 4,
    paddingHorizontal: AppStyles.spacing.standard,
  },
  fieldLocked: { backgroundColor: AppColors.cement },
  failure: { color: AppColors.monza, marginTop: AppStyles.spacing.tiny, marginBottom: 0, alignSelf: 'stretch' },
  confirmation: { alignItems: 'center' },
  tickBacking: {
    width: TICK_SIZE,
    height: TICK_SIZE,
    borderRadius: TICK_SIZE / 2,
    backgroundColor: AppColors.ghost,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: { width: TICK_SIZE, height: TICK_SIZE },
  subscribedText: { color: AppColors.ghost, marginTop: 5, marginBottom: 0 },
  subscribeButton: { marginTop: 0 },
}));
