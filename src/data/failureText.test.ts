/*
 * Feeds raw backend errors and thrown values through the error builders of the result module, then
 * checks the wording failureText gives the student. A row holds an error, an optional HTTP status
 * and the expected text.
 */
import { describe, expect, it } from 'vitest';
import { dataError, thrownError } from './api/result';
import { failureText } from './failureText';

describe('what a failure says to the student', () => {
  it.each([
    [
      'a fetch that threw',
      { message: 'TypeError: Failed to fetch' },
      undefined,
      '网络连接失败，请检查网络后重试',
    ],
    [
      'an offline abort',
      { message: 'AbortError: Failed to fetch' },
      undefined,
      '网络连接失败，请检查网络后重试',
    ],
    ['a gateway time-out', { message: 'upstream timed out' }, 504, '请求超时，请稍后重试'],
    ['a rate limit by status', { message: 'Slow down' }, 429, '请求过于频繁，请稍后再试'],
    [
      'an expired token',
      { message: 'JWT expired', code: 'PGRST301' },
      401,
      '登录已过期，请重新登录',
    ],
    [
      'a refusal without words of its own keeps the backend’s message',
      { message: 'duplicate key value violates unique constraint', code: '23505' },
      409,
      'duplicate key value violates unique constraint',
    ],
    // A backend code wins over wording that merely looks like a network failure.
    [
      'a coded failure',
      { message: 'TypeError in trigger', code: 'P0001' },
      400,
      'TypeError in trigger',
    ],
  ])('%s', (_, error, status, text) => {
    // Both steps run here, so a row breaks if either the code chosen by dataError or the text
    // table behind failureText changes.
    expect(failureText(dataError(error, status))).toBe(text);
  });

  // The prefix goes in front of the translated text and does not affect the lookup, which uses the
  // code alone.
  it('keeps a step’s own words in front', () => {
    expect(
      failureText(
        dataError({ message: 'TypeError: Failed to fetch' }),
        '写入 weekly_schedule 失败：',
      ),
    ).toBe('写入 weekly_schedule 失败：网络连接失败，请检查网络后重试');
  });

  it('reads a throw inside the page by its kind', () => {
    // The error's class decides: a TypeError counts as a network failure, while a plain Error
    // becomes an exception with its name kept in the message.
    expect(thrownError(new TypeError('Failed to fetch')).code).toBe('network');
    expect(thrownError(new Error('planner broke'))).toEqual({
      code: 'exception',
      message: 'Error: planner broke',
    });
  });
});
