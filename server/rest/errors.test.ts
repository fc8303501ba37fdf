/*
 * Pins the statuses where the message decides between two answers for one SQLSTATE, or where an
 * exact code overrides its class, as 57P01 does.
 */
import { describe, expect, it } from 'vitest';
import { statusOfSqlState } from './errors.ts';

describe('statusOfSqlState', () => {
  it.each([
    ['21000', 'more than one row returned by a subquery used as an expression', 500],
    ['21000', 'UPDATE requires a WHERE clause', 400],
    ['57P01', 'terminating connection due to administrator command', 503],
    ['57014', 'canceling statement due to statement timeout', 500],
    ['22023', 'role "postgres2" does not exist', 401],
    ['22023', 'invalid value for parameter', 400],
  ])('%s (%s) → %i', (code, message, status) => {
    // The caller counts as signed in throughout, so the 401 comes from the message alone.
    expect(statusOfSqlState(code, true, message)).toBe(status);
  });
});
