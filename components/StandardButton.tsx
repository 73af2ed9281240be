import { useState } from 'react';
import { Text, TouchableHighlight } from 'react-native';
import type { MainTabParamList, RootNavigation, RootRouteName } from '@/app/navigationTypes';
import { logger } from '@/services/logger';
import { openLink } from '@/services/openLink';
import type { ContentItem } from '@/services/types';
import { AppColors, StandardButtonStyles, darken } from '@/styles';

const PRESSED_UNDERLAY = darken(AppColors.robin, 0.1);

/** Route names a call to action can name: the root routes and the Home tab (never the content route). */
const NAVIGABLE_ROUTES: readonly string[] = [
  'Main',
  'OnboardingNav',
  'Notifications',
  'Onboarding',
  'Services',
  'About',
  'AppComplete',
  'Subscribe',
  'Welcome',
  'Home',
] satisfies readonly (Exclude<RootRouteName, 'Content'> | keyof MainTabParamList)[];

type StandardButtonProps = {
  item: Pick<ContentItem, 'ctaLabel' | 'ctaURL'>;
  navigation: Pick<RootNavigation, 'navigate'>;
};

/** Opens a web, e-mail or phone address in the system, or navigates to the route it names. */
function followCallToAction(target: string, navigation: StandardButtonProps['navigation']): void {
  if (target.includes('.')) {
    void openLink(target, 'An error occurred');
  } else if (NAVIGABLE_ROUTES.includes(target)) {
    (navigation.navigate as (route: string) => void)(target);
  } else {
    logger.error('An error occurred', new Error(`No route named ${JSON.stringify(target)}`));
  }
}

/** An item's call to action; nothing at all when it has no label or no target. */
export function StandardButton({ item, navigation }: StandardButtonProps) {
  const [toggle, setToggle] = useState(false);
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
      underlayColor={PRESSED_UNDERLAY}
      onPress={onPress}
      style={[StandardButtonStyles.button, toggle && StandardButtonStyles.buttonPressed]}
    >
      <Text style={StandardButtonStyles.text}>{ctaLabel}</Text>
    </TouchableHighlight>
  );
}
