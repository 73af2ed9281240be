/**
 * Calls `listener` each time the device's connection comes back after it was lost (not for the
 * connection a start already has); answers the function that stops it. A return is a reason to
 * synchronise what is shown, never to drop what is stored.
 */
export type OnConnectionReturn = (listener: () => void) => () => void;
