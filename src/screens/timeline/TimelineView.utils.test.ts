/*
 * Runs the pure steps behind the to-do screen on small fixed inputs: filtering events, splitting
 * and grouping them, reading a course code from text, and planning a link to a course together
 * with the message it ends in. Events come from makeEvent with just the fields a case cares about,
 * and event lists are compared by title, so an assertion covers both which events came back and
 * their order. The fixtures are shared but not changed by the functions called on them, so the
 * cases do not depend on running in sequence.
 */
import { describe, expect, it } from 'vitest';
import { EVENT_TYPES, type Event } from '../../data/types';
import { makeEvent } from '../../test/records';
import { guessCourseCode } from './guessCourseCode';
import { linkResultText, planLink } from './linking';
import {
  groupByCourse,
  groupByGuessedCode,
  splitByDate,
  visibleEvents,
  type TimelineFilter,
} from './TimelineView.utils';

const titles = (events: Event[]) => events.map((event) => event.title);

describe('visibleEvents', () => {
  // One event per type, titled with that type. Their status is left to makeEvent, whose default
  // must be neither cancelled nor completed, or the `all` case would lose events.
  const byType = EVENT_TYPES.map((type) => makeEvent({ title: type, type }));

  it.each([
    ['all', byType.map((event) => event.title)],
    ['exam', ['exam', 'midterm']],
    ['quiz', ['quiz']],
    ['ddl_group', ['deadline', 'presentation']],
    ['lab_report', ['lab_report']],
    ['video_submission', ['video_submission']],
    ['holiday', ['holiday', 'revision']],
  ] as [TimelineFilter, string[]][])('the chip %s keeps %j, in order', (filter, kept) => {
    // The kept order is that of EVENT_TYPES, the input, not that of the chip's own `types` list,
    // since visibleEvents only filters.
    expect(titles(visibleEvents(byType, filter, false))).toEqual(kept);
  });

  const statuses = [
    makeEvent({ title: 'open', status: 'pending' }),
    makeEvent({ title: 'done', status: 'completed' }),
    makeEvent({ title: 'dropped', status: 'cancelled' }),
  ];

  it.each([
    [false, ['open']],
    [true, ['open', 'done']],
  ])('with show-completed %s shows %j and never a cancelled event', (show, kept) => {
    // The `all` chip has null types, which skips the type test, so status alone decides here.
    expect(titles(visibleEvents(statuses, 'all', show))).toEqual(kept);
  });
});

describe('splitByDate', () => {
  it('keeps the order within undated and dated events', () => {
    const events = [
      makeEvent({ title: 'last month', date: '2026-03-01' }),
      makeEvent({ title: 'may', date: '2026-05-01' }),
      makeEvent({ title: 'tbd 1' }),
      makeEvent({ title: 'tbd 2' }),
    ];
    const { undated, dated } = splitByDate(events);
    expect(titles(undated)).toEqual(['tbd 1', 'tbd 2']);
    expect(titles(dated)).toEqual(['last month', 'may']);
  });
});

describe('groupByCourse', () => {
  it('groups by course, dated before undated, and keeps the read order within a day', () => {
    // The read's order: by date, then time, then sort_order; undated last.
    const events = [
      makeEvent({ title: 'A May 1 09:00', course_id: 'a', date: '2026-05-01', time: '09:00' }),
      makeEvent({ title: 'A May 1 sort 1', course_id: 'a', date: '2026-05-01', sort_order: 1 }),
      makeEvent({ title: 'A May 1 sort 2', course_id: 'a', date: '2026-05-01', sort_order: 2 }),
      makeEvent({ title: 'B May 3', course_id: 'b', date: '2026-05-03' }),
      makeEvent({ title: 'none May 4', date: '2026-05-04' }),
      makeEvent({ title: 'A undated', course_id: 'a' }),
      makeEvent({ title: 'none undated' }),
    ];
    const { byCourse, unlinked } = groupByCourse(events);
    // The three events of 1 May compare as equal, because the sort looks at the date alone. Their
    // order rests on the stable sort, not on time or sort_order.
    expect(titles(byCourse.get('a')!)).toEqual([
      'A May 1 09:00',
      'A May 1 sort 1',
      'A May 1 sort 2',
      'A undated',
    ]);
    expect(titles(byCourse.get('b')!)).toEqual(['B May 3']);
    expect(titles(unlinked)).toEqual(['none May 4', 'none undated']);
  });

  it('sorts by date text even when the input is not in date order', () => {
    const events = [
      makeEvent({ title: 'undated', course_id: 'a' }),
      makeEvent({ title: 'June', course_id: 'a', date: '2026-06-01' }),
      makeEvent({ title: 'May', course_id: 'a', date: '2026-05-01' }),
    ];
    expect(titles(groupByCourse(events).byCourse.get('a')!)).toEqual(['May', 'June', 'undated']);
  });
});

describe('guessCourseCode', () => {
  // The null cases mark the pattern's edges: an underscore is a word character, so
  // `PHY2001_outline` has no boundary after the digits; `CS12` is one digit short; `CST2309AB` has
  // one letter too many; `ABCDE1234` has no boundary before its last four letters.
  it.each([
    [{ title: 'CST2309 Quiz 1' }, 'CST2309'],
    [{ title: 'Report for SOF104A' }, 'SOF104A'],
    [{ title: 'Essay (EN12345)' }, 'EN12345'],
    [{ title: '作业 CST2309' }, 'CST2309'],
    [{ title: 'Quiz', notes: 'see cst2309' }, null],
    [{ title: 'Quiz', notes: 'for MAT1001' }, 'MAT1001'],
    [{ title: 'Quiz', source_file: 'PHY2001_outline.pdf' }, null],
    [{ title: 'Quiz', source_file: 'PHY2001 outline.pdf' }, 'PHY2001'],
    [{ title: 'CST2309 and SOF104A' }, 'CST2309'],
    [{ title: 'ABCDE1234' }, null],
    [{ title: 'CS12' }, null],
    [{ title: 'CST2309AB' }, null],
    [{ title: 'Title MAT1001', notes: 'CST2309' }, 'MAT1001'],
  ])('%j gives %j', (fields, code) => {
    // The null defaults come first in the spread, so a case's own notes or file name replace them.
    expect(guessCourseCode({ notes: null, source_file: null, ...fields })).toBe(code);
  });
});

describe('groupByGuessedCode', () => {
  it('orders the code groups by code and puts the unrecognised group last', () => {
    const events = [
      makeEvent({ title: 'Quiz', notes: 'cst2309' }),
      makeEvent({ title: 'SOF104A Lab' }),
      makeEvent({ title: 'CST2309 Essay' }),
      makeEvent({ title: 'CST2309 Quiz' }),
    ];
    // `Quiz` is read first and its lower-case note gives no code, so the null group is created
    // first and the sort has to move it to the end.
    expect(groupByGuessedCode(events).map((group) => [group.code, titles(group.events)])).toEqual([
      ['CST2309', ['CST2309 Essay', 'CST2309 Quiz']],
      ['SOF104A', ['SOF104A Lab']],
      [null, ['Quiz']],
    ]);
  });
});

describe('planLink', () => {
  const keyed = (id: string, title: string, date: string | null) => ({ id, title, date });

  it('removes what the course holds by title and date, and moves the rest', () => {
    // Keys join title and date: `Quiz 1||2026-05-01` is taken, so id 1 is removed, while `Quiz
    // 2||` differs from `Quiz 2||2026-05-02`, so id 2 moves.
    expect(
      planLink(
        [
          keyed('1', 'Quiz 1', '2026-05-01'),
          keyed('2', 'Quiz 2', null),
          keyed('3', 'Quiz 3', null),
        ],
        [keyed('9', 'Quiz 1', '2026-05-01'), keyed('8', 'Quiz 2', '2026-05-02')],
      ),
    ).toEqual({ moveIds: ['2', '3'], removeIds: ['1'] });
  });

  it('matches an undated event to an undated one, and moves two equal ones together', () => {
    expect(
      planLink([keyed('1', 'Essay', null), keyed('2', 'Essay', null)], [keyed('9', 'Essay', null)]),
    ).toEqual({ moveIds: [], removeIds: ['1', '2'] });
    // The set of taken keys is built from the course's events alone and does not grow while the
    // selection is walked, so equal selected events share one fate.
    expect(planLink([keyed('1', 'Essay', null), keyed('2', 'Essay', null)], [])).toEqual({
      moveIds: ['1', '2'],
      removeIds: [],
    });
  });
});

describe('linkResultText', () => {
  // With both counts at zero the "all exist already" text is skipped, since it needs removed above
  // 0, and the plain success text follows.
  it.each([
    [{ moved: 2, removed: 1 }, '成功关联 2 条，跳过 1 条重复事件（已从原位置删除）。'],
    [{ moved: 3, removed: 0 }, '成功关联 3 条事件。'],
    [{ moved: 0, removed: 2 }, '所有事件在目标课程下已存在，已清理 2 条重复项。'],
    [{ moved: 0, removed: 0 }, '成功关联 0 条事件。'],
  ])('%j reads %j', (outcome, text) => {
    expect(linkResultText(outcome)).toBe(text);
  });
});
