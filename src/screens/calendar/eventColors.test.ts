/*
 * Checks the calendar's colour look-ups: the chips offered for a new event, the chip classes by
 * type, and the two kinds of dot. The dot tests pass the same course colour, #123456, so a result
 * shows at once whether the type or the course decided it.
 */
import { describe, expect, it } from 'vitest';
import { makeCourse } from '../../test/records';
import { EVENT_TYPES } from '../../data/types';
import { EVENT_TYPE_CHOICES, cellDotColor, typeChipStyle, typeDotColor } from './eventColors';

describe('calendar colours', () => {
  it('offers every event type once in the new-event chips', () => {
    // Both sides are sorted because the chips have an order of their own; the spread copies
    // EVENT_TYPES, which sort would otherwise reorder in place.
    expect(EVENT_TYPE_CHOICES.map((c) => c.value).sort()).toEqual([...EVENT_TYPES].sort());
  });

  // The last type is not a known one and must fall back to the neutral chip.
  it.each([
    ['exam', 'red'],
    ['midterm', 'pink'],
    ['quiz', 'amber'],
    ['deadline', 'blue'],
    ['lab_report', 'blue'],
    ['video_submission', 'purple'],
    ['presentation', 'purple'],
    ['holiday', 'emerald'],
    ['personal', 'slate'],
    ['revision', 'slate'],
    ['something-new', 'slate'],
  ])('a %s chip is of the %s family in both themes', (type, family) => {
    const style = typeChipStyle(type);
    expect(style).toContain(`bg-${family}-`);
    expect(style).toContain(`dark:text-${family}-`);
  });

  const course = makeCourse({ color: '#123456' });
  it.each([
    ['exam', course, '#ef4444'],
    ['midterm', undefined, '#ec4899'],
    ['quiz', course, '#f59e0b'],
    ['lab_report', course, '#3b82f6'],
    ['presentation', course, '#a855f7'],
    ['holiday', course, '#10b981'],
    ['tutorial', course, '#123456'],
    ['personal', undefined, '#6b7280'],
  ] as const)('the upcoming dot of a %s item is %#', (type, withCourse, color) => {
    expect(typeDotColor({ type }, withCourse)).toBe(color);
  });

  // An exam takes the course's colour here, though the upcoming list paints it red.
  it.each([
    ['holiday', course, '#10b981'],
    ['exam', course, '#123456'],
    ['exam', undefined, '#6b7280'],
  ] as const)('a month cell dot of a %s item is %#', (type, withCourse, color) => {
    expect(cellDotColor({ type }, withCourse)).toBe(color);
  });
});
