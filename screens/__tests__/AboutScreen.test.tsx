/*
 * Checks what the About screen shows for good, partial, unusable and absent answers from the
 * content server, and across language changes. A test sets `global.fetch` first, through
 * `serveAbout` or by keeping the failing default, and then calls `renderAbout`, which mounts the
 * screen in a real stack and lets the answer arrive. Fake timers move the stack's transitions
 * along. The fetch function, the current language and AsyncStorage outlive a single test, so hooks
 * put them back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';
import { setCurrentLanguage } from '@/app/i18n/currentLanguage';
import type { RootStackParamList } from '@/app/navigationTypes';
import { AboutScreen } from '@/screens/AboutScreen';
import { config } from '@/services/config';
import { logger } from '@/services/logger';

const Root = createStackNavigator<RootStackParamList>();

/**
 * Fixed text is enough to prove that the route was reached, without mounting the real sign-up.
 */
function NewsletterStandIn() {
  return <Text>Newsletter screen</Text>;
}

/** The About route of the root stack, with the newsletter route it leads to. */
async function renderAbout() {
  render(
    <NavigationContainer>
      <Root.Navigator initialRouteName="About" screenOptions={{ headerShown: false }}>
        <Root.Screen name="About" component={AboutScreen} />
        <Root.Screen name="Subscribe" component={NewsletterStandIn} />
      </Root.Navigator>
    </NavigationContainer>,
  );
  // The answer (or failure) of /api/about arrives, then the stack settles.
  await act(async () => {
    // Waiting inside `act` lets pending promise steps and the state updates they cause finish
    // before anything is asserted.
    await Promise.resolve();
  });
  // Needs the fake timers from `beforeEach`; the time passes at once.
  act(() => jest.advanceTimersByTime(1000));
}

/** Answers GET /api/about with `body` as JSON. */
function serveAbout(body: unknown) {
  // A new Response for each call, because a body can be read only once.
  const fetchMock = jest.fn(async () => new Response(JSON.stringify(body), { status: 200 }));
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

/**
 * A function, so that it reads the picture as it stands when called, also after a later redraw.
 */
const pictureSource = () => screen.getByTestId('about-picture').props.source;
const BUILT_IN_PICTURE: unknown = require('@/assets/images/about-picture.jpg');

/**
 * `getByText` throws when a text is missing, so a failure names the one that was lost. The texts
 * cover the built-in title and both built-in bodies.
 */
function expectBuiltInTexts() {
  expect(screen.getByText('About Pellavo')).toBeOnTheScreen();
  expect(screen.getByText('International students')).toBeOnTheScreen();
  expect(screen.getByText('View our privacy policy')).toBeOnTheScreen();
  expect(screen.getByText('Social Media')).toBeOnTheScreen();
  expect(screen.getByText('Email Newsletter')).toBeOnTheScreen();
}

/**
 * Overrides come last, so `{ title: undefined }` replaces the default; JSON then drops the key,
 * and the screen receives a record without that field.
 */
const record = (overrides: object = {}) => ({
  image: { secure_url: 'https://images.example/image/upload/harbour.jpg' },
  title: 'Who we are',
  body1: '<p>Server text one.</p><h2>Follow us</h2>',
  body2: '<h2>Our letter</h2><p>Server text two.</p>',
  ...overrides,
});

beforeEach(() => {
  jest.useFakeTimers();
  // Offline is the starting point. `global.fetch` is assigned directly, which `restoreAllMocks`
  // does not undo, so this line also removes the answer a previous test served.
  global.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed');
  }) as unknown as typeof fetch;
});
afterEach(() => {
  jest.useRealTimers();
  // Undoes the spies on the logger and on Linking.
  jest.restoreAllMocks();
});

describe('AboutScreen without the server', () => {
  it('asks the content server once and, when it cannot be reached, shows the built-in picture and texts', async () => {
    const errors = jest.spyOn(logger, 'error');
    await renderAbout();

    // One call also means that no retry follows within the second that `renderAbout` lets pass.
    expect(global.fetch).toHaveBeenCalledTimes(1);
    expect(global.fetch).toHaveBeenCalledWith(
      `${config.contentUrl}/api/about`,
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    );
    expect(pictureSource()).toEqual(BUILT_IN_PICTURE);
    expectBuiltInTexts();
    expect(screen.getByLabelText('Pellavo')).toBeOnTheScreen();
    // The user sees ordinary content, so the log is where the failure shows.
    expect(errors).toHaveBeenCalled();
  });

  it('opens the three social pages and the privacy policy, and "Subscribe" opens the newsletter', async () => {
    // Resolving the spy keeps a real link from being opened.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderAbout();

    for (const label of ['Facebook', 'WeChat 微信', 'Instagram'])
      fireEvent.press(screen.getByRole('link', { name: label }));
    fireEvent.press(screen.getByText('View our privacy policy'));
    // Lets promise steps begun by the presses finish before the calls are read.
    await act(async () => {
      await Promise.resolve();
    });
    // Compares the first argument of each call, in order. An extra or missing opening fails too,
    // so the list must follow the order of the presses above.
    expect(openURL.mock.calls.map(([url]) => url)).toEqual([
      config.facebookUrl,
      config.wechatUrl,
      config.instagramUrl,
      config.privacyUrl,
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Subscribe' }));
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Newsletter screen')).toBeOnTheScreen();
  });
});

describe('AboutScreen with the server', () => {
  // In the second row a complete record follows the one without an image, and the built-in content
  // must still win: the screen does not search further down the list. The error report is served
  // with status 200, so it has to be turned down by its shape.
  it.each([
    ['an empty list', []],
    ['a first record without image', [record({ image: undefined }), record()]],
    ['an error report', { error: 'Internal Server Error' }],
  ])('keeps the built-in content for %s', async (label, answer) => {
    serveAbout(answer);
    await renderAbout();
    expect(pictureSource()).toEqual(BUILT_IN_PICTURE);
    expectBuiltInTexts();
    expect(screen.queryByText('Who we are')).toBeNull();
  });

  it('uses only the first of two records: its picture, its title as heading, then its two texts', async () => {
    serveAbout([
      record(),
      record({ title: 'Second record', body1: '<p>Second one.</p>', body2: '<p>Second two.</p>' }),
    ]);
    await renderAbout();

    expect(pictureSource()).toEqual({ uri: 'https://images.example/image/upload/harbour.jpg' });
    for (const text of ['Who we are', 'Server text one.', 'Follow us', 'Our letter', 'Server text two.']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Neither the second record nor the built-in texts may appear beside the first record's.
    for (const text of ['Second record', 'Second one.', 'About Pellavo', 'Email Newsletter']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    // The social row and "Subscribe" stay whatever the texts hold.
    expect(screen.getByRole('link', { name: 'Instagram' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Subscribe' })).toBeOnTheScreen();
  });

  // In the last row the image has no `secure_url`, so the built-in picture is drawn, and an alt
  // text written for another picture would describe it wrongly.
  it.each([
    [
      'announces the server’s picture with the record’s alt text',
      { imageAlt: 'The harbour at dusk' },
      'The harbour at dusk',
    ],
    ['leaves the server’s picture decorative without one', {}, undefined],
    [
      'never gives the built-in picture the alt text of a record without a picture',
      { image: {}, imageAlt: 'x' },
      undefined,
    ],
  ])('%s', async (_case, fields, label) => {
    serveAbout([record(fields)]);
    await renderAbout();
    const picture = screen.getByTestId('about-picture');
    // Both props are tied to the label: 'The harbour at dusk' expects `accessible` true with that
    // label, and no label expects exactly false, for which a missing prop would not do.
    expect({ accessible: picture.props.accessible, label: picture.props.accessibilityLabel }).toEqual({
      accessible: Boolean(label),
      label,
    });
  });

  // The record's title stays as heading even when its body starts with an `h1`.
  it('shows two level-1 headings when the record’s first text brings its own', async () => {
    serveAbout([record({ body1: '<h1>Inner heading</h1><p>Server text one.</p>' })]);
    await renderAbout();
    expect(screen.getByText('Who we are')).toBeOnTheScreen();
    expect(screen.getByText('Inner heading')).toBeOnTheScreen();
  });

  // Each row takes one field away and lists what must be seen. Without `body1`, for example,
  // 'International students' and 'Social Media' come back from the built-in text, while the title
  // and second text remain the server's. The `expect.any(String)` entries work because the picture
  // is compared with `toEqual`.
  it.each([
    [
      'secure_url',
      { image: {} },
      { picture: BUILT_IN_PICTURE, shown: ['Who we are', 'Server text one.', 'Server text two.'] },
    ],
    [
      'title',
      { title: undefined },
      { picture: { uri: expect.any(String) }, shown: ['About Pellavo', 'Server text one.', 'Server text two.'] },
    ],
    [
      'body1',
      { body1: undefined },
      {
        picture: { uri: expect.any(String) },
        shown: ['Who we are', 'International students', 'Social Media', 'Server text two.'],
      },
    ],
    [
      'body2',
      { body2: undefined },
      { picture: { uri: expect.any(String) }, shown: ['Who we are', 'Server text one.', 'Email Newsletter'] },
    ],
  ])(
    'a record with an image but no %s keeps the built-in value of that field only',
    async (field, overrides, { picture, shown }) => {
      serveAbout([record(overrides)]);
      await renderAbout();
      expect(pictureSource()).toEqual(picture);
      for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    },
  );
});

describe('AboutScreen across languages', () => {
  const notice = () => screen.queryByTestId('about-english-until-online');
  // Called in mid-test to cut the connection after a record has been received.
  const offline = () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
  };

  // Records kept by an earlier test would otherwise be shown in place of the built-in texts.
  beforeEach(() => AsyncStorage.clear());
  // The language is set outside the component and survives unmounting, while the other tests
  // expect English.
  afterEach(() => setCurrentLanguage('en'));

  it('after a restart offline shows the record kept in the language, not the built-in texts', async () => {
    setCurrentLanguage('zh-Hans');
    serveAbout([record({ title: '关于 Pellavo' })]);
    await renderAbout();
    // Unmounting discards the screen's own state but leaves storage filled, which is what a
    // restart would find.
    screen.unmount();

    offline();
    await renderAbout();
    expect(screen.getByText('关于 Pellavo')).toBeOnTheScreen();
    expect(screen.queryByText('About Pellavo')).toBeNull();
    // The kept record is already in the chosen language, so no English notice is due.
    expect(notice()).toBeNull();
  });

  it('shows the built-in picture when the kept record’s picture cannot be loaded, without the record’s alt text', async () => {
    serveAbout([record({ imageAlt: 'The harbour at dawn' })]);
    await renderAbout();
    expect(pictureSource()).toEqual({ uri: 'https://images.example/image/upload/harbour.jpg' });

    // Reports a failed load as the platform would, after the address itself was accepted.
    fireEvent(screen.getByTestId('about-picture'), 'error');
    expect(pictureSource()).toBe(BUILT_IN_PICTURE);
    // The alt text belongs to the picture that failed, so it must go with it; the record's texts
    // stay.
    expect(screen.getByTestId('about-picture').props.accessibilityLabel).toBeUndefined();
    expect(screen.getByText('Who we are')).toBeOnTheScreen();
  });

  it('after a switch offline to a language never received shows English, says so, and never the last language’s texts', async () => {
    setCurrentLanguage('zh-Hans');
    serveAbout([record({ title: '关于 Pellavo' })]);
    await renderAbout();
    offline();
    // The screen is still mounted, so the switch redraws it and has to happen inside `act`.
    await act(async () => {
      setCurrentLanguage('ar');
      await Promise.resolve();
    });
    // A second round for promise steps that the first one only set going.
    await act(async () => {
      await Promise.resolve();
    });

    // Storage holds a Chinese record and none in Arabic or English, so the built-in English texts
    // are what is left, with the notice to explain them.
    expect(screen.queryByText('关于 Pellavo')).toBeNull();
    expectBuiltInTexts();
    expect(notice()).toBeOnTheScreen();
  });
});
