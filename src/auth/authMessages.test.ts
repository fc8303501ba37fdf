import { describe, expect, it } from 'vitest';
import { mailLinkErrorText, resetRequestErrorText } from './authMessages';

describe('resetRequestErrorText', () => {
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
      'the interval wording without a status',
      { message: 'For security purposes, you can only request this after 5 seconds.' },
      '请求过于频繁，请稍后再试',
    ],
    ['any 429', { status: 429, message: 'Slow down' }, '请求过于频繁，请稍后再试'],
    [
      'the hourly cap',
      { status: 400, message: 'Email rate limit exceeded' },
      '请求过于频繁，请稍后再试',
    ],
    ['"too many"', { message: 'Too many requests' }, '请求过于频繁，请稍后再试'],
    [
      'a server failure',
      { status: 500, message: 'Error sending recovery email' },
      '发送失败，请稍后再试',
    ],
    [
      'an offline abort',
      { status: 0, message: 'AbortError: Failed to fetch' },
      '发送失败，请稍后再试',
    ],
  ])('%s', (_case, error, text) => {
    expect(resetRequestErrorText(error)).toBe(text);
  });
});

describe('mailLinkErrorText', () => {
  it.each([
    [
      { code: 'otp_expired', description: 'Email link is invalid or has expired' },
      '链接已失效或已被使用，请重新发送',
    ],
    [{ code: 'access_denied', description: 'Signups not allowed' }, 'Signups not allowed'],
    [{ code: 'access_denied', description: '' }, 'access_denied'],
  ])('%o reads %s', (error, text) => {
    expect(mailLinkErrorText(error)).toBe(text);
  });
});
