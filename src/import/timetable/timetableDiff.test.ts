/*
 * Checks how a course label joins code and name, including when both are the same or one is empty.
 */
import { describe, expect, it } from 'vitest';
import { courseLabel } from './timetableDiff';

describe('courseLabel', () => {
  it.each([
    ['COMP2010', 'Data Structures', 'COMP2010 Data Structures'],
    ['高等数学A(二)', '高等数学A(二)', '高等数学A(二)'],
    ['', '线性代数', '线性代数'],
    ['MATH2011', '', 'MATH2011'],
  ])('code "%s" and name "%s" read "%s"', (code, name, label) => {
    expect(courseLabel(code, name)).toBe(label);
  });
});
