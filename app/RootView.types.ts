/*
 * Gives the native and web `RootView` one shared props type.
 */
import type { ReactNode } from 'react';

export type RootViewProps = { children: ReactNode };
