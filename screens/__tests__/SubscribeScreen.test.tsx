/*
 * Drives the newsletter form inside a root stack, from typing an address through sending it to the
 * outcome shown. pendingFetch holds the request open, so a test can look at the screen while it is
 * sending and then settle it with an answer or a failure. Timers are fake throughout, which means
 * the stack's transitions move on only when settle advances them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SubscribeScreen } from '@/screens/SubscribeScreen';
import { config } from '@/services/config';
import { AppColors } from '@/styles';
import { renderInRootStack } from '@/test-utils/navigation';

/** The newsletter screen opened over the tab bar, as the About and all-complete screens open it. */
function renderSubscribe() {
  // Index 1 puts the form on top of "Main", which gives "Go back home" a route to return to.
  return renderInRootStack(
    { Subscribe: SubscribeScreen },
    { initialState: { index: 1, routes: [{ name: 'Main' }, { name: 'Subscribe' }] } },
  );
}

/** Lets the stack's screen transitions finish. */
function settle() {
  act(() => jest.advanceTimersByTime(1000));
}

const field = () => screen.getByLabelText('Email address');
/**
 * The lookup goes by accessible name, so it still finds the button while its visible text is
 * replaced by the progress indicator.
 */
const subscribeButton = () => screen.getByRole('button', { name: 'Subscribe' });

/** A fetch whose answer the test hands over when it likes. */
function pendingFetch() {
  // These do nothing until the screen calls fetch; the promise then puts its own resolve and
  // reject in their place. A test must therefore press the button before it answers.
  let answer: (response: Response) => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const fetchMock = jest.fn(
    () =>
      new Promise<Response>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  global.fetch = fetchMock as unknown as typeof fetch;
  return {
    fetchMock,
    // The wrapper reads the variable when called, not when pendingFetch returns, so it reaches the
    // resolve of the latest request. The async act also lets the screen's reaction finish before
    // the test goes on.
    answer: (response: Response) => act(async () => answer(response)),
    fail: (error: Error) => act(async () => fail(error)),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SubscribeScreen', () => {
  it('enables "Subscribe" only while the text is a valid address', () => {
    renderSubscribe();
    expect(screen.getByText('Subscribe to the Pellavo newsletter')).toBeOnTheScreen();
    expect(subscribeButton()).toBeDisabled();

    fireEvent.changeText(field(), 'mei@example.edu');
    expect(subscribeButton()).toBeEnabled();

    fireEvent.changeText(field(), 'mei@example.');
    expect(subscribeButton()).toBeDisabled();

    // A leading space makes the address invalid: the text is judged as typed, without trimming.
    fireEvent.changeText(field(), ' mei@example.edu');
    expect(subscribeButton()).toBeDisabled();
  });

  it('sends the address exactly as typed, and only once for two presses', async () => {
    const { fetchMock, answer } = pendingFetch();
    renderSubscribe();
    fireEvent.changeText(field(), 'Mei.Chen+news@Example.edu');

    fireEvent.press(subscribeButton());
    // Nothing is awaited between the presses, so the second arrives while the first request is
    // still open.
    fireEvent.press(subscribeButton());

    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The body is compared as a string, so the order of its keys and the capitals in the address
    // count too.
    expect(fetchMock).toHaveBeenCalledWith(
      `${config.newsletterEndpoint}/3.0/lists/${config.newsletterListId}/members`,
      {
        method: 'POST',
        headers: {},
        body: '{"email_address":"Mei.Chen+news@Example.edu","status":"subscribed"}',
        signal: expect.any(AbortSignal),
      },
    );
    // Settling the request keeps the screen's last update inside this test.
    await answer(new Response('{}', { status: 200 }));
  });

  it('while sending: the field is read-only on cement, the button shows progress, "Go back home" stays', async () => {
    const { answer } = pendingFetch();
    renderSubscribe();
    fireEvent.changeText(field(), 'mei@example.edu');
    fireEvent.press(subscribeButton());

    expect(field()).toHaveProp('editable', false);
    expect(field()).toHaveStyle({ backgroundColor: AppColors.cement });
    expect(subscribeButton()).toBeDisabled();
    expect(screen.getByLabelText('Sending')).toBeOnTheScreen();
    expect(screen.queryByText('Subscribe')).toBeNull();
    expect(screen.getByRole('button', { name: 'Go back home' })).toBeOnTheScreen();
    await answer(new Response('{}', { status: 200 }));
  });

  // The two 400 answers differ only in their title: "Member Exists" counts as subscribed, "Invalid
  // Resource" as a failure. The results are functions, so each Response is built when its own case
  // runs.
  it.each([
    ['200', 'subscribed', () => new Response('{"id":"1"}', { status: 200 })],
    [
      '400 "Member Exists"',
      'subscribed',
      () => new Response('{"title":"Member Exists","status":400}', { status: 400 }),
    ],
    [
      '400 "Invalid Resource"',
      'failed',
      () => new Response('{"title":"Invalid Resource","status":400}', { status: 400 }),
    ],
    ['500', 'failed', () => new Response('{"title":"Internal Server Error"}', { status: 500 })],
    ['no answer at all', 'failed', () => new TypeError('Network request failed')],
  ])('after %s the screen shows it %s', async (label, outcome, result) => {
    const { answer, fail } = pendingFetch();
    renderSubscribe();
    fireEvent.changeText(field(), 'mei@example.edu');
    fireEvent.press(subscribeButton());

    const settled = result();
    // An Error stands for a request that never got a response, so it rejects the fetch instead of
    // resolving it.
    if (settled instanceof Response) await answer(settled);
    else await fail(settled);

    if (outcome === 'subscribed') {
      expect(screen.getByText('Subscribed!')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Email address')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Subscribe' })).toBeNull();
      expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
    } else {
      expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
      expect(screen.queryByText('Subscribed!')).toBeNull();
      expect(field()).toHaveProp('editable', true);
      // The button is enabled only for a valid address, so this also shows that the typed text
      // survived the failure.
      expect(subscribeButton()).toBeEnabled();
      expect(screen.getByText('Subscribe')).toBeOnTheScreen();
    }
    expect(screen.getByRole('button', { name: 'Go back home' })).toBeOnTheScreen();
  });

  it('after a failure a second press tries again and can succeed', async () => {
    const first = pendingFetch();
    renderSubscribe();
    fireEvent.changeText(field(), 'mei@example.edu');
    fireEvent.press(subscribeButton());
    await first.answer(new Response('{}', { status: 503 }));

    // This replaces the global fetch, so the retry goes to a new mock whose call count starts at
    // zero.
    const second = pendingFetch();
    fireEvent.press(subscribeButton());
    // The old message goes as soon as the retry starts, before its answer is known.
    expect(screen.queryByText('Something went wrong. Please try again.')).toBeNull();
    await second.answer(new Response('{}', { status: 200 }));

    expect(second.fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Subscribed!')).toBeOnTheScreen();
  });

  it('"Go back home" returns to the home grid, also while sending, and the late answer is ignored', async () => {
    const { answer } = pendingFetch();
    const navigation = renderSubscribe();
    fireEvent.changeText(field(), 'mei@example.edu');
    fireEvent.press(subscribeButton());

    fireEvent.press(screen.getByRole('button', { name: 'Go back home' }));
    // The answer arrives after the press but before the timers advance, while the transition home
    // may still be running.
    await answer(new Response('{}', { status: 200 }));
    settle();

    expect(screen.getByText('Home grid')).toBeOnTheScreen();
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Main']);
  });
});
