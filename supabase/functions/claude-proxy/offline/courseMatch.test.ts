// Finding the course a text means, among courses whose names share words ("Systems") and
// letters ("COMP"), in English and Chinese.
import { describe, expect, it } from 'vitest';
import { courseMeant, courseMentions } from './courseMatch.ts';

/**
 * Shared words are deliberate: "Systems" stands in three names and COMP in two codes. A course
 * added here can halve a word's score or cause a tie, and so change the results below.
 */
const COURSES = [
  { id: 'os', code: 'COMP3231', name: 'Operating Systems' },
  { id: 'db', code: 'COMP3311', name: 'Database Systems' },
  { id: 'signals', code: 'EE3050', name: 'Signals and Systems' },
  { id: 'micro', code: 'ECON1101', name: 'Microeconomics 1' },
  { id: 'acct', code: 'ACCT1501', name: 'Accounting and Financial Management 1A' },
  { id: 'mgmt', code: 'MGMT1001', name: 'Managing Organisations and People' },
  { id: 'psych', code: 'PSYC1001', name: 'Psychology 1A' },
  { id: 'cpp', code: 'C++', name: 'Object Oriented Programming' },
  { id: 'calculus', code: 'MATH1011', name: '高等数学' },
  { id: 'writing', code: 'ARTS1090', name: '学术英语写作' },
  { id: 'stats', code: 'MATH2030', name: '概率论与数理统计' },
];

const meant = (text: string, reach: 'typed' | 'written' = 'typed') =>
  courseMeant(text, COURSES, reach)?.id ?? null;

describe('the course a typed line means', () => {
  it.each([
    ['COMP3311 assignment 2', 'db'],
    ['comp 3311 quiz', 'db'],
    ['comp-3311 quiz', 'db'],
    ['3231 lab wk 5', 'os'],
    ['ee3050a lab report', 'signals'],
  ])('by its code: "%s"', (text, id) => {
    // Blanks and hyphens inside a code are optional. "3231" alone counts because one code here has
    // it, and "ee3050a" passes because a code ending in a digit forbids only another digit after
    // it.
    expect(meant(text)).toBe(id);
  });

  it('takes a code that extends another for its own course only', () => {
    const chemistry = [
      { id: 'lecture', code: 'CHEM 1211', name: 'General Chemistry I' },
      { id: 'lab', code: 'CHEM 1211L', name: 'General Chemistry I Laboratory' },
    ];
    const named = courseMentions(
      'CHEM1211L safety quiz (co-requisite: CHEM 1211)',
      chemistry,
      'written',
    );
    // The lecture's pattern also matches the first 8 characters of "CHEM1211L", but that span lies
    // inside the lab's 9 and is dropped. Its second match stands alone and stays.
    expect(named.map((m) => m.id)).toEqual(['lab', 'lecture']);
  });

  // A code with marks that mean something in a pattern.
  it.each([
    ['C++ project due fri', 'cpp'],
    ['c++ assignment 3', 'cpp'],
    ['lab 2 for c ++', 'cpp'],
    ['intro c assignment', null],
  ])('by a code with pattern marks: "%s"', (text, id) => {
    // The plus signs must be escaped to match as themselves; "intro c" lacks them and finds
    // nothing.
    expect(meant(text)).toBe(id);
  });

  it.each([
    ['operating systems quiz', 'os'],
    ['operating sys quiz', 'os'],
    ['db sys assignment', 'db'],
    ['signals & sys quiz', 'signals'],
    ['econ tutorial quiz fri', 'micro'],
    ['micro quiz', 'micro'],
    ['acct midterm', 'acct'],
    ['fin mgmt report', 'acct'],
    ['mgmt essay', 'mgmt'],
    ['psych essay due 3 May', 'psych'],
    ['os quiz', 'os'],
    ['oop lab', 'cpp'],
  ])('by a part of its name, its initials or an abbreviation: "%s"', (text, id) => {
    // In "fin mgmt", "fin" gives Accounting 1 and "mgmt" adds 0.5, which beats the 1 that MGMT1001
    // gets from its code letters. "mgmt" alone turns that round, 1 to 0.5.
    expect(meant(text)).toBe(id);
  });

  it.each([
    ['高等数学 期中', 'calculus'],
    ['高数作业 周五', 'calculus'],
    ['写作课 essay', 'writing'],
    ['academic writing essay', 'writing'],
    ['essay for writing due 30th', 'writing'],
    ['数据库 实验报告', 'db'],
    ['信号与系统 期中', 'signals'],
    ['概统作业3 周五交', 'stats'],
    ['英写 essay draft', 'writing'],
  ])('by a Chinese name, its parts, its words’ initials or a translation: "%s"', (text, id) => {
    // "信号与系统" scores 1 for 信号 and 0.5 for the shared 系统, with 与 as a joiner, so 1.5 beats the
    // other Systems courses at 0.5.
    expect(meant(text)).toBe(id);
  });

  it.each([
    ['微观期中 第10周周三', 'micro'],
    ['宏观作业 周五', 'macro'],
  ])('by the start of a long Chinese name: "%s"', (text, id) => {
    const economics = [
      { id: 'micro', code: 'ECON2113', name: '微观经济学' },
      { id: 'macro', code: 'ECON2123', name: '宏观经济学' },
    ];
    // Each name is a single glossary word, so it has no initials by word; its first two characters
    // serve instead, since it has at least four.
    expect(courseMeant(text, economics, 'typed')?.id ?? null).toBe(id);
  });

  it.each([
    ['EE3050 lab report, 别跟comp3311的搞混', 'signals'],
    ['comp3311 quiz, not the comp3231 one', 'db'],
    ['acct quiz (same day as the psych essay)', 'acct'],
  ])('the first one named: "%s"', (text, id) => {
    // Position alone decides: "not" and "别" carry no meaning for the matcher.
    expect(meant(text)).toBe(id);
  });

  it.each([
    ['sys quiz'],
    ['comp quiz'],
    ['quiz tomorrow'],
    ['online quiz fri'],
    ['group presentation next week'],
    ['book consultation w tutor thurs 3pm'],
    ['essay due 2026'],
    ['sign up for a lab slot'],
    ['ops meeting'],
  ])('none where nothing names one: "%s"', (text) => {
    // "sys" gives three courses 0.5 each, and a tie names none. "sign" would pass for the start of
    // "signals" if it were not listed in NEVER_SHORT.
    expect(meant(text)).toBeNull();
  });
});

describe('nicknames of longer course names', () => {
  const LONGER = [
    { id: 'os', code: 'CSCI3150', name: 'Introduction to Operating Systems' },
    { id: 'ts', code: 'STAT3005', name: 'Applied Time Series Analysis' },
    { id: 'eap', code: 'ELTU2015', name: 'English for Academic Presentations' },
    { id: 'urban', code: 'UGEC2211', name: 'Urban Geography of Hong Kong' },
    { id: 'ethics', code: 'GESC1030', name: 'Ethics and Technology' },
    { id: 'invest', code: 'FINA3080', name: 'Investment Analysis and Portfolio Management' },
    { id: 'hrm', code: 'MGNT2030', name: 'Human Resource Management' },
    { id: 'tax', code: 'ACCT3200', name: 'Taxation and Accounting' },
  ];
  const named = (text: string) => courseMeant(text, LONGER, 'typed')?.id ?? null;

  // Initials leave out the words that say little, or take the first two that tell.
  it.each([
    ['OS final exam', 'os'],
    ['ios quiz', 'os'],
    ['TS quiz 2', 'ts'],
    ['consultation w/ TS prof', 'ts'],
    ['tsa hw', 'ts'],
    ['EAP presentation', 'eap'],
  ])('by initials: "%s"', (text, id) => {
    // "Applied" is generic, so Time Series Analysis yields "tsa" and, from its first two words,
    // "ts".
    expect(named(text)).toBe(id);
  });

  it.each([
    ['城市地理 presentation', 'urban'],
    ['時間序列 作業四', 'ts'],
    ['投資分析 case study', 'invest'],
    ['第二次作业 伦理', 'ethics'],
  ])('by a translation, in either script: "%s"', (text, id) => {
    // Typed text is simplified before the lookup, as the glossary holds simplified words only.
    expect(named(text)).toBe(id);
  });

  // "Presentations" in a name says no more than "presentation" typed as the item.
  it.each([
    ['group presentation next week'],
    ['presentation 3.30'],
    ['office hr thu'],
    ['ask the TA'],
  ])('none by an item word of a name or letters typed for something else: "%s"', (text) => {
    // "presentation" weighs 0.25, below the 0.5 a run needs, even with no rival course. "hr" and
    // "ta" would be initials of two courses here, but NOT_INITIALS removes them.
    expect(named(text)).toBeNull();
  });
});

describe('the course a document names', () => {
  it.each([
    ['COMP3231 Operating Systems — Course Outline', 'os'],
    ['Assessment for Operating Systems', 'os'],
    ['C++ lab exercises', 'cpp'],
    ['Prerequisite: COMP3311, then COMP3231', 'db'],
    ['sys quiz', null],
    ['econ quiz', null],
  ])('by its code or full name only: "%s"', (text, id) => {
    // This reach skips numbers, parts and initials, so "econ quiz", which finds a course when
    // typed, gives null.
    expect(meant(text, 'written')).toBe(id);
  });
});
