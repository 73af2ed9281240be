/*
 * Takes the user through the arrival date or past it, and marks onboarding as done on either way
 * out. `pressed` splits the screen into two phases: the first press of the main button swaps the
 * instruction for the date fields and starts their entrance, and the next press finishes and makes
 * Main the only route. A date confirmed in the picker goes to the fields through `fieldsDate` and
 * to `student.setArrivalDate` at once, so the main button has no date of its own to save.
 */
import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import { useTranslation, type MessageKeyWith } from '@/app/i18n/translation';
import { finishOnboarding } from '@/app/finishedOnboarding';
import type { RootScreenProps } from '@/app/navigationTypes';
import { student } from '@/app/progress';
import {
  AppStatusBar,
  CircleVisual,
  CustomText,
  DateField,
  DatePicker,
  PrimaryButton,
  TextButton,
  OnboardingPage,
} from '@/components';
import { delay, timing, useMotionValue } from '@/components/motion';
import { dateFieldOrder, dateFieldValues, type DateFieldName } from '@/services/arrivalDate';
import { lazyStyleSheet, OnboardingStyles, SafeAreaViewStyles, W } from '@/styles';

/** The date fields wait a moment after "Set arrival", then spring in on an elastic curve. */
const DATE_FIELDS_PAUSE_MS = 200;
const DATE_FIELDS_ENTRANCE_MS = 200;
/**
 * The curve runs a little past its target before it settles. At three quarters of the time it
 * stands at about 1.04, so a slide from 10 to 0 is then at about -0.4.
 */
const DATE_FIELDS_EASING = Easing.elastic(1);
const DATE_FIELDS_START_OFFSET = 10;

/** The caption of each date field. */
const FIELD_LABELS: Readonly<Record<DateFieldName, MessageKeyWith>> = {
  day: 'onboarding.day',
  month: 'onboarding.month',
  year: 'onboarding.year',
};

/** The navigator that holds every other one: the root stack, wherever this screen sits. */
function rootNavigator(navigation: NavigationProp<ParamListBase>): NavigationProp<ParamListBase> {
  // Climbs until `getParent` has nothing more to give. A screen held directly by the root stack
  // gets its own navigation object back.
  let current = navigation;
  let parent = current.getParent<NavigationProp<ParamListBase> | undefined>();
  while (parent) {
    current = parent;
    parent = current.getParent<NavigationProp<ParamListBase> | undefined>();
  }
  return current;
}

/**
 * Asks for the day the user arrives in Carrowmere, from which unlock notifications start, and
 * marks onboarding as done. First an instruction with "Set arrival", then three date fields
 * that open the date picker; "Skip and start now" is there in both phases.
 */
export function OnboardingScreen({ navigation }: RootScreenProps<'Onboarding'>) {
  const { t, language } = useTranslation();
  // The initialiser runs on the first render only, so the fields open on the current date. That
  // date is only shown: nothing is stored until the picker confirms one.
  const [fieldsDate, setFieldsDate] = useState(() => new Date());
  const fieldValues = dateFieldValues(fieldsDate, language);
  const [isDateTimePickerVisible, setDateTimePickerVisible] = useState(false);
  const [toggle, setToggle] = useState(false);
  const [pressed, setPressed] = useState(false);
  const dateFieldsOpacity = useMotionValue(0);
  const translateY = useMotionValue(DATE_FIELDS_START_OFFSET);
  // Keeps the entrance within reach of the unmount clean-up.
  const entrance = useRef<Animated.CompositeAnimation | null>(null);

  // The ref is read at unmount, not at mount, so an entrance started later is still stopped; if
  // none was started there is nothing to do.
  useEffect(() => () => entrance.current?.stop(), []);

  const showDateFieldsAnimation = () => {
    // Both values share duration and curve, and the offset overrides only the target: opacity goes
    // from 0 to 1 while the offset goes from 10 to 0.
    const appear = { toValue: 1, duration: DATE_FIELDS_ENTRANCE_MS, easing: DATE_FIELDS_EASING };
    entrance.current = Animated.sequence([
      delay(DATE_FIELDS_PAUSE_MS),
      Animated.parallel([timing(dateFieldsOpacity, appear), timing(translateY, { ...appear, toValue: 0 })]),
    ]);
    entrance.current.start();
  };

  const onButtonPressed = () => {
    if (!pressed) {
      // The fields mount at opacity 0, so they stay unseen during the pause.
      setPressed(true);
      showDateFieldsAnimation();
      return;
    }
    student.finishOnboarding();
    const root = rootNavigator(navigation);
    // The state has to be read before the reset below, which replaces the routes it describes.
    finishOnboarding(root.getState());
    // With Main as the single route, going back cannot return to onboarding.
    root.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Main' }] }));
  };

  const _showDateTimePicker = () => {
    setDateTimePickerVisible(true);
    setToggle((current) => !current);
  };

  const _hideDateTimePicker = () => {
    setDateTimePickerVisible(false);
    setToggle((current) => !current);
  };

  // Cancelling goes straight to `_hideDateTimePicker`, so it leaves the shown and the stored date
  // alone.
  const _handleDatePicked = (date: Date) => {
    setFieldsDate(date);
    _hideDateTimePicker();
    student.setArrivalDate(date);
  };

  const _onSkip = () => {
    student.finishOnboarding();
    // `pop` returns to a Main already in the stack instead of adding a second one above this
    // screen.
    navigation.navigate('Main', { screen: 'Home' }, { pop: true });
  };

  // A new object on each render, so the date fields receive a changed `state` prop even when
  // `toggle` is the same.
  const state = { toggle };

  return (
    <View style={SafeAreaViewStyles.view}>
      <AppStatusBar />
      <OnboardingPage>
        <CircleVisual />
        <View style={[OnboardingStyles.contentWrap, styles.fullWidth]}>
          {pressed ? (
            <Animated.View
              style={[
                OnboardingStyles.dateWrap,
                styles.dateRow,
                { opacity: dateFieldsOpacity, transform: [{ translateY }] },
              ]}
              testID="arrival-date-fields"
            >
              {dateFieldOrder(language).map((field) => (
                <DateField
                  key={field}
                  state={state}
                  value={fieldValues[field]}
                  label={t(FIELD_LABELS[field])}
                  onPress={_showDateTimePicker}
                />
              ))}
            </Animated.View>
          ) : (
            <View style={OnboardingStyles.textWrap}>
              <CustomText h3 style={OnboardingStyles.title}>
                {t('onboarding.title')}
              </CustomText>
              <CustomText small>{t('onboarding.question')}</CustomText>
            </View>
          )}
        </View>
        <View style={OnboardingStyles.buttonWrap}>
          <PrimaryButton
            label={t(pressed ? 'onboarding.confirmDate' : 'onboarding.setArrival')}
            onPress={onButtonPressed}
            style={styles.button}
          />
          <TextButton label={t('onboarding.skip')} onPress={_onSkip} />
        </View>
      </OnboardingPage>
      <DatePicker isVisible={isDateTimePickerVisible} onConfirm={_handleDatePicked} onCancel={_hideDateTimePicker} />
    </View>
  );
}

const styles = lazyStyleSheet(() => ({
  fullWidth: { alignSelf: 'stretch', alignItems: 'center' },
  // 300 wide, reaching over the page's side spacing if need be; narrower only where the window
  // itself is (a zoomed page).
  dateRow: { width: 300, maxWidth: W, flexDirection: 'row' },
  button: { marginTop: 0 },
}));
