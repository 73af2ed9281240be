import type { ReactNode } from 'react';
import type { Tracker } from '@/services/analytics';
import { ProgressProvider, type Progress } from './progress';
import { TrackerProvider } from './tracker';

type AppProvidersProps = { progress?: Progress; tracker?: Tracker; children: ReactNode };

/** What the screens share for the app's run: the analytics tracker and the student's progress. */
export function AppProviders({ progress, tracker, children }: AppProvidersProps) {
  return (
    <TrackerProvider tracker={tracker}>
      <ProgressProvider progress={progress}>{children}</ProgressProvider>
    </TrackerProvider>
  );
}
