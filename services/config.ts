import { defaultServerUrl } from './defaultServer';

/**
 * The app's settings, supplied with the build through EXPO_PUBLIC_* variables (Metro inlines
 * them, so each must be read by its full literal name). Without a content address, the web build
 * talks to the server it was loaded from and a phone to the local content server started by
 * `npm start`; no key or secret has a default.
 */
const env = {
  contentUrl: process.env.EXPO_PUBLIC_CONTENT_URL,
  analyticsId: process.env.EXPO_PUBLIC_ANALYTICS_ID,
  mapsKey: process.env.EXPO_PUBLIC_MAPS_KEY,
  newsletterEndpoint: process.env.EXPO_PUBLIC_NEWSLETTER_ENDPOINT,
  newsletterListId: process.env.EXPO_PUBLIC_NEWSLETTER_LIST_ID,
  newsletterApiKey: process.env.EXPO_PUBLIC_NEWSLETTER_API_KEY,
  facebookUrl: process.env.EXPO_PUBLIC_FACEBOOK_URL,
  wechatUrl: process.env.EXPO_PUBLIC_WECHAT_URL,
  instagramUrl: process.env.EXPO_PUBLIC_INSTAGRAM_URL,
  privacyUrl: process.env.EXPO_PUBLIC_PRIVACY_URL,
  logLevel: process.env.EXPO_PUBLIC_LOG_LEVEL,
  usageCounts: process.env.EXPO_PUBLIC_USAGE_COUNTS,
};

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const contentUrl = withoutTrailingSlash(env.contentUrl || defaultServerUrl());

export const LOG_LEVELS = ['debug', 'info', 'warn', 'error', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

/** The level a setting names, in any case; null when it names none. */
function logLevelNamed(setting: string): LogLevel | null {
  const name = setting.trim().toLowerCase();
  return LOG_LEVELS.find((level) => level === name) ?? null;
}

const namedLogLevel = env.logLevel ? logLevelNamed(env.logLevel) : null;

export const config = {
  /** Base address of the content server (`/api/content`, `/api/about`, `/api/services`). */
  contentUrl,
  /** Web-analytics tracking identifier; empty sends no screen views. */
  analyticsId: env.analyticsId ?? '',
  /** Google Static Maps API key; empty draws maps without a key. */
  mapsKey: env.mapsKey ?? '',
  /** Where newsletter sign-ups are posted: the content server's relay unless set. */
  newsletterEndpoint: withoutTrailingSlash(env.newsletterEndpoint || contentUrl),
  /** The mailing list's identifier. */
  newsletterListId: env.newsletterListId || 'c0ffee0123',
  /** The list service's API key, only for posting straight to the list service; empty lets the relay add it. */
  newsletterApiKey: env.newsletterApiKey ?? '',
  /** The publisher's social pages and privacy policy. */
  facebookUrl: env.facebookUrl || 'https://www.facebook.com/pellavo',
  wechatUrl: env.wechatUrl || 'https://www.wechat.com/',
  instagramUrl: env.instagramUrl || 'https://www.instagram.com/pellavo/',
  privacyUrl: env.privacyUrl || 'https://www.pellavo.org/privacy',
  /**
   * Whether the app reports anonymous usage counts to the content server (`/api/events`) while the
   * student allows it in About; "off" (for a server that counts nothing) sends none and shows no switch.
   */
  usageCounts: env.usageCounts?.trim().toLowerCase() !== 'off',
  /** Lowest level the diagnostic log writes; silent under test. */
  logLevel: namedLogLevel ?? (process.env.NODE_ENV === 'test' ? 'silent' : 'warn'),
  /** A log level setting that names no level and so was set aside for the default; empty when none. */
  ignoredLogLevel: env.logLevel && !namedLogLevel ? env.logLevel : '',
} as const;
