import { useState } from 'react';
import { Text, TouchableHighlight } from 'react-native';
import type { MainTabParamList, RootNavigation, RootRouteName } from '@/app/navigationTypes';
import { isCtaRouteName, type CtaRouteName } from '@/content/model';
import { logger } from '@/services/logger';
import { openLink } from '@/services/openLink';
import type { ContentItem } from '@/services/types';
import { StandardButtonStyles, darken, useContrastColours } from '@/styles';

/** A pressed button is drawn a tenth darker than its colour. */
const PRESSED_DARKENING = 0.1;

/** A route a call to action can name: a root route (never the content route) or the Home tab. */
type NavigableRoute = Exclude<RootRouteName, 'Content'> | Extract<keyof MainTabParamList, 'Home'>;

/**
 * The content model's route names are the ones the content server accepts in `ctaURL`. This
 * compiles only while they are exactly the navigable routes: a route added to the app, or a name
 * added to the model, without the other fails the type check.
 */
type SameNames<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
const MODEL_NAMES_EVERY_ROUTE: SameNames<CtaRouteName, NavigableRoute> = true;

function isNavigableRoute(name: string): name is NavigableRoute {
  return MODEL_NAMES_EVERY_ROUTE && isCtaRouteName(name);
}

/** A scheme at the start, such as "https:" or "mailto:"; a host name's full stops never make one. */
const SCHEME = /^[a-z][a-z0-9+-]*:/i;

/** The address to open: one written without its scheme (www.example.org) is a web page. */
function callToActionAddress(target: string): string {
  const address = target.trim();
  return SCHEME.test(address) ? address : `https://${address}`;
}

type StandardButtonProps = {
  item: Pick<ContentItem, 'ctaLabel' | 'ctaURL'>;
  navigation: Pick<RootNavigation, 'navigate'>;
};

/** Goes to a route by its name; Home is a tab of Main, so it is reached through Main. */
function goTo(route: NavigableRoute, navigation: StandardButtonProps['navigation']): void {
  if (route === 'Home') navigation.navigate('Main', { screen: 'Home' }, { pop: true });
  else navigation.navigate(route);
}

/** Opens a web, e-mail or phone address in the system, or navigates to the route it names. */
function followCallToAction(target: string, navigation: StandardButtonProps['navigation']): void {
  if (target.includes('.')) {
    void openLink(callToActionAddress(target), 'An error occurred');
  } else if (isNavigableRoute(target)) {
    goTo(target, navigation);
  } else {
    logger.error('An error occurred', new Error(`No route named ${JSON.stringify(target)}`));
  }
}

/** An item's call to action; nothing at all when it has no label or no target. */
export function StandardButton({ item, navigation }: StandardButtonProps) {
  const [toggle, setToggle] = useState(false);
  const { buttonBackground } = useContrastColours();
  const { ctaLabel, ctaURL } = item;
  if (!ctaLabel || !ctaURL) return null;

  const onPress = () => {
    followCallToAction(ctaURL, navigation);
    setToggle((current) => !current);
  };

  return (
    <TouchableHighlight
      accessibilityRole={ctaURL.includes('.') ? 'link' : 'button'}
      accessibilityLabel={ctaLabel}
      underlayColor={darken(buttonBackground, PRESSED_DARKENING)}
      onPress={onPress}
      style={[
        StandardButtonStyles.button,
        { backgroundColor: buttonBackground },
        toggle && StandardButtonStyles.buttonPressed,
      ]}
    >
      <Text style={StandardButtonStyles.text}>{ctaLabel}</Text>
    </TouchableHighlight>
  );
}
