/*
 * Puts an address into the page with history.replaceState, runs captureMailLinkError and compares
 * the reason returned, the reason remembered and the address left behind. The remembered reason
 * outlives a test, so the hook after each case forgets it and sets the address back to '/'.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureMailLinkError, forgetMailLinkError, mailLinkError } from './mailLinkError';

const address = () => `${location.pathname}${location.search}${location.hash}`;

afterEach(() => {
  forgetMailLinkError();
  history.replaceState(null, '', '/');
});

describe('captureMailLinkError', () => {
  // In the last row there is no error_code, so the code falls back to the value of error; once
  // that key is removed the fragment is empty and its '#' goes too.
  it.each([
    [
      'a used confirmation link',
      '/#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
      { code: 'otp_expired', description: 'Email link is invalid or has expired' },
      '/',
    ],
    [
      'a reason in the query, with other keys kept',
      '/reset-password?source=mail&error=access_denied&error_code=otp_expired#x=1',
      { code: 'otp_expired', description: '' },
      '/reset-password?source=mail#x=1',
    ],
    [
      'an error without a code',
      '/auth#error=server_error',
      { code: 'server_error', description: '' },
      '/auth',
    ],
  ])('%s: takes the reason and cleans the address', (_case, start, reason, cleaned) => {
    history.replaceState(null, '', start);
    expect(captureMailLinkError()).toEqual(reason);
    expect(mailLinkError()).toEqual(reason);
    expect(address()).toBe(cleaned);
  });

  it.each([
    ['a plain address', '/import?quorel_data=abc'],
    [
      'a signed-in link',
      '/#access_token=t&refresh_token=r&expires_in=3600&token_type=bearer&type=recovery',
    ],
  ])('leaves %s alone', (_case, start) => {
    history.replaceState(null, '', start);
    expect(captureMailLinkError()).toBeNull();
    expect(mailLinkError()).toBeNull();
    expect(address()).toBe(start);
  });

  it('keeps the reason until it is forgotten', () => {
    // Any one of the three error keys is enough, so error_code counts here without error beside
    // it.
    history.replaceState(null, '', '/#error_code=otp_expired');
    captureMailLinkError();
    expect(mailLinkError()?.code).toBe('otp_expired');
    forgetMailLinkError();
    expect(mailLinkError()).toBeNull();
  });
});
