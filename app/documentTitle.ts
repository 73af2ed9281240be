import type { DocumentTitleOptions } from '@react-navigation/native';

const APP_NAME = 'Keyvale';

/** The title of each screen by its route name; a screen may set its own `title` option instead. */
const SCREEN_TITLES: Record<string, string> = {
  Home: 'Home',
  Services: 'Services',
  About: 'About',
  Welcome: 'Welcome',
  Onboarding: 'Arrival date',
  Notifications: 'Push Notifications',
  AppComplete: 'Carrowmere Unlocked',
  Subscribe: 'Newsletter',
};

/** The browser tab's title follows the screen shown: "Services – Keyvale". */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => {
    const title = (typeof options?.title === 'string' && options.title) || (route && SCREEN_TITLES[route.name]);
    return title ? `${title} – ${APP_NAME}` : APP_NAME;
  },
};
