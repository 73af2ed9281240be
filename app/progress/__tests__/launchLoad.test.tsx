import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { launchHome } from '@/test-utils/launchHome';
import type { ContentItem } from '@/services/types';
import type * as LaunchLoadModule from '../launchLoad';

// Nothing is scheduled here; the stand-in keeps the push-token set-up of the real module away.
jest.mock('expo-notifications', () => ({ SchedulableTriggerInputTypes: { DATE: 'date' } }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const CATALOGUE: ContentItem[] = [
  { _id: 'pack', sortOrder: 1, title: 'Collect your welcome pack', actionEmoji: '🎒' },
  { _id: 'numbers', sortOrder: 2, title: 'Emergency numbers', actionEmoji: '🚨' },
];

/**
 * A launch load over stand-in storage holding `items` as the stored cards, with the
 * synchronisation's listeners in hand; `received` is the catalogue a synchronisation hands over.
 */
function freshLaunchLoad(items: ContentItem[] | undefined, received?: ContentItem[]) {
  const listeners: ((hasChanged: boolean) => void)[] = [];
  let module: typeof LaunchLoadModule | undefined;
  jest.isolateModules(() => {
    // When something is stored, the load passes its own `read` and gets `items` back; on a first
    // start it passes none, and the default answers `received`.
    jest.doMock('../progression', () => ({
      loadContentItems: jest.fn(
        async (_now?: Date, read: () => Promise<ContentItem[] | undefined> = async () => received) => read(),
      ),
    }));
    // `items` come back as cards and the catalogue is always absent, so undefined `items` lead
    // straight to the wait for a synchronisation.
    jest.doMock('@/services/AppStorage', () => ({
      AppStorage: { getCatalogueCards: async () => items, getUnlockableContent: async () => undefined },
    }));
    jest.doMock('@/services/ContentApi', () => ({
      ContentApi: {
        onSyncFinished: (listener: (hasChanged: boolean) => void) => {
          listeners.push(listener);
          return () => undefined;
        },
        followLanguage: () => () => undefined,
        shownLanguage: async () => 'en',
      },
    }));
    module = jest.requireActual<typeof LaunchLoadModule>('../launchLoad');
  });
  const synchronised = (hasChanged: boolean) => listeners.forEach((listener) => listener(hasChanged));
  return { launch: module!.createLaunchLoad(), synchronised };
}

describe('the launch load', () => {
  it('hands its items to the first Home that asks, and to no other', async () => {
    const { launch } = freshLaunchLoad(CATALOGUE);
    expect(launch.take()).toBeUndefined();
    // Both calls share one load, because `start` keeps its first promise.
    await Promise.all([launch.start(), launch.start()]);
    expect(launch.take()?.items).toBe(CATALOGUE);
    expect(launch.take()).toBeUndefined();
  });

  it('has nothing to hand over on a first start whose synchronisation brought no catalogue', async () => {
    const { launch, synchronised } = freshLaunchLoad(undefined);
    const started = launch.start();
    // This reaches the load although nothing was awaited yet: `start` registers its listener
    // synchronously, before its first await.
    synchronised(false);
    await started;
    expect(launch.take()).toBeUndefined();
  });

  it('on a first start, waits for the catalogue the synchronisation hands over, and hands it on', async () => {
    const { launch, synchronised } = freshLaunchLoad(undefined, CATALOGUE);
    let settled = false;
    const started = launch.start().then(() => {
      settled = true;
    });
    // A timer turn lets the queued promise callbacks run, so a load that did not wait for the
    // synchronisation would have settled by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    synchronised(true);
    await started;
    const taken = launch.take();
    // The listener counts the change before it wakes the load, so the items are stamped 1, equal
    // to the current count, and `take` does not drop them as outdated.
    expect(taken).toEqual({ items: CATALOGUE, changes: 1, isWhole: true });
    expect(launch.isOutdated(taken!)).toBe(false);
  });

  it.each([
    ['a synchronisation that changed nothing keeps them', false, true],
    ['a synchronisation that changed the catalogue drops them', true, false],
  ])('before they are taken, %s', async (_case, hasChanged, kept) => {
    const { launch, synchronised } = freshLaunchLoad(CATALOGUE);
    await launch.start();
    // The items were stamped 0. A changed catalogue raises the count to 1 and `take` answers
    // nothing; an unchanged one leaves it at 0 and they are kept.
    synchronised(hasChanged);
    expect(launch.take() !== undefined).toBe(kept);
  });

  it('knows when the catalogue changed after the items were taken', async () => {
    const { launch, synchronised } = freshLaunchLoad(CATALOGUE);
    await launch.start();
    const taken = launch.take()!;
    expect(launch.isOutdated(taken)).toBe(false);
    synchronised(true);
    expect(launch.isOutdated(taken)).toBe(true);
  });
});

describe('the first Home after the launch load', () => {
  it('draws the stored grid in its first frame, with no loading indicator', async () => {
    await AsyncStorage.multiSet([
      ['unlockableContent', JSON.stringify(CATALOGUE)],
      ['onboarding', 'true'],
    ]);
    await launchHome();
    // These queries do not wait for a later render, so the grid must be there as soon as
    // `launchHome` settles.
    expect(screen.getByRole('button', { name: 'Collect your welcome pack, unlocked' })).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});
