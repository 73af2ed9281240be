import { config } from './config';
import { request } from './http';

/**
 * A whole text that is an e-mail address: a local part of ASCII letters, digits, full stops and
 * the other atom characters of RFC 5322, one "@", and a domain of labels of letters, digits and
 * hyphens separated by single full stops. No length limits; full stops may stand anywhere in the
 * local part, and a domain of one label is accepted.
 */
const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*$/;

/** Whether the whole text, with nothing before or after it, is an e-mail address. */
export function validateEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** Where and how sign-ups are posted (from the app's settings unless a caller gives others). */
export type NewsletterSettings = {
  /** Base address: the content server's relay, or the list service itself. */
  endpoint: string;
  listId: string;
  /** Empty when posting to the relay, which adds the key itself. */
  apiKey: string;
};

export type SubscribeRequest = {
  url: string;
  method: 'POST';
  headers: Record<string, string>;
  body: string;
};

/** The answer of a sign-up, as the screen shows it. */
export type SubscribeOutcome = 'subscribed' | 'failed';

const DEFAULT_SETTINGS: NewsletterSettings = {
  endpoint: config.newsletterEndpoint,
  listId: config.newsletterListId,
  apiKey: config.newsletterApiKey,
};

/** Standard Base64, with padding, of the text's UTF-8 bytes. */
function base64Utf8(text: string): string {
  let binary = '';
  new TextEncoder().encode(text).forEach((byte) => {
    binary += String.fromCharCode(byte);
  });
  return btoa(binary);
}

/**
 * The sign-up request: POST to `<endpoint>/3.0/lists/<list id>/members` with the compact body
 * `{"email_address":…,"status":"subscribed"}`. The Basic authorisation (user "app", the key as
 * password) is added only when a key is set; the relay adds its own.
 */
export function buildSubscribeRequest(
  email: string,
  settings: NewsletterSettings = DEFAULT_SETTINGS,
): SubscribeRequest {
  const headers: Record<string, string> = {};
  if (settings.apiKey) headers.Authorization = `Basic ${base64Utf8(`app:${settings.apiKey}`)}`;
  return {
    url: `${settings.endpoint}/3.0/lists/${encodeURIComponent(settings.listId)}/members`,
    method: 'POST',
    headers,
    body: JSON.stringify({ email_address: email, status: 'subscribed' }),
  };
}

/** The list service's way of saying that the address is on the list already. */
async function isMemberExists(response: Response): Promise<boolean> {
  if (response.status !== 400) return false;
  try {
    const answer: unknown = await response.json();
    return typeof answer === 'object' && answer !== null && (answer as { title?: unknown }).title === 'Member Exists';
  } catch {
    return false;
  }
}

/**
 * Sends the sign-up. A 2xx answer, or the answer that the address is already a member, is
 * "subscribed"; any other answer, or no answer at all, is logged and "failed".
 */
export async function sendSubscription(
  email: string,
  settings: NewsletterSettings = DEFAULT_SETTINGS,
): Promise<SubscribeOutcome> {
  const { url, ...init } = buildSubscribeRequest(email, settings);
  const outcome = await request(url, init, async (response): Promise<SubscribeOutcome> => {
    if (response.ok || (await isMemberExists(response))) return 'subscribed';
    throw new Error(`The newsletter sign-up was answered ${response.status}`);
  });
  return outcome ?? 'failed';
}
