/*
 * Checks that known session types get their English label and other text comes back unchanged,
 * even names such as "constructor" that plain objects inherit.
 */
import { describe, expect, it } from 'vitest';
import { sessionTypeLabel } from './labels.ts';

describe('sessionTypeLabel', () => {
  it.each([
    ['lecture', 'Lecture'],
    ['tutorial', 'Tutorial'],
    ['lab', 'Lab'],
    ['practical', 'Practical'],
    ['seminar', 'Seminar'],
    ['other', 'Class'],
    ['workshop', 'workshop'],
    ['constructor', 'constructor'],
    ['toString', 'toString'],
    ['', ''],
  ])('%j is %j', (type, label) => {
    expect(sessionTypeLabel(type)).toBe(label);
  });
});
