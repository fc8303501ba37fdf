/*
 * Pins exact hues, so a changed hash that would recolour courses fails here: 'abc' hashes to
 * 2796870176, and that modulo 360 is 296.
 */
import { describe, expect, it } from 'vitest';
import { codeHash, courseCodeColors } from './courseCodeColors';

describe('courseCodeColors', () => {
  it.each([
    ['abc', 296],
    ['A', 115],
    ['', 0],
  ])('gives the code %j the hue %i', (code, hue) => {
    expect(courseCodeColors(code)).toEqual({
      stripe: `hsl(${hue}, 68%, 55%)`,
      background: `hsla(${hue}, 75%, 55%, 0.12)`,
    });
  });

  it('keeps the hash in unsigned 32 bits', () => {
    // Above 2 ** 31, so a signed result would come out negative.
    expect(codeHash('abc')).toBe(2796870176);
    expect(codeHash('数学分析 MATH2011')).toBeGreaterThanOrEqual(0);
    expect(codeHash('数学分析 MATH2011')).toBeLessThan(2 ** 32);
  });
});
