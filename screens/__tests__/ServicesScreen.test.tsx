/*
 * Renders the services screen against a stubbed `global.fetch` and checks what the user gets:
 * titles, bodies, the phone and website buttons, and whose language is shown when the network is
 * cut. A test installs its answer first and renders afterwards, because the request goes out as
 * the screen mounts. The language tests also share AsyncStorage and the app's current language, so
 * the one is cleared before each of them and the other set back to English after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { setCurrentLanguage } from '@/app/i18n/currentLanguage';
import { Linking, StyleSheet } from 'react-native';
import { ServicesScreen } from '@/screens/ServicesScreen';
import { config } from '@/services/config';
import { logger } from '@/services/logger';
import { AppColors, FIXED_BOX_FONT_SCALE } from '@/styles';

/** Answers GET /api/services with `body` (JSON unless it is a string). */
function serveServices(body: unknown) {
  // A string is sent untouched. Stringifying `<html>Bad Gateway</html>` would turn it into valid
  // JSON, and the case of an unreadable answer would be lost.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  // Each call builds its own Response, because a Response body can be read only once.
  const fetchMock = jest.fn(async () => new Response(text, { status: 200 }));
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

async function renderServices() {
  render(<ServicesScreen />);
  // Awaiting inside `act` lets the resolved answer reach the screen's state before the caller
  // asserts; checks made straight after `render` could still see the screen without its services.
  await act(async () => {
    await Promise.resolve();
  });
}

/**
 * An override of `undefined` replaces the default, and `JSON.stringify` then drops the key, so the
 * field is absent from the answer. An override of '' is sent as an empty text, which is a
 * different case.
 */
const service = (overrides: object) => ({
  _id: 'svc',
  title: 'Help desk',
  body: 'Ask us anything.',
  phone: '(03) 9555 0100',
  website: 'https://help.example/',
  ...overrides,
});

/**
 * The query form gives an empty list instead of throwing when there is no button, so a test can
 * compare with []. The labels come in the order the buttons are rendered.
 */
const buttonLabels = () => screen.queryAllByRole('link').map((button) => button.props.accessibilityLabel);

// This puts back the spies on the logger and on Linking, but not the plain assignment to
// `global.fetch`; each test therefore has to install its own answer before it renders.
afterEach(() => jest.restoreAllMocks());

describe('ServicesScreen', () => {
  it.each([
    ['an empty list', []],
    ['a JSON object', { error: 'Internal Server Error' }],
    ['an answer that is not JSON', '<html>Bad Gateway</html>'],
  ])('shows only the picture and the title for %s', async (label, answer) => {
    const errors = jest.spyOn(logger, 'error');
    const fetchMock = serveServices(answer);
    await renderServices();

    expect(fetchMock).toHaveBeenCalledTimes(1);
    // With English as the language the address carries no `lang` parameter.
    expect(fetchMock).toHaveBeenCalledWith(
      `${config.contentUrl}/api/services`,
      expect.objectContaining({ signal: expect.any(AbortSignal) }),
    );
    expect(screen.getByText('Services')).toBeOnTheScreen();
    expect(buttonLabels()).toEqual([]);
    // An empty list is a valid answer and logs nothing; the object and the HTML page are each
    // logged once.
    expect(errors).toHaveBeenCalledTimes(Array.isArray(answer) ? 0 : 1);
  });

  it('lists the services in the server order, bodies as plain text, buttons only for what is given', async () => {
    // First has both contacts. Second has an empty phone and no website, so it gets no button;
    // Third keeps only its website and Fourth only its phone. That makes four buttons in all.
    serveServices([
      service({ _id: 'a', title: 'First', body: 'Plain <b>markup</b> &amp; all' }),
      service({ _id: 'b', title: 'Second', phone: '', website: undefined }),
      service({ _id: 'c', title: 'Third', phone: undefined }),
      service({ _id: 'd', title: 'Fourth', website: '' }),
    ]);
    await renderServices();

    const titles = screen.getAllByText(/^(First|Second|Third|Fourth)$/).map((title) => title.props.children);
    expect(titles).toEqual(['First', 'Second', 'Third', 'Fourth']);
    expect(screen.getByText('Plain <b>markup</b> &amp; all')).toBeOnTheScreen();
    expect(buttonLabels()).toEqual(['Phone: First', 'Go to website: First', 'Go to website: Third', 'Phone: Fourth']);
  });

  it('skips what is not a record and shows only the text fields of odd records', async () => {
    // The null and the bare string are dropped. In record "a" the title, body and phone are not
    // texts, so only its website is left, and with no title to name it the label is just "Go to
    // website".
    serveServices([
      null,
      'text',
      service({ _id: 'a', title: { en: 'Help' }, body: ['x'], phone: 3 }),
      service({ _id: 'b', title: 'Second' }),
    ]);
    await renderServices();

    expect(screen.getByText('Second')).toBeOnTheScreen();
    // One match, from record "b": the body of "a" is a list and is not drawn.
    expect(screen.getAllByText('Ask us anything.')).toHaveLength(1);
    expect(buttonLabels()).toEqual(['Go to website', 'Phone: Second', 'Go to website: Second']);
  });

  it('draws its buttons in the secondary look: an equal share of the row, at most half of it', async () => {
    serveServices([service({ _id: 'only-web', phone: undefined })]);
    await renderServices();

    const button = screen.getByRole('link', { name: 'Go to website: Help desk' });
    // Flattening merges a nested style into one object that can be compared. With `flex: 1` alone
    // a single button would fill the row; `maxWidth` holds it at half.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      flex: 1,
      maxWidth: '50%',
      height: 53,
      borderWidth: 2,
      borderColor: AppColors.geyser,
      backgroundColor: AppColors.white,
      borderRadius: 4,
    });
    expect(within(button).getByText('Go to website')).toHaveStyle({ color: AppColors.robin });
    expect(within(button).getByText('Go to website').props.maxFontSizeMultiplier).toBe(FIXED_BOX_FONT_SCALE);
  });

  it.each([
    ['(03) 9555 0100', 'tel:(03) 9555 0100'],
    ['+61 3 9555 0100', 'tel:+61 3 9555 0100'],
    ['0395550177', 'tel:0395550177'],
  ])('"Phone" for %p dials %p, the number exactly as stored', async (phone, address) => {
    // The mocked answer keeps the test from reaching the platform's dialler.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    serveServices([service({ phone, website: undefined })]);
    await renderServices();

    fireEvent.press(screen.getByRole('link', { name: 'Phone: Help desk' }));
    expect(openURL).toHaveBeenCalledWith(address);
  });

  it('"Go to website" opens the page; a failure to open is logged with "Error" and changes nothing', async () => {
    const failure = new Error('No browser');
    const openURL = jest.spyOn(Linking, 'openURL').mockRejectedValue(failure);
    const errors = jest.spyOn(logger, 'error');
    serveServices([service({ phone: undefined })]);
    await renderServices();

    fireEvent.press(screen.getByRole('link', { name: 'Go to website: Help desk' }));
    // The rejection is delivered after the press has returned, so the promise queue needs a turn
    // before the log is checked.
    await act(async () => {
      await Promise.resolve();
    });

    expect(openURL).toHaveBeenCalledWith('https://help.example/');
    expect(errors).toHaveBeenCalledWith('Error', failure);
    expect(screen.getByText('Help desk')).toBeOnTheScreen();
  });
});

describe('ServicesScreen across languages', () => {
  /** The server answers each language's services from its own list; `null` is a cut network. */
  function serveByLanguage(lists: Record<string, unknown> | null) {
    // The list is chosen by the `lang` parameter, and an address without one counts as English. A
    // language missing from `lists` answers an empty list, while a null `lists` rejects with a
    // TypeError, as fetch does when the network fails.
    global.fetch = jest.fn(async (address: string) => {
      if (!lists) throw new TypeError('Failed to fetch');
      const language = new URL(address).searchParams.get('lang') ?? 'en';
      return new Response(JSON.stringify(lists[language] ?? []), { status: 200 });
    }) as unknown as typeof fetch;
  }
  // The first `act` applies the switch and starts the loading that follows from it; the second
  // gives the promises chained behind it another turn to settle.
  const switchTo = async (language: 'en' | 'zh-Hans' | 'ar') => {
    await act(async () => {
      setCurrentLanguage(language);
      await Promise.resolve();
    });
    await act(async () => {
      await Promise.resolve();
    });
  };
  const notice = () => screen.queryByTestId('services-english-until-online');

  beforeEach(() => AsyncStorage.clear());
  // The current language lives outside the component, so it would otherwise carry over into the
  // next test.
  afterEach(() => setCurrentLanguage('en'));

  it('after a switch offline shows the kept services of the new language, or English with the notice, never the last language’s', async () => {
    // English is loaded by the first rendering and Chinese by the switch, so both are kept by the
    // time the network is cut. Arabic has never been loaded.
    serveByLanguage({ en: [service({ title: 'Help desk' })], 'zh-Hans': [service({ title: '服务台' })] });
    await renderServices();
    await switchTo('zh-Hans');
    expect(screen.getByText('服务台')).toBeOnTheScreen();

    serveByLanguage(null);
    await switchTo('ar');
    expect(screen.queryByText('服务台')).toBeNull();
    expect(screen.getByText('Help desk')).toBeOnTheScreen();
    expect(notice()).toBeOnTheScreen();

    // Chinese was loaded while online, so its own list comes back and the notice goes away.
    await switchTo('zh-Hans');
    expect(screen.getByText('服务台')).toBeOnTheScreen();
    expect(notice()).toBeNull();
  });

  it('after a restart offline shows the services kept in the language', async () => {
    setCurrentLanguage('zh-Hans');
    serveByLanguage({ 'zh-Hans': [service({ title: '服务台' })] });
    await renderServices();
    // Unmounting drops the component's state, so the second rendering has to find the list outside
    // the component.
    screen.unmount();

    serveByLanguage(null);
    await renderServices();
    expect(screen.getByText('服务台')).toBeOnTheScreen();
    expect(notice()).toBeNull();
  });
});
