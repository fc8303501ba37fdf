// The feed of a seeded semester as calendar clients that nobody here wrote list it: ical.js
// always, and khal (Debian's `khal` package) where it is installed. The week holds a deadline
// at 23:59, an all-day quiz, a completed lab report and a public holiday that cancels a class;
// an edit then moves a room and the deadline.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from '../../../server/test/testStack.ts';
import {
  editWeek,
  feedAt,
  icalWeek,
  khalProblem,
  khalWeek,
  seedSemesterWithFeed,
  type SeededFeed,
} from './test/seededWeek.ts';

const khal = khalProblem();
if (khal) console.warn(`[calendar-feed] khal check skipped: ${khal}`);

/** The listing without the instants of the rows' changes, which differ from run to run. */
const stable = (lines: string[]) =>
  lines.map((line) => line.replace(/LAST-MODIFIED \d{4}-\d\d-\d\dT[\d:]+Z/, 'LAST-MODIFIED t'));

describe('the seeded week in calendar clients', () => {
  let stack: TestStack;
  let seeded: SeededFeed;
  const before: { text?: string } = {};
  const after: { text?: string } = {};

  beforeAll(async () => {
    stack = await startTestStack();
    seeded = await seedSemesterWithFeed(stack);
    before.text = await feedAt(stack, seeded);
    await editWeek(seeded);
    after.text = await feedAt(stack, seeded);
  });
  afterAll(() => stack?.close());

  it('lists the week in ical.js: the deadline on its own day, the holiday without the lecture, alarms on open items', () => {
    expect(stable(icalWeek(before.text!))).toEqual([
      'Tuesday, 2026-04-28',
      '17:00-17:01 ✓ CS101 · Lab report 1  [SEQUENCE 0, LAST-MODIFIED t]',
      'Wednesday, 2026-04-29',
      '全天 CS101 · Quiz 1  [SEQUENCE 0, LAST-MODIFIED t] ⏰ 04-28 09:00',
      'Thursday, 2026-04-30',
      '14:00-16:00 CS101 · Tutorial :: Lab 2  [SEQUENCE 0, LAST-MODIFIED t]',
      '23:59-24:00 CS101 · DDL · Assignment 1  [SEQUENCE 0, LAST-MODIFIED t] ⏰ 04-30 23:29',
      'Friday, 2026-05-01',
      '全天 Labour Day  [SEQUENCE 0, LAST-MODIFIED t]',
    ]);
  });

  it('lists the edit in ical.js with a higher SEQUENCE for what moved', () => {
    expect(stable(icalWeek(after.text!))).toEqual([
      'Tuesday, 2026-04-28',
      '17:00-17:01 ✓ CS101 · Lab report 1  [SEQUENCE 0, LAST-MODIFIED t]',
      'Wednesday, 2026-04-29',
      '全天 CS101 · Quiz 1  [SEQUENCE 0, LAST-MODIFIED t] ⏰ 04-28 09:00',
      'Thursday, 2026-04-30',
      '14:00-16:00 CS101 · Tutorial :: Lab 3  [SEQUENCE 1, LAST-MODIFIED t]',
      'Friday, 2026-05-01',
      '全天 Labour Day  [SEQUENCE 0, LAST-MODIFIED t]',
      'Saturday, 2026-05-02',
      '23:59-24:00 CS101 · DDL · Assignment 1  [SEQUENCE 1, LAST-MODIFIED t] ⏰ 05-02 23:29',
    ]);
  });

  describe.skipIf(khal !== null)('khal', () => {
    it('lists the week with the deadline ending on its own day, before and after the edit', () => {
      const earlyWeek = [
        'Tuesday, 2026-04-28',
        '17:00-17:01 ✓ CS101 · Lab report 1',
        'Wednesday, 2026-04-29',
        ' CS101 · Quiz 1',
      ];
      expect(khalWeek(before.text!)).toEqual([
        ...earlyWeek,
        'Thursday, 2026-04-30',
        '14:00-16:00 CS101 · Tutorial ⟳ :: Lab 2',
        '23:59-24:00 CS101 · DDL · Assignment 1',
        'Friday, 2026-05-01',
        ' Labour Day',
      ]);
      expect(khalWeek(after.text!)).toEqual([
        ...earlyWeek,
        'Thursday, 2026-04-30',
        '14:00-16:00 CS101 · Tutorial ⟳ :: Lab 3',
        'Friday, 2026-05-01',
        ' Labour Day',
        'Saturday, 2026-05-02',
        '23:59-24:00 CS101 · DDL · Assignment 1',
      ]);
    });
  });
});
