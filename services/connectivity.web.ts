// Browsers fire `online` on the window when the connection comes back after an `offline`, which
// is all the web build needs; netinfo's web side would add its own polling to the bundle.
import type { OnConnectionReturn } from './connectivity.types';

export const onConnectionReturn: OnConnectionReturn = (listener) => {
  const onOnline = () => listener();
  window.addEventListener('online', onOnline);
  return () => window.removeEventListener('online', onOnline);
};
