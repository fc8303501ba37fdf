/*
 * Pins down the pure functions behind the split dialog, from reading a count out of a title to
 * checking the finished rows. Most blocks are tables of input and expected output, where the odd
 * rows matter most: each holds an edge that a simpler rule would get wrong. The row builders are
 * compared as whole arrays, so an extra, missing or reordered row fails as surely as a wrong
 * field. Nothing here renders or reaches the backend.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSplitParts,
  divideWeight,
  parseSplitCount,
  readCountInput,
  resizeSplitParts,
  singularizeLastWord,
  splitPartsProblem,
  type SplitPart,
} from './split';

describe('parseSplitCount', () => {
  // The count comes back as written, not clamped: "(×40)" gives 40 although the dialog's limit is
  // 30. A bare number is no announcement, so "Quiz 3" keeps its 3 and falls back to 2, while
  // "Max10" does lose its "x10" because the unbracketed pattern needs no space before the x.
  it.each([
    ['Weekly Quizzes (x5)', 5, 'Weekly Quizzes'],
    ['Weekly Quizzes (X5)', 5, 'Weekly Quizzes'],
    ['Homework (×40)', 40, 'Homework'],
    ['Homework（×12）', 12, 'Homework'],
    ['Lab Report（4）', 4, 'Lab Report'],
    ['Lab Report (4)', 4, 'Lab Report'],
    ['Tutorial ( x 6 )  ', 6, 'Tutorial'],
    ['Quiz x3', 3, 'Quiz'],
    ['Quiz ×3', 3, 'Quiz'],
    ['Max10', 10, 'Ma'],
    ['(3)', 3, ''],
    // Half-width opening with full-width closing still counts as a pair of brackets.
    ['Essay (2）', 2, 'Essay'],
    ['  Lab Report  ', 2, 'Lab Report'],
    ['Quiz 3', 2, 'Quiz 3'],
    ['(x5) Weekly Quizzes', 2, '(x5) Weekly Quizzes'],
    ['Box', 2, 'Box'],
  ])('%j gives %i and %j', (title, count, stripped) => {
    expect(parseSplitCount(title)).toEqual({ count, title: stripped });
  });
});

describe('singularizeLastWord', () => {
  // Endings are matched in lower case but cut from the original word, hence "STUDy": "STUD" plus a
  // fixed small y. Runs of spaces shrink to one because the words are split and joined again.
  it.each([
    ['Weekly Quizzes', 'Weekly Quiz'],
    ['QUIZZES', 'QUIZ'],
    ['Case Studies', 'Case Study'],
    ['STUDIES', 'STUDy'],
    ['ies', 'ies'],
    ['Classes', 'Class'],
    ['Boxes', 'Box'],
    ['Matches', 'Match'],
    ['Wishes', 'Wish'],
    ['Lab Reports', 'Lab Report'],
    ['Labs', 'Lab'],
    ['Class', 'Class'],
    ['Lab Report', 'Lab Report'],
    ['Weekly   Quizzes', 'Weekly Quiz'],
    ['', ''],
  ])('%j gives %j', (text, singular) => {
    expect(singularizeLastWord(text)).toBe(singular);
  });
});

describe('divideWeight', () => {
  // Shares are rounded singly, so they need not add up: three parts of "10%" make 9.99%. "..."
  // matches the digit-or-dot run but parses to no number, so it comes back whole like "TBA".
  it.each([
    ['15%', 2, '7.5%'],
    ['10%', 3, '3.33%'],
    ['20', 4, '5'],
    ['20%', 5, '4%'],
    ['2%', 3, '0.67%'],
    ['15% total', 2, '7.5%'],
    ['total 30 (%)', 4, '7.5%'],
    ['1.2.3', 1, '1.2'],
    ['.5', 2, '0.25'],
    ['1.005', 1, '1.01'],
    ['TBA', 3, 'TBA'],
    ['...', 2, '...'],
    ['', 3, ''],
    ['20%', 0, ''],
    ['20%', -1, ''],
  ])('%j over %i gives %j', (weight, count, share) => {
    expect(divideWeight(weight, count)).toBe(share);
  });
});

describe('buildSplitParts', () => {
  it('numbers singular titles and copies date, time cut to HH:MM, and the share', () => {
    expect(
      buildSplitParts(3, 'Weekly Quizzes', {
        date: '2026-05-04',
        time: '09:30:00',
        weight: '15%',
      }),
    ).toEqual([
      { title: 'Weekly Quiz 1', date: '2026-05-04', time: '09:30', weight: '5%' },
      { title: 'Weekly Quiz 2', date: '2026-05-04', time: '09:30', weight: '5%' },
      { title: 'Weekly Quiz 3', date: '2026-05-04', time: '09:30', weight: '5%' },
    ]);
  });

  it('names parts of an empty title 子事件 and leaves missing values empty', () => {
    expect(buildSplitParts(2, '', { date: null, time: null, weight: null })).toEqual([
      { title: '子事件 1', date: '', time: '', weight: '' },
      { title: '子事件 2', date: '', time: '', weight: '' },
    ]);
  });
});

describe('resizeSplitParts', () => {
  const event = { date: '2026-05-04', time: null, weight: '20%' };
  const edited: SplitPart[] = [
    { title: 'Intro quiz', date: '2026-05-01', time: '10:00', weight: '12%' },
    { title: 'Quiz 2', date: '2026-05-04', time: '', weight: '8%' },
  ];

  // The weights 12% and 8% typed by hand are lost on purpose: the new share is the event's 20%
  // over 4 rows. Added rows are numbered by position, so the third is "Quiz 3" even though the
  // first was renamed.
  it('keeps what was typed in old rows, resets their weights and adds default rows', () => {
    expect(resizeSplitParts(edited, 4, 'Quizzes', event)).toEqual([
      { title: 'Intro quiz', date: '2026-05-01', time: '10:00', weight: '5%' },
      { title: 'Quiz 2', date: '2026-05-04', time: '', weight: '5%' },
      { title: 'Quiz 3', date: '2026-05-04', time: '', weight: '5%' },
      { title: 'Quiz 4', date: '2026-05-04', time: '', weight: '5%' },
    ]);
  });

  it('drops rows past a smaller count', () => {
    const four = resizeSplitParts(edited, 4, 'Quizzes', event);
    expect(resizeSplitParts(four, 2, 'Quizzes', event)).toEqual([
      { title: 'Intro quiz', date: '2026-05-01', time: '10:00', weight: '10%' },
      { title: 'Quiz 2', date: '2026-05-04', time: '', weight: '10%' },
    ]);
  });
});

describe('readCountInput', () => {
  it.each([
    ['5', 5],
    ['12abc', 12],
    ['1', 2],
    ['0', 2],
    ['99', 30],
    ['', null],
    ['abc', null],
  ])('%j gives %j', (text, count) => {
    expect(readCountInput(text)).toBe(count);
  });
});

describe('splitPartsProblem', () => {
  const part = (title: string): SplitPart => ({ title, date: '', time: '', weight: '' });

  // Titles are compared trimmed but case-sensitively, so " Quiz 1 " repeats "Quiz 1" and "quiz 1"
  // does not.
  it.each([
    [['Quiz 1', 'Quiz 2'], null],
    [['Quiz 1', '   '], '每一条子事件都必须有标题'],
    [['Quiz 1', ' Quiz 1 '], '子事件标题不能重复'],
    [['Quiz 1', 'quiz 1'], null],
    // An empty title is reported before a repeated one.
    [['', '', 'A', 'A'], '每一条子事件都必须有标题'],
  ])('%j gives %j', (titles, problem) => {
    expect(splitPartsProblem(titles.map(part))).toBe(problem);
  });
});
