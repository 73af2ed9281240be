import { createContext, useContext, useState, type ReactNode } from 'react';
import { createTracker, type Tracker } from '@/services/analytics';
import { config } from '@/services/config';

const TrackerContext = createContext<Tracker | null>(null);

type TrackerProviderProps = {
  /** The run's tracker; one for the configured identifier unless given. */
  tracker?: Tracker;
  children: ReactNode;
};

/** One analytics tracker for the app's run, made when the app starts. */
export function TrackerProvider({ tracker, children }: TrackerProviderProps) {
  const [held] = useState(() => tracker ?? createTracker(config.analyticsId));
  return <TrackerContext.Provider value={held}>{children}</TrackerContext.Provider>;
}

/** The run's analytics tracker; only inside a `TrackerProvider`. */
export function useTracker(): Tracker {
  const tracker = useContext(TrackerContext);
  if (!tracker) throw new Error('useTracker is used outside a TrackerProvider');
  return tracker;
}
