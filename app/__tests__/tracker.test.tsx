/*
 * Checks that `useTracker` hands out the tracker its provider was given and throws without a
 * provider.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { Tracker } from '@/services/analytics';
import { TrackerProvider, useTracker } from '../tracker';

describe('the run’s tracker', () => {
  it('is the one the provider holds, the same at every draw', () => {
    const tracker: Tracker = { trackScreenView: jest.fn() };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <TrackerProvider tracker={tracker}>{children}</TrackerProvider>
    );
    const { result, rerender } = renderHook(() => useTracker(), { wrapper });
    rerender({});
    // `toBe` compares identity, so an equal tracker created anew on the second draw would not
    // pass.
    expect(result.current).toBe(tracker);
  });

  it('is needed by useTracker', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useTracker())).toThrow(/outside a TrackerProvider/);
  });
});
