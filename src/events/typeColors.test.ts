/*
 * Checks the exact class string for each known type, then that no type in the shared list ends up
 * with the grey meant for unknown ones.
 */
import { describe, expect, it } from 'vitest';
import { EVENT_TYPES } from '../data/types';
import { typeColorClass } from './typeColors';

describe('typeColorClass', () => {
  // "toString" is a name every plain object inherits, so a lookup without the type check first
  // would return a function instead of the grey classes.
  it.each([
    ['exam', 'bg-[#ef4444]/15 text-[#ef4444]'],
    ['midterm', 'bg-[#ef4444]/15 text-[#ef4444]'],
    ['quiz', 'bg-[#f97316]/15 text-[#f97316]'],
    ['deadline', 'bg-[#f59e0b]/15 text-[#f59e0b]'],
    ['lab_report', 'bg-[#0ea5e9]/15 text-[#0ea5e9]'],
    ['video_submission', 'bg-[#a855f7]/15 text-[#a855f7]'],
    ['presentation', 'bg-[#ec4899]/15 text-[#ec4899]'],
    ['tutorial', 'bg-[#14b8a6]/15 text-[#14b8a6]'],
    ['consultation', 'bg-[#14b8a6]/15 text-[#14b8a6]'],
    ['holiday', 'bg-[#10b981]/15 text-[#10b981]'],
    ['revision', 'bg-[#eab308]/15 text-[#ca8a04]'],
    ['milestone', 'bg-[#6366f1]/15 text-[#6366f1]'],
    ['personal', 'bg-[#3b82f6]/15 text-[#3b82f6]'],
    ['field_trip', 'bg-[#6b7280]/15 text-[#6b7280]'],
    ['toString', 'bg-[#6b7280]/15 text-[#6b7280]'],
  ])('%j is %j', (type, classes) => {
    expect(typeColorClass(type)).toBe(classes);
  });

  it('gives every event type a colour of its own family, never the fall-back', () => {
    const fallBack = typeColorClass('field_trip');
    // Comparing the filtered list with an empty one makes a failure name the types left grey.
    expect(EVENT_TYPES.filter((type) => typeColorClass(type) === fallBack)).toEqual([]);
  });
});
