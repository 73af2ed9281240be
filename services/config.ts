/**
 * The app's settings, supplied with the build through EXPO_PUBLIC_* variables (Metro inlines
 * them, so each must be read by its full literal name). Defaults point at the local content
 * server started by `npm start`; no key or secret has a default.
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
};

const LOCAL_CONTENT_SERVER = 'http://127.0.0.1:4300';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const contentUrl = withoutTrailingSlash(env.contentUrl || LOCAL_CONTENT_SERVER);

export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';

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
  /** Lowest level the diagnostic log writes; silent under test. */
  logLevel: (env.logLevel as LogLevel | undefined) ?? (process.env.NODE_ENV === 'test' ? 'silent' : 'warn'),
} as const;
