import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import type { RootStackParamList } from './navigationTypes';

export const LINK_PREFIX = 'keyvale://keyvale/';

/**
 * Deep links by path. The web build uses the same paths as addresses; its start address "/"
 * is the tab bar at Home, and an unknown address lands there too.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [LINK_PREFIX],
  config: {
    // A link straight to a pushed screen still leaves the tab bar beneath it to go back to.
    initialRouteName: 'Main',
    screens: {
      Main: {
        path: '',
        alias: ['main'],
        screens: {
          Home: '',
          Services: 'main/services',
          About: 'main/about',
        },
      },
      OnboardingNav: {
        path: 'onboarding-nav',
        screens: { Notifications: 'notifications', Onboarding: 'onboarding', Welcome: '' },
      },
      Notifications: 'notifications',
      Onboarding: 'onboarding',
      Content: 'content/:id',
      Services: 'services',
      About: 'about',
      AppComplete: 'all-activities-complete',
      Subscribe: 'subscribe',
      Welcome: 'welcome',
    },
  },
  // Which way a screen slid in is no part of where the user is: the address of an open item
  // reads content/<id> alone.
  getPathFromState(state, options) {
    const path = getPathFromState(state, options);
    const [pathname, query = ''] = path.split('?');
    const kept = new URLSearchParams(query);
    kept.delete('transition');
    const rest = kept.toString();
    return rest ? `${pathname}?${rest}` : pathname;
  },
};
