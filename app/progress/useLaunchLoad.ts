import { useEffect, useState } from 'react';
import { useProgress } from './ProgressProvider';

/** The longest the first screen waits for the grid's first load (ms). */
export const LAUNCH_LOAD_WAIT_MS = 500;

/**
 * True once the grid's first load has settled, or once it has kept the first screen waiting
 * for `LAUNCH_LOAD_WAIT_MS`: a store that does not answer shows Home's loading indicator.
 */
export function useLaunchLoad(): boolean {
  const progress = useProgress();
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let live = true;
    const settle = () => {
      if (live) setSettled(true);
    };
    const timer = setTimeout(settle, LAUNCH_LOAD_WAIT_MS);
    void progress.launchLoaded().then(settle);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [progress]);
  return settled;
}
