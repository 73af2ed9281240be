/**
 * Signing in again without leaving the page, when the session has ended (at its time limit, or
 * at a sign-out in another page): a modal dialog asks for the password, and what the editor
 * typed in the page stays where it is.
 */

import { element } from './dom';

type SessionAnswer = { csrfToken?: string; message?: string };

const DIALOG_ID = 'sign-in-again';

/**
 * How long the keyboard rests before the page asks on its own: a request the page made by itself
 * (a check of what was just typed) may find the session gone while the editor is still typing,
 * and a dialog opening under their fingers would take the next keys from the field they are in.
 */
const TYPING_PAUSE_MS = 1000;

/** The one sign-in under way, which every request refused meanwhile waits for. */
let pending: Promise<string | null> | null = null;
/** The last time the editor was asked, or is being asked: its answer, the new CSRF token or null. */
let lastAsked: Promise<string | null> | null = null;
/** Whether the editor chose not to sign in when last asked. */
let declined = false;
/** When the editor last typed in the page (outside the dialog), in `performance.now()` time. */
let typedAt = -Infinity;

function noteTyping(event: Event): void {
  const inDialog = event.target instanceof Node && document.getElementById(DIALOG_ID)?.contains(event.target);
  if (event.isTrusted && !inDialog) typedAt = performance.now();
}
document.addEventListener('keydown', noteTyping, true);
document.addEventListener('input', noteTyping, true);

/** Resolves once the editor has not typed for `TYPING_PAUSE_MS`. */
async function typingPaused(): Promise<void> {
  for (;;) {
    const rest = typedAt + TYPING_PAUSE_MS - performance.now();
    if (rest <= 0) return;
    await new Promise((resolve) => setTimeout(resolve, rest));
  }
}

async function postJson(url: string, method: string, body?: unknown, token = ''): Promise<[number, SessionAnswer]> {
  try {
    const response = await fetch(url, {
      method,
      credentials: 'same-origin',
      headers: { accept: 'application/json', 'content-type': 'application/json', 'csrf-token': token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return [response.status, (await response.json().catch(() => ({}))) as SessionAnswer];
  } catch {
    return [0, { message: 'The server cannot be reached; try again in a moment.' }];
  }
}

/** Signs in through the session route: the new CSRF token, or why not. */
async function signIn(email: string, password: string): Promise<{ token: string } | { problem: string }> {
  const [, fresh] = await postJson('/studio/api/session', 'GET');
  const [status, answer] = await postJson('/studio/api/session', 'POST', { email, password }, fresh.csrfToken);
  if (status === 200 && answer.csrfToken) return { token: answer.csrfToken };
  return { problem: answer.message ?? `The sign-in failed (${status})` };
}

function dialogMarkup(editor: string): HTMLDialogElement {
  const dialog = document.createElement('dialog');
  dialog.id = DIALOG_ID;
  dialog.className = 'sign-in-again';
  dialog.setAttribute('aria-labelledby', `${DIALOG_ID}-title`);
  dialog.setAttribute('aria-describedby', `${DIALOG_ID}-why`);
  const email = element('input', {
    id: `${DIALOG_ID}-email`,
    name: 'email',
    type: 'email',
    autocomplete: 'username',
    required: '',
    value: editor,
  });
  const password = element('input', {
    id: `${DIALOG_ID}-password`,
    name: 'password',
    type: 'password',
    autocomplete: 'current-password',
    required: '',
  });
  const form = element('form', { className: 'stack' }, [
    element('div', { className: 'field' }, [element('label', { for: email.id, text: 'E-mail address' }), email]),
    element('div', { className: 'field' }, [element('label', { for: password.id, text: 'Password' }), password]),
    element('p', { className: 'problem', role: 'alert', id: `${DIALOG_ID}-problem` }),
    element('div', { className: 'actions' }, [
      element('button', { type: 'submit', className: 'button', text: 'Sign in' }),
      element('button', { type: 'button', className: 'button secondary', 'data-cancel': '', text: 'Not now' }),
    ]),
  ]);
  dialog.append(
    element('h2', { id: `${DIALOG_ID}-title`, text: 'Sign in again' }),
    element('p', {
      id: `${DIALOG_ID}-why`,
      text: 'Your session has ended. Sign in to carry on: what you typed stays on this page, and what you asked for is done once you are in.',
    }),
    form,
  );
  return dialog;
}

/** Keeps Tab and Shift+Tab in `dialog`: from its last control to its first, and back. */
function trapFocus(dialog: HTMLDialogElement): void {
  dialog.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab') return;
    const controls = [...dialog.querySelectorAll<HTMLElement>('input, button')];
    const first = controls[0];
    const last = controls[controls.length - 1];
    if (!first || !last) return;
    const leaving = event.shiftKey ? document.activeElement === first : document.activeElement === last;
    if (!leaving) return;
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  });
}

/** Asks the editor to sign in in a modal dialog; the new CSRF token, or null when they chose not to. */
function askToSignIn(): Promise<string | null> {
  const editor = document.querySelector('.sign-out .editor')?.textContent?.trim() ?? '';
  const dialog = dialogMarkup(editor);
  document.body.append(dialog);
  const form = dialog.querySelector('form') as HTMLFormElement;
  const problem = dialog.querySelector(`#${DIALOG_ID}-problem`) as HTMLElement;
  return new Promise((resolve) => {
    const finish = (token: string | null) => {
      dialog.close();
      dialog.remove();
      // Closing gives the focus back to where it was; focused again, a text box takes typing at once.
      const back = document.activeElement;
      if (back instanceof HTMLElement) {
        back.blur();
        back.focus();
      }
      resolve(token);
    };
    form.addEventListener('submit', async (event) => {
      event.preventDefault();
      const fields = new FormData(form);
      problem.textContent = 'Signing in…';
      const outcome = await signIn(String(fields.get('email') ?? ''), String(fields.get('password') ?? ''));
      if ('token' in outcome) finish(outcome.token);
      else problem.textContent = outcome.problem;
    });
    dialog.querySelector('[data-cancel]')?.addEventListener('click', () => finish(null));
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      finish(null);
    });
    trapFocus(dialog);
    dialog.showModal();
    (editor ? dialog.querySelector<HTMLInputElement>('input[type="password"]') : null)?.focus();
  });
}

/**
 * Has the editor sign in again; answers the new CSRF token, or null when they chose not to.
 * Requests refused while the dialog is open wait for the same sign-in. A `background` request
 * (one the page makes on its own) asks only once the editor's typing pauses, takes the answer
 * of a dialog asked for meanwhile, and does not ask again once the editor has said no.
 */
export async function signInAgain({ background }: { background: boolean }): Promise<string | null> {
  if (background) {
    if (!pending && declined) return null;
    const before = lastAsked;
    await typingPaused();
    if (lastAsked !== before && lastAsked) return lastAsked;
    if (!pending && declined) return null;
  }
  pending ??= askToSignIn()
    .then((token) => {
      declined = token === null;
      return token;
    })
    .finally(() => {
      pending = null;
    });
  lastAsked = pending;
  return pending;
}
