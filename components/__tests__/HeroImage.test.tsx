/*
 * Checks how a hero picture gets from its remote address to the screen, using a fake file system
 * and a list of addresses kept in AsyncStorage under "heroImages". A picture is shown from its
 * file if both the list and the file system have it; otherwise it is downloaded first and then
 * recorded. Until then a placeholder and loader are drawn. Both stores are shared by the tests, so
 * they are emptied before each one.
 */
import { Animated, Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { HeroImage } from '../HeroImage';
import { heroImageAddress } from '@/services/imageCacheIndex';
import { logger } from '@/services/logger';
import type { ContentItem } from '@/services/types';
import { fakeDirectories, fakeDownload, fakeFiles, resetFakeFileSystem } from '@/test-utils/fakeFileSystem';

// Animations run in JavaScript here, as in the web build, so the fade can be read.
jest.mock('@/components/motionDriver', () => ({ USE_NATIVE_DRIVER: false }));

// Jest moves this call above the imports, so the factory loads the fake itself instead of using an
// imported name. It gets the same module instance as the import above, so files added by a test
// are the ones the component sees.
jest.mock(
  'expo-file-system',
  () => jest.requireActual<typeof import('@/test-utils/fakeFileSystem')>('@/test-utils/fakeFileSystem').expoFileSystem,
);

const flat = (style: unknown) => StyleSheet.flatten(style as StyleProp<ImageStyle>);

const PICTURE = 'http://127.0.0.1:4300/demo/image/upload/welcome-pack.jpg';
/**
 * The address really requested: PICTURE with size and quality settings placed after its upload
 * segment. The stored list holds this form, not the original.
 */
const HERO = 'http://127.0.0.1:4300/demo/image/upload/q_60,w_640,h_640/welcome-pack.jpg';
/**
 * The file is named after the item's _id and not after its address, and it ends in -hero.png even
 * though the picture is a .jpg.
 */
const FILE = 'file:///data/cache/images/65a1f3c07b98df9d55166799-hero.png';

const item = (fields: Partial<ContentItem> = {}): ContentItem => ({
  _id: '65a1f3c07b98df9d55166799',
  sortOrder: 1,
  contentType: 'activity',
  heroImageUrl: PICTURE,
  heroImage: { secure_url: PICTURE },
  ...fields,
});

/**
 * Gives null when nothing has been stored yet, which keeps that case apart from an empty list.
 */
const storedIndex = async () => JSON.parse((await AsyncStorage.getItem('heroImages')) ?? 'null') as string[] | null;
/**
 * Undefined while no Animated.Image is drawn. The tests use that as the sign that the picture is
 * not ready, so this must not throw as a get query would.
 */
const picture = () => screen.UNSAFE_queryAllByType(Animated.Image)[0];
const isLoading = () => screen.queryByLabelText('Loading picture') !== null;

// A file or list entry left by an earlier test would decide whether the next one downloads, so
// both stores start empty.
beforeEach(async () => {
  resetFakeFileSystem();
  await AsyncStorage.clear();
});

describe('heroImageAddress', () => {
  // Only the first upload segment gets the settings: the second address contains it twice and its
  // later one is untouched. An address without the segment is returned as it is.
  it.each([
    [PICTURE, HERO],
    [
      'https://res.example/demo/image/upload/v1/image/upload/x.jpg',
      'https://res.example/demo/image/upload/q_60,w_640,h_640/v1/image/upload/x.jpg',
    ],
    ['https://elsewhere.example/x.jpg', 'https://elsewhere.example/x.jpg'],
  ])('%s is asked for as %s', (secureUrl, expected) => {
    expect(heroImageAddress(item({ heroImage: { secure_url: secureUrl } }))).toBe(expected);
  });

  it.each([{ heroImage: undefined }, { heroImage: null }, { heroImage: {} }])('is nothing for %j', (fields) => {
    expect(heroImageAddress(item(fields))).toBeNull();
  });
});

describe('HeroImage', () => {
  it('shows the placeholder and the loader until the picture is on file', () => {
    // A promise that never settles keeps the component loading for as long as the test looks at
    // it.
    fakeDownload.mockReturnValue(new Promise(() => {}));
    render(<HeroImage item={item()} />);
    expect(isLoading()).toBe(true);
    const [placeholder] = screen.UNSAFE_getAllByType(Image);
    expect(flat(placeholder.props.style)).toMatchObject({ height: 286, resizeMode: 'cover', borderTopLeftRadius: 12 });
  });

  it('downloads a picture missing from the index into its file, creating the folder, and records it', async () => {
    render(<HeroImage item={item()} />);
    await waitFor(() => expect(picture()).toBeDefined());
    expect(fakeDownload).toHaveBeenCalledWith(HERO, FILE, { idempotent: true });
    expect(picture().props.source).toEqual({ uri: FILE });
    expect(isLoading()).toBe(false);
    // The list is awaited on its own because the picture may already be visible before the list
    // has been written.
    await waitFor(async () => expect(await storedIndex()).toEqual([HERO]));
  });

  it('shows a picture from its file without downloading when the index and the file both have it', async () => {
    // The list entry, the folder and the file are all prepared here. The next test prepares the
    // list entry alone, and a download follows.
    await AsyncStorage.setItem('heroImages', JSON.stringify([HERO]));
    fakeDirectories.add('file:///data/cache/images');
    fakeFiles.add(FILE);
    render(<HeroImage item={item()} />);
    await waitFor(() => expect(picture()).toBeDefined());
    expect(fakeDownload).not.toHaveBeenCalled();
    expect(picture().props.source).toEqual({ uri: FILE });
  });

  it('downloads again when the index has the address but the file is gone, without a second index entry', async () => {
    await AsyncStorage.setItem('heroImages', JSON.stringify([HERO]));
    render(<HeroImage item={item()} />);
    await waitFor(() => expect(picture()).toBeDefined());
    expect(fakeDownload).toHaveBeenCalledTimes(1);
    // The address was listed before the download, so recording it again must leave one entry, not
    // two.
    expect(await storedIndex()).toEqual([HERO]);
  });

  it('gives each of two items that share a picture a file of its own', async () => {
    render(<HeroImage item={item()} />);
    await waitFor(() => expect(picture()).toBeDefined());
    // The address is already listed after the first item, but this item's _id leads to a different
    // path with no file there, so a second download is needed.
    render(<HeroImage item={item({ _id: 'second' })} />);
    await waitFor(() => expect(fakeDownload).toHaveBeenCalledTimes(2));
    expect(fakeDownload.mock.calls.map(([, path]) => path)).toEqual([
      FILE,
      'file:///data/cache/images/second-hero.png',
    ]);
  });

  it('keeps the loading look and logs when the download fails; the next block tries again', async () => {
    const logged = jest.spyOn(logger, 'error').mockImplementation(() => {});
    // Only the first download fails; the retry further down gets the fake's normal behaviour.
    fakeDownload.mockRejectedValueOnce(new Error('offline'));
    render(<HeroImage item={item()} />);
    await waitFor(() => expect(logged).toHaveBeenCalled());
    expect(isLoading()).toBe(true);
    expect(picture()).toBeUndefined();
    // A failed download must not be recorded, since the list would then name a picture that has no
    // file.
    expect(await storedIndex()).toBeNull();

    screen.unmount();
    render(<HeroImage item={item()} />);
    await waitFor(() => expect(picture()).toBeDefined());
    expect(fakeDownload).toHaveBeenCalledTimes(2);
    logged.mockRestore();
  });

  it('fades the picture in over 200 ms once its file has loaded', async () => {
    // The fake clock makes the fade measurable: after 100 of its 200 ms the opacity lies between 0
    // and 1, and after 100 + 120 = 220 ms it has reached 1. The finally block restores real timers
    // even if an assertion fails, so later tests do not inherit a stopped clock.
    jest.useFakeTimers();
    try {
      render(<HeroImage item={item()} />);
      await waitFor(() => expect(picture()).toBeDefined());
      // Reads the plain Image inside the animated one, whose style holds the current number. The
      // query accepts exactly one Image, so it also fails if the placeholder is still drawn.
      const opacity = () => flat(screen.UNSAFE_getByType(Image).props.style).opacity;
      expect(opacity()).toBe(0);
      // The fade waits for this load event; until it is sent the opacity stays 0 even though the
      // picture has its source.
      fireEvent(picture(), 'load');
      act(() => jest.advanceTimersByTime(100));
      expect(opacity()).toBeGreaterThan(0);
      expect(opacity()).toBeLessThan(1);
      act(() => jest.advanceTimersByTime(120));
      expect(opacity()).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a student', { contentType: 'student' }],
    ['an item without heroImageUrl', { heroImageUrl: undefined }],
  ])('draws a 65-high spacer for %s and still downloads its picture', async (_case, fields) => {
    render(<HeroImage item={item(fields)} />);
    // With children null, neither placeholder nor loader is drawn, yet the download below still
    // takes place: what is drawn and what is fetched are decided separately.
    expect(screen.toJSON()).toMatchObject({ type: 'View', props: { style: { height: 65 } }, children: null });
    await waitFor(async () => expect(await storedIndex()).toEqual([HERO]));
    expect(fakeDownload).toHaveBeenCalledWith(HERO, FILE, { idempotent: true });
  });

  it.each([
    [
      'is announced with its alt text',
      'Students at the welcome desk',
      { accessible: true, label: 'Students at the welcome desk' },
    ],
    ['stays decorative without one', undefined, { accessible: false, label: undefined }],
    ['stays decorative with a blank one', '  ', { accessible: false, label: undefined }],
  ])('%s', async (_case, heroImageAlt, expected) => {
    render(<HeroImage item={item({ heroImageAlt })} />);
    await waitFor(() => expect(picture()).toBeDefined());
    expect({ accessible: picture().props.accessible, label: picture().props.accessibilityLabel }).toEqual(expected);
  });

  it('keeps the loading look and downloads nothing for an item without a hero picture record', async () => {
    render(<HeroImage item={item({ heroImage: undefined })} />);
    // Lets effects and promise callbacks that are already queued run, so that the check for no
    // download is not made too early.
    await act(async () => {});
    expect(isLoading()).toBe(true);
    expect(fakeDownload).not.toHaveBeenCalled();
  });
});
