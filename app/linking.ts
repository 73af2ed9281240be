import { Linking } from 'react-native';
import { getPathFromState, type LinkingOptions } from '@react-navigation/native';
import { LINK_PREFIX } from './linkPrefix';
import type { RootStackParamList } from './navigationTypes';
import { notificationLinks } from './notificationLinks';

export { LINK_PREFIX };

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
  // A tap on an item's notification opens that item, like a link to it. (The web build reads
  // its address from the browser and never calls these two.)
  async getInitialURL() {
    return (await Linking.getInitialURL()) ?? (await notificationLinks.initialAddress());
  },
  subscribe(listener) {
    const links = Linking.addEventListener('url', ({ url }) => listener(url));
    const stopNotifications = notificationLinks.onAddress(listener);
    return () => {
      links.remove();
      stopNotifications();
    };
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
