import type { DocumentTitleOptions } from '@react-navigation/native';
import type { MessageKeyWith, Translate } from '@/app/i18n/translation';

const APP_NAME = 'Keyvale';

/** The catalogue key of each screen's title by its route name; a screen may set its own `title` option instead. */
const SCREEN_TITLES: Partial<Record<string, MessageKeyWith>> = {
  Home: 'tabs.home',
  Services: 'tabs.services',
  About: 'tabs.about',
  Welcome: 'titles.welcome',
  Onboarding: 'titles.onboarding',
  Notifications: 'titles.notifications',
  AppComplete: 'titles.appComplete',
  Subscribe: 'titles.subscribe',
};

const titleOptions = new WeakMap<Translate, DocumentTitleOptions>();

/**
 * The browser tab's title follows the screen shown, in the language of the texts `t` gives:
 * "Services – Keyvale". The same options for the same texts, so the container is handed them once.
 */
export function documentTitle(t: Translate): DocumentTitleOptions {
  let options = titleOptions.get(t);
  if (!options) {
    options = {
      formatter: (screenOptions, route) => {
        const key = route && SCREEN_TITLES[route.name];
        const title = (typeof screenOptions?.title === 'string' && screenOptions.title) || (key && t(key));
        return title ? `${title} – ${APP_NAME}` : APP_NAME;
      },
    };
    titleOptions.set(t, options);
  }
  return options;
}
