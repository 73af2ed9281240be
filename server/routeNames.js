'use strict';

/**
 * The route names an item's `ctaURL` may name instead of a web address. A copy of
 * NAVIGABLE_ROUTES in components/StandardButton.tsx (the root routes of app/RootNavigator.tsx and the
 * Home tab): the server does not load the app's code. Keep the two lists alike.
 */
const ROUTE_NAMES = Object.freeze([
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
]);

module.exports = { ROUTE_NAMES };
