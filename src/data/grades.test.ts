/*
 * Checks the grade figures from typed text to semester average. Parsing cases fix which marks and
 * targets are accepted and which message a refusal carries. Standing cases build events and marks
 * through one fixture, then compare the average, the two weight sums and the outlook for a target.
 * The semester cases feed the course averages into the credit-weighted one, so a change in the
 * standing sums shows there as well.
 */
import { describe, expect, it } from 'vitest';
import { makeCourse, makeEvent } from '../test/records';
import {
  MARK_MESSAGES,
  TARGET_MESSAGES,
  courseAverages,
  courseStanding,
  markText,
  marksByEventOf,
  outlookLine,
  parseMark,
  parseTarget,
  semesterAverage,
  standingLine,
  type TargetOutlook,
} from './grades';
import type { Event, EventMark, EventStatus } from './types';

interface Item {
  /**
   * Null means the item has no weight text, while unreadable text such as "TBA" is a separate case
   * that the standing reports.
   */
  weight: string | null;
  /** "17/20" or "85" (a percentage); absent: not marked. */
  mark?: string;
  /**
   * Defaults to completed. An item without a mark still counts as open whether it is completed or
   * pending; only cancelled takes it out of the sums.
   */
  status?: EventStatus;
}

/**
 * Builds one event per item in the given order and a mark only for items that have one, so tests
 * can refer to events by their position.
 */
function fixture(items: Item[]) {
  const rows = items.map((item) => ({
    item,
    event: makeEvent({ weight: item.weight, status: item.status ?? 'completed' }),
  }));
  const marks: EventMark[] = [];
  for (const { item, event } of rows) {
    if (item.mark === undefined) continue;
    // "17/20" gives both parts, while "85" gives only a score and leaves max undefined, which is
    // stored below as null, meaning a percentage.
    const [score = '', max] = item.mark.split('/');
    marks.push({
      event_id: event.id,
      user_id: 'user-1',
      // Numeric columns may arrive as text.
      score: score,
      max_score: max === undefined ? null : Number(max),
      updated_at: '2026-05-01T00:00:00.000Z',
    });
  }
  return { events: rows.map(({ event }) => event), marks: marksByEventOf(marks) };
}

describe('courseStanding', () => {
  it.each<{
    name: string;
    items: Item[];
    target: number | null;
    average: number | null;
    marked: number;
    open: number;
    /**
     * Null is expected without a target, and also with a target when no item has a readable
     * weight, because there is nothing to spread the need over.
     */
    outlook: TargetOutlook | null;
  }>([
    {
      name: 'partial weights: the average is over the marked share only',
      items: [{ weight: '20%', mark: '17/20' }, { weight: '25%', mark: '72' }, { weight: '55%' }],
      target: 70,
      // (20·85 + 25·72) / 45 = 77.78 → 77.8; the rest needs (70·100 − 3500) / 55 = 63.6 → 64
      average: 77.8,
      marked: 45,
      open: 55,
      outlook: { kind: 'need', percent: 64 },
    },
    {
      name: 'unreadable weights stay out of every sum',
      items: [
        { weight: '40%', mark: '30/40' },
        { weight: 'TBA', mark: '10/10' },
        { weight: 'participation', status: 'pending' },
        { weight: '60%', status: 'pending' },
      ],
      target: null,
      average: 75,
      marked: 40,
      open: 60,
      outlook: null,
    },
    {
      name: 'a secured target: nothing on the rest still reaches it',
      items: [
        { weight: '80%', mark: '95' },
        { weight: '20%', status: 'pending' },
      ],
      target: 70,
      average: 95,
      marked: 80,
      open: 20,
      outlook: { kind: 'secured' },
    },
    {
      name: 'an unreachable target: full marks on the rest fall short',
      items: [
        { weight: '60%', mark: '30' },
        { weight: '40%', status: 'pending' },
      ],
      target: 70,
      average: 30,
      marked: 60,
      open: 40,
      outlook: { kind: 'unreachable' },
    },
    {
      name: 'everything marked: the target is met or missed for good',
      items: [
        { weight: '50%', mark: '70' },
        { weight: '50%', mark: '69' },
      ],
      target: 70,
      average: 69.5,
      marked: 100,
      open: 0,
      outlook: { kind: 'unreachable' },
    },
    {
      name: 'rounding: halves go up, tenths add without noise',
      items: [
        { weight: '0.1%', mark: '78.45' },
        { weight: '0.2%', mark: '78.45' },
      ],
      target: null,
      average: 78.5,
      marked: 0.3,
      open: 0,
      outlook: null,
    },
    {
      name: 'a need that falls on a whole percent is not rounded past it',
      items: [
        { weight: '50%', mark: '60' },
        { weight: '50%', status: 'pending' },
      ],
      target: 70,
      average: 60,
      marked: 50,
      open: 50,
      outlook: { kind: 'need', percent: 80 },
    },
    {
      name: 'nothing marked yet: the rest needs the target itself',
      items: [
        { weight: '30%', status: 'pending' },
        { weight: '70%', status: 'pending' },
      ],
      target: 65,
      average: null,
      marked: 0,
      open: 100,
      outlook: { kind: 'need', percent: 65 },
    },
    {
      name: 'cancelled items count for nothing',
      items: [
        { weight: '50%', mark: '80' },
        { weight: '50%', status: 'cancelled' },
      ],
      target: 70,
      average: 80,
      marked: 50,
      open: 0,
      outlook: { kind: 'secured' },
    },
    {
      name: 'no weight at all: no figure and no outlook',
      items: [{ weight: null }, { weight: 'TBA', mark: '90' }],
      target: 70,
      average: null,
      marked: 0,
      open: 0,
      outlook: null,
    },
  ])('$name', ({ items, target, average, marked, open, outlook }) => {
    // In the unreachable case the rest would need (70·100 − 60·30) / 40 = 130, above 100. In the
    // secured case it needs (70·100 − 80·95) / 20 = −30, so even zero is enough.
    const { events, marks } = fixture(items);
    const standing = courseStanding(events, marks, target);
    expect(standing.average).toBe(average);
    // An exact comparison: 0.1 + 0.2 in floating point is slightly more than 0.3, so the rounding
    // case passes only because the sum is cut to nine decimal places first.
    expect(standing.markedWeight).toBe(marked);
    expect(standing.openWeight).toBe(open);
    expect(standing.outlook).toEqual(outlook);
  });

  it('names the items it left out: a weight it cannot read, or a mark without a weight', () => {
    const { events, marks } = fixture([
      { weight: 'TBA', mark: '10/10' },
      { weight: null, mark: '50' },
      { weight: null },
      { weight: '10%', mark: '5/10' },
    ]);
    // The third event has neither weight nor mark, so it is no assessed item and goes unreported.
    // The fourth is readable and counted. The list keeps the order of the events.
    expect(courseStanding(events, marks, null).unreadable).toEqual([events[0], events[1]]);
  });
});

describe('the standing texts', () => {
  // The first column already holds the built text, so the lines are produced while the tests are
  // being collected, and each title shows the actual output.
  it.each<[string, string]>([
    [standingLine(78.5, 45), '当前 78.5%（已完成 45% 的权重）'],
    [outlookLine({ kind: 'need', percent: 64 }), '剩余部分需平均 64%'],
    [outlookLine({ kind: 'secured' }), '目标已稳：剩余部分即使 0 分也能达到'],
    [outlookLine({ kind: 'unreachable' }), '目标已无法达到：剩余部分全拿满分也不够'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('parseMark', () => {
  it.each([
    ['17/20', { score: 17, max_score: 20 }],
    [' 17 / 20 ', { score: 17, max_score: 20 }],
    ['17／20', { score: 17, max_score: 20 }],
    ['0/20', { score: 0, max_score: 20 }],
    ['20/20', { score: 20, max_score: 20 }],
    ['85%', { score: 85, max_score: null }],
    ['85 ％', { score: 85, max_score: null }],
    ['72.5', { score: 72.5, max_score: null }],
    ['', null],
    ['   ', null],
  ])('%j is %j', (text, value) => {
    // Empty or blank text succeeds with a null value, which means "no mark" and must stay distinct
    // from a refusal. Full-width signs are normalised before parsing.
    expect(parseMark(text)).toEqual({ ok: true, value });
  });

  // The order of checks decides the message: both parts must be numbers before signs and limits
  // are looked at. "17/20/30" splits at the first slash, leaving "20/30", which is no number.
  // "1e3" is refused although Number would read it, because the pattern allows no exponent.
  it.each([
    ['21/20', MARK_MESSAGES.aboveMax],
    ['-1/20', MARK_MESSAGES.negative],
    ['-5', MARK_MESSAGES.negative],
    ['17/0', MARK_MESSAGES.zeroMax],
    ['17/-4', MARK_MESSAGES.zeroMax],
    ['abc', MARK_MESSAGES.notANumber],
    ['17/x', MARK_MESSAGES.notANumber],
    ['1e3', MARK_MESSAGES.notANumber],
    ['17/20/30', MARK_MESSAGES.notANumber],
    ['101%', MARK_MESSAGES.percentOver100],
  ])('refuses %j: %s', (text, message) => {
    expect(parseMark(text)).toEqual({ ok: false, message });
  });

  it.each([
    [{ score: '17', max_score: '20' }, '17/20'],
    [{ score: 85.5, max_score: null }, '85.5%'],
  ])('a stored mark %j is edited as %s', (stored, text) => {
    const mark = { event_id: 'e', user_id: 'u', updated_at: '', ...stored };
    expect(markText(mark)).toBe(text);
    // The text offered for editing must parse again, or saving an untouched mark would be refused.
    expect(parseMark(text).ok).toBe(true);
  });
});

describe('parseTarget', () => {
  it.each([
    ['70', '', { target_percent: 70, target_label: null }],
    ['80%', ' A ', { target_percent: 80, target_label: 'A' }],
    ['100', 'HD', { target_percent: 100, target_label: 'HD' }],
    ['', 'A', { target_percent: null, target_label: null }],
  ])('%j named %j is %j', (percent, label, value) => {
    // With an empty percentage the label is dropped too, so "A" alone stores no target at all.
    expect(parseTarget(percent, label)).toEqual({ ok: true, value });
  });

  // Zero is refused for a target, though it is a valid score for a mark. The label of 21
  // characters is one over the limit.
  it.each([
    ['101', '', TARGET_MESSAGES.over100],
    ['0', '', TARGET_MESSAGES.notPositive],
    ['-10', '', TARGET_MESSAGES.notPositive],
    ['seventy', '', TARGET_MESSAGES.notANumber],
    ['70', 'a'.repeat(21), TARGET_MESSAGES.labelTooLong],
  ])('refuses %j named %j: %s', (percent, label, message) => {
    expect(parseTarget(percent, label)).toEqual({ ok: false, message });
  });
});

describe('semesterAverage', () => {
  it('weights each course average by its credits and names the courses without credits', () => {
    const algebra = makeCourse({ credit: 4 });
    const physics = makeCourse({ credit: 2 });
    const seminar = makeCourse({ credit: null });
    const unmarked = makeCourse({ credit: 6 });
    // With a single item per course, the course average equals that item's mark whatever its
    // weight.
    const item = (courseId: string, weight: string) =>
      makeEvent({ course_id: courseId, weight, status: 'completed' });
    // The constant tuple lets events[0] to events[2] be used below without an undefined check.
    const events = [
      item(algebra.id, '50%'),
      item(physics.id, '50%'),
      item(seminar.id, '100%'),
      item(unmarked.id, '40%'),
    ] as const;
    // A null maximum makes the score a percentage.
    const mark = (event: Event, score: number): EventMark => ({
      event_id: event.id,
      user_id: 'user-1',
      score,
      max_score: null,
      updated_at: '',
    });
    const averages = courseAverages(
      [algebra, physics, seminar, unmarked],
      events,
      marksByEventOf([mark(events[0], 80), mark(events[1], 65), mark(events[2], 90)]),
    );
    // The unmarked course has no entry at all. The expected 6 credits below are 4 + 2, not that
    // course's own 6, and the seminar's 90 stays out of the average.
    expect([...averages.values()]).toEqual([80, 65, 90]);
    // (4·80 + 2·65) / 6 = 75
    expect(semesterAverage([algebra, physics, seminar, unmarked], averages)).toEqual({
      average: 75,
      credits: 6,
      withoutCredit: [seminar],
    });
  });

  it('has no average while no course with credits has one', () => {
    const course = makeCourse({ credit: 3 });
    // An empty map leaves the credit sum at 0, and the result must be null rather than 0 / 0.
    expect(semesterAverage([course], new Map()).average).toBeNull();
  });
});
