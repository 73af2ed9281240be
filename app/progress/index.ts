/** The student's progress: the catalogue, the grid's statuses and completions, and onboarding's answers. */
export type { GridView, HomeGrid } from './homeGrid';
export type { HandOver, Progress } from './progress';
export { createProgress } from './progress';
export { ProgressProvider, useHomeGrid, useProgress } from './ProgressProvider';
export { useLaunchLoad } from './useLaunchLoad';
export { student } from './student';
export { findContent, resolveContent, type ContentLaunch } from './contentLookup';
