/*
 * Runs the parser on texts it must read and on texts it must refuse with null.
 */
import { describe, expect, it } from 'vitest';
import { parseTeachingWeeks } from './teachingWeeks.ts';

const FOURTEEN = Array.from({ length: 14 }, (_, i) => i + 1);
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('parseTeachingWeeks', () => {
  // A bare "双周" filters the fourteen default weeks, while "2-12 (even)" filters only its own
  // range.
  it.each([
    ['1-14', range(1, 14)],
    ['3,5,7,9,11', [3, 5, 7, 9, 11]],
    ['1-7, 9-14', [...range(1, 7), ...range(9, 14)]],
    ['第1-16周', range(1, 16)],
    ['1-16周', range(1, 16)],
    ['Weeks 2–6', range(2, 6)],
    ['1～4，6、8', [1, 2, 3, 4, 6, 8]],
    ['１－３', [1, 2, 3]],
    ['5', [5]],
    ['3,1,3,2', [1, 2, 3]],
    ['1-13单周', [1, 3, 5, 7, 9, 11, 13]],
    ['2-12 (even)', [2, 4, 6, 8, 10, 12]],
    ['单周', [1, 3, 5, 7, 9, 11, 13]],
    ['双周', [2, 4, 6, 8, 10, 12, 14]],
  ])('reads %j', (text, weeks) => {
    expect(parseTeachingWeeks(text, FOURTEEN)).toEqual(weeks);
  });

  // "1-99" has the right form but ends above 60; "2026" has too many digits; "1,,x" fails on the
  // x, as empty parts are skipped.
  it.each([null, '', '   ', 'TBA', '每周', '14-1', '0-5', '1-99', '1-3-5', '1,,x', '2026'])(
    'gives up on %j, so the caller takes every week',
    (text) => {
      expect(parseTeachingWeeks(text, FOURTEEN)).toBeNull();
    },
  );
});
