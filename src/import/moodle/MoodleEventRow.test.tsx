/*
 * Checks typeBadge with two types from the badge table and four outside it, comparing label and
 * class list together.
 */
import { describe, expect, it } from 'vitest';
import { typeBadge } from './MoodleEventRow';

describe('typeBadge', () => {
  const grey = 'bg-slate-100 text-slate-600 dark:bg-slate-700/60 dark:text-slate-300';
  // Plain objects inherit hasOwnProperty, so a bare table lookup would return a function for it
  // instead of falling back to grey.
  it.each([
    ['deadline', 'DDL', 'bg-sky-100 text-sky-700 dark:bg-sky-500/15 dark:text-sky-300'],
    ['presentation', 'Pres.', 'bg-pink-100 text-pink-700 dark:bg-pink-500/15 dark:text-pink-300'],
    // Types without a badge of the list's own show their value in grey.
    ['tutorial', 'tutorial', grey],
    ['personal', 'personal', grey],
    ['field_trip', 'field_trip', grey],
    ['hasOwnProperty', 'hasOwnProperty', grey],
  ])('a %s item has the badge %j', (type, label, className) => {
    expect(typeBadge(type)).toEqual({ label, className });
  });
});
