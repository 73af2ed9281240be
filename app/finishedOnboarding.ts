import type { NavigationState } from '@react-navigation/native';
import type { RootRouteName } from './navigationTypes';

/** The root routes that belong to onboarding. */
const ONBOARDING_ROUTES: readonly string[] = ['OnboardingNav', 'Onboarding', 'Welcome'] satisfies RootRouteName[];

/**
 * Keys of the onboarding routes that "Confirm date" took off the root stack. A browser keeps
 * their history entries, and Back brings those very routes back, keys and all; an address typed
 * in or a link makes routes with new keys, which open as usual.
 */
const finishedKeys = new Set<string>();

/** Remembers the onboarding routes of the root stack as it is just before onboarding ends. */
export function finishOnboarding(rootState: Pick<NavigationState, 'routes'>): void {
  rootState.routes.forEach((route) => {
    if (ONBOARDING_ROUTES.includes(route.name)) finishedKeys.add(route.key);
  });
}

/** Whether the route is one of an onboarding that has been finished. */
export function isFinishedOnboarding(routeKey: string): boolean {
  return finishedKeys.has(routeKey);
}
