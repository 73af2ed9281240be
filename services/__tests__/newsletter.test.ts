import { config } from '../config';
import { buildSubscribeRequest, sendSubscription, validateEmail } from '../newsletter';

describe('validateEmail', () => {
  it.each([
    // Accepted
    ['mei.chen@example.edu', true],
    ['a@b', true],
    ["o'neill@example.ie", true],
    ['first+news@example.com', true],
    ['two..dots@example.com', true],
    ['.starts.and.ends.@example.com', true],
    ["!#$%&'*+/=?^_`{|}~-@example.com", true],
    ['UPPER.Case@Example.COM', true],
    ['1234@5678', true],
    ['x@sub-domain.example-1.co.uk', true],
    ['x@-leading-hyphen-.com', true],
    [`${'a'.repeat(300)}@${'b'.repeat(300)}.com`, true],
    // Refused
    ['', false],
    ['plainaddress', false],
    ['@example.com', false],
    ['mei@', false],
    [' mei@example.com', false],
    ['mei@example.com ', false],
    ['mei chen@example.com', false],
    ['mei@exa mple.com', false],
    ['mei@@example.com', false],
    ['mei@example@example.com', false],
    ['mei@.example.com', false],
    ['mei@example.com.', false],
    ['mei@example..com', false],
    ['mei@exam_ple.com', false],
    ['zoë@example.com', false],
    ['mei@exämple.com', false],
    ['mei@example.com\n', false],
    ['"quoted"@example.com', false],
    ['mei(comment)@example.com', false],
    ['mei,chen@example.com', false],
    ['mei@[127.0.0.1]', false],
  ])('%p is %p', (text, expected) => {
    expect(validateEmail(text)).toBe(expected);
  });
});

describe('the sign-up request', () => {
  const direct = {
    endpoint: 'https://us6.api.mailchimp.com',
    listId: 'a1b2c3d4e5',
    apiKey: 'test-list-key',
  };

  it('posts the compact body to the list with Basic authorisation when a key is set', () => {
    expect(buildSubscribeRequest('Mei.Chen+news@Example.edu', direct)).toEqual({
      url: 'https://us6.api.mailchimp.com/3.0/lists/a1b2c3d4e5/members',
      method: 'POST',
      headers: { Authorization: 'Basic YXBwOnRlc3QtbGlzdC1rZXk=' },
      body: '{"email_address":"Mei.Chen+news@Example.edu","status":"subscribed"}',
    });
  });

  it('encodes the key as UTF-8 before Base64', () => {
    expect(buildSubscribeRequest('a@b', { ...direct, apiKey: 'ключ' }).headers).toEqual({
      Authorization: 'Basic YXBwOtC60LvRjtGH',
    });
  });

  it('by default posts to the content server relay, with no key and no other header', () => {
    expect(buildSubscribeRequest('mei@example.edu')).toEqual({
      url: `${config.contentUrl}/3.0/lists/c0ffee0123/members`,
      method: 'POST',
      headers: {},
      body: '{"email_address":"mei@example.edu","status":"subscribed"}',
    });
  });

  it('hands fetch exactly that address, method, headers and body', async () => {
    const fetchMock = jest.fn(async () => new Response('{}', { status: 200 }));
    global.fetch = fetchMock as unknown as typeof fetch;

    await expect(sendSubscription("o'neill@example.ie", direct)).resolves.toBe('subscribed');

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith('https://us6.api.mailchimp.com/3.0/lists/a1b2c3d4e5/members', {
      method: 'POST',
      headers: { Authorization: 'Basic YXBwOnRlc3QtbGlzdC1rZXk=' },
      body: `{"email_address":"o'neill@example.ie","status":"subscribed"}`,
      signal: expect.any(AbortSignal),
    });
  });

  it.each([
    ['201 Created', 'subscribed', () => new Response('{}', { status: 201 })],
    ['400 Member Exists', 'subscribed', () => new Response('{"title":"Member Exists","status":400}', { status: 400 })],
    [
      '400 Invalid Resource',
      'failed',
      () => new Response('{"title":"Invalid Resource","status":400}', { status: 400 }),
    ],
    ['400 that is not JSON', 'failed', () => new Response('Bad Request', { status: 400 })],
    ['401 API Key Invalid', 'failed', () => new Response('{"title":"API Key Invalid"}', { status: 401 })],
    ['429 from the relay', 'failed', () => new Response('{"title":"Too Many Requests"}', { status: 429 })],
    [
      '503 Member Exists (only a 400 says so)',
      'failed',
      () => new Response('{"title":"Member Exists"}', { status: 503 }),
    ],
  ])('an answer of %s counts as %p', async (label, expected, answer) => {
    global.fetch = jest.fn(async () => answer()) as unknown as typeof fetch;
    await expect(sendSubscription('mei@example.edu', direct)).resolves.toBe(expected);
  });

  it('a request that gets no answer counts as failed', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as unknown as typeof fetch;
    await expect(sendSubscription('mei@example.edu', direct)).resolves.toBe('failed');
  });
});
