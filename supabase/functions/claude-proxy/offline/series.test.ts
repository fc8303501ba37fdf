/*
 * Checks how a table row's title and due text are split into separate dated items, and how a
 * plural title is cut to the singular that numbered items carry. Each series case passes through
 * one helper that supplies the calendar and flattens the items to tuples, so expectations stay
 * plain arrays. Week numbers resolve against that shared calendar, so moving it shifts the
 * expected dates.
 */
import { describe, expect, it } from 'vitest';
import { seriesOf, singularOf } from './series.ts';

/**
 * 2027-01-11 is a Monday, so Friday of Week 3 is 14 + 4 days later, 2027-01-29.
 */
const context = { today: '2027-01-12', week1Start: '2027-01-11' };
/** The words of a piece once its dates are gone, as the document reader names them. */
const namesOf = (piece: string) =>
  piece
    .replace(/\b(?:mon|tue|wed|thu|fri|sat|sun)[a-z]*\b|\b[a-z]{3}\s+\d{1,2}\b|\d+/gi, '')
    .trim();

/**
 * The optional written name is left out and falls back to the title, which is where "(5 × 2%)"
 * gives its "2%".
 */
const read = (title: string, due: string) =>
  seriesOf(title, due, context, namesOf).map((item) => [
    item.title,
    item.when.date,
    item.when.time,
    item.weight,
  ]);

describe('seriesOf', () => {
  // An empty expected list means the row is no series. In the first case "28" lacks a month and
  // takes "Feb" from the piece before it; pieces without a clock take 23:59 from the whole due
  // text.
  it.each<[string, string, string, (string | null)[][]]>([
    [
      'a counted name over a list of dates, a month carried to the days after it',
      'Problem sets (4)',
      'Due Sundays 11:59 pm: Jan 31, Feb 21, 28 and Mar 21',
      [
        ['Problem set 1', '2027-01-31', '23:59', null],
        ['Problem set 2', '2027-02-21', '23:59', null],
        ['Problem set 3', '2027-02-28', '23:59', null],
        ['Problem set 4', '2027-03-21', '23:59', null],
      ],
    ],
    [
      'a weekday of every week of a run, "Week 5, 17:00" no second week',
      'Vocabulary quiz',
      'At the start of class every Thursday in Weeks 2–4, 09:05',
      [
        ['Vocabulary quiz 1', '2027-01-21', '09:05', null],
        ['Vocabulary quiz 2', '2027-01-28', '09:05', null],
        ['Vocabulary quiz 3', '2027-02-04', '09:05', null],
      ],
    ],
    ['a week and its clock is no list of weeks', 'Lab reports', 'Friday of Week 5, 17:00', []],
    [
      "a list of weeks on their named weekday, each item's share of the weight",
      'Online quizzes (5 × 2%)',
      'Fridays of Weeks 3, 5 and 8',
      [
        ['Online quiz 1', '2027-01-29', null, '2%'],
        ['Online quiz 2', '2027-02-12', null, '2%'],
        ['Online quiz 3', '2027-03-05', null, '2%'],
      ],
    ],
    [
      'Chinese weeks, numbered without a space',
      '平时作业（3次）',
      '第3、6、9周',
      [
        ['平时作业1', '2027-01-29', null, null],
        ['平时作业2', '2027-02-19', null, null],
        ['平时作业3', '2027-03-12', null, null],
      ],
    ],
    [
      'pieces named by their own words',
      'Project: proposal + final report',
      'Proposal Thu Mar 18; report Mon May 3',
      [
        ['Proposal', '2027-03-18', null, null],
        ['report', '2027-05-03', null, null],
      ],
    ],
    ['a single item with two dates is no series', 'Reflective journal', 'Jan 31, Feb 21', []],
    ['one date is no series', 'Quizzes', 'Thursday Feb 4', []],
    ['a range of weeks is no list', 'Tutorial tasks', 'Weeks 3-10', []],
  ])('%s', (_, title, due, items) => {
    expect(read(title, due)).toEqual(items);
  });
});

describe('singularOf', () => {
  // Brackets go before the ending is tested; "Class" keeps its s because a double s is not a
  // plural.
  it.each([
    ['Problem sets (4)', 'Problem set'],
    ['In-class quizzes', 'In-class quiz'],
    ['Online quizzes (5 × 2%)', 'Online quiz'],
    ['Labs', 'Lab'],
    ['平时作业（4次）', '平时作业'],
    ['Class', 'Class'],
  ])('%s → %s', (plural, singular) => {
    expect(singularOf(plural)).toBe(singular);
  });
});
