/*
 * Pins the exact text users see for auth failures. Each table feeds hand-made error objects to one
 * function, so no backend is needed, and a change in mapping or wording fails under the name of
 * its row.
 */
import { describe, expect, it } from 'vitest';
import { authErrorText, mailLinkErrorText, resetRequestErrorText } from './authMessages';

describe('resetRequestErrorText', () => {
  // The code or status decides, not the wording. A bare 429 still reads as a rate limit, and
  // status 0 without a code reads as a network failure. In the last row the message speaks of a
  // rate limit, but the code is validation_failed, so the general text is expected.
  it.each([
    [
      'the interval refusal, by its status and wording',
      {
        status: 429,
        message: 'For security purposes, you can only request this after 42 seconds.',
      },
      '请求过于频繁，请稍后再试',
    ],
    [
      'the interval refusal by its code alone',
      {
        code: 'over_email_send_rate_limit',
        message: 'For security purposes, you can only request this after 5 seconds.',
      },
      '请求过于频繁，请稍后再试',
    ],
    ['any 429', { status: 429, message: 'Slow down' }, '请求过于频繁，请稍后再试'],
    [
      'the hourly cap',
      { status: 400, code: 'over_email_send_rate_limit', message: 'Email rate limit exceeded' },
      '请求过于频繁，请稍后再试',
    ],
    [
      'too many requests',
      { code: 'over_request_rate_limit', message: 'Too many requests' },
      '请求过于频繁，请稍后再试',
    ],
    [
      'a server failure',
      { status: 500, message: 'Error sending recovery email' },
      '发送失败，请稍后再试',
    ],
    [
      'an offline abort',
      { status: 0, message: 'AbortError: Failed to fetch' },
      '网络连接失败，请检查网络后重试',
    ],
    [
      'a refusal whose wording names a rate limit but whose code does not',
      { status: 400, code: 'validation_failed', message: 'rate limit wording' },
      '发送失败，请稍后再试',
    ],
  ])('%s', (_case, error, text) => {
    // `_case` serves the test title alone.
    expect(resetRequestErrorText(error)).toBe(text);
  });
});

describe('authErrorText', () => {
  // Unlike the reset wording, this one lets the server's message through when the code has no text
  // of its own, as the signup_disabled row shows.
  it.each([
    [
      'the same password again',
      { status: 422, code: 'same_password', message: 'New password should be different.' },
      '新密码不能与旧密码相同',
    ],
    [
      'wrong credentials',
      { status: 400, code: 'invalid_credentials', message: 'Invalid login credentials' },
      '邮箱或密码错误',
    ],
    [
      'a registered address',
      { status: 422, code: 'user_already_exists', message: 'User already registered' },
      '该邮箱已注册',
    ],
    [
      'no network',
      { status: 0, message: 'TypeError: Failed to fetch' },
      '网络连接失败，请检查网络后重试',
    ],
    ['a rate limit', { status: 429, message: 'Slow down' }, '请求过于频繁，请稍后再试'],
    [
      'a code without words of its own keeps the message',
      { status: 403, code: 'signup_disabled', message: 'Signups not allowed for this instance' },
      'Signups not allowed for this instance',
    ],
  ])('%s', (_case, error, text) => {
    expect(authErrorText(error)).toBe(text);
  });
});

describe('mailLinkErrorText', () => {
  // The rows follow the order of the fallbacks: otp_expired wins over its description, another
  // code gives way to the description, and an empty description leaves the code itself. The last
  // row would break if `||` became `??`, which lets an empty string pass.
  it.each([
    [
      { code: 'otp_expired', description: 'Email link is invalid or has expired' },
      '链接已失效或已被使用，请重新发送',
    ],
    [{ code: 'access_denied', description: 'Signups not allowed' }, 'Signups not allowed'],
    [{ code: 'access_denied', description: '' }, 'access_denied'],
  ])('%o reads %s', (error, text) => {
    // The rows carry no case name; the title is built from the error and the expected text.
    expect(mailLinkErrorText(error)).toBe(text);
  });
});
