import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { GridView, HomeGrid } from './homeGrid';
import { createProgress, type Progress } from './progress';

const ProgressContext = createContext<Progress | null>(null);

type ProgressProviderProps = {
  /** The run's progress; a new one unless given (a test hands in its own). */
  progress?: Progress;
  children: ReactNode;
};

/** Holds the student's progress for the app's run; it starts with the provider and stops when it goes. */
export function ProgressProvider({ progress, children }: ProgressProviderProps) {
  const [held] = useState(() => progress ?? createProgress());
  useEffect(() => held.start(), [held]);
  return <ProgressContext.Provider value={held}>{children}</ProgressContext.Provider>;
}

/** The student's progress; only inside a `ProgressProvider`. */
export function useProgress(): Progress {
  const progress = useContext(ProgressContext);
  if (!progress) throw new Error('useProgress is used outside a ProgressProvider');
  return progress;
}

/** A Home screen's grid: made with the screen, open while it lives, and what it draws now. */
export function useHomeGrid(): { grid: HomeGrid; view: GridView } {
  const progress = useProgress();
  const [grid] = useState(() => progress.newGrid());
  useEffect(() => grid.open(), [grid]);
  const view = useSyncExternalStore(grid.subscribe, grid.getView);
  return { grid, view };
}
