/**
 * The screens an item's `ctaURL` may name instead of a web address: the root routes of the app's
 * navigator but the content screen, and the Home tab. The app checks at compile time that these
 * are exactly the routes its call-to-action button can reach.
 */
export const CTA_ROUTE_NAMES = [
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
] as const;

export type CtaRouteName = (typeof CTA_ROUTE_NAMES)[number];

const ROUTE_NAME_SET: ReadonlySet<string> = new Set(CTA_ROUTE_NAMES);

/** Whether a text is the name of a screen a call to action may open. */
export function isCtaRouteName(name: string): name is CtaRouteName {
  return ROUTE_NAME_SET.has(name);
}
