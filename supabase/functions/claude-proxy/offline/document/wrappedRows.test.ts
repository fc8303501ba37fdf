/*
 * Pins down when two neighbouring lines of piped cells count as one wrapped row and when they must
 * stay apart. Small arrays of lines go through joinWrappedRows, and the whole returned array is
 * compared with the expected one. Five cases join two lines into one; the other three must come
 * back exactly as they went in.
 */
import { describe, expect, it } from 'vitest';
import { joinWrappedRows } from './wrappedRows.ts';

describe('joinWrappedRows', () => {
  // "Exam | In LSF between 04.01.2027 and" over "registration | 18.01.2027" needs two signs:
  // "registration" starts in lower case and the cell above ends in "and". Without that "and" the
  // lines would stay apart, since "18.01.2027" does not start in lower case.
  it.each<[string, string[], string[]]>([
    [
      'a name broken in its bracket and a date on the next line',
      ['PA 3 (neural | released 08.01.2027 · due', 'networks) | 22.01.2027, 12:00 noon'],
      ['PA 3 (neural networks) | released 08.01.2027 · due 22.01.2027, 12:00 noon'],
    ],
    [
      'the rest of a name in brackets under it',
      ['PA 1 | released 30.10.2026 · due Fri', '(regression) | 20.11.2026, 23:59'],
      ['PA 1 (regression) | released 30.10.2026 · due Fri 20.11.2026, 23:59'],
    ],
    [
      'a word broken at its hyphen',
      ['Studienleistung | Poster of the mini-', '(pass/fail) | project; required'],
      ['Studienleistung (pass/fail) | Poster of the mini-project; required'],
    ],
    [
      'a line whose cells go on in lower case',
      ['Practice | Old exam questions with solutions', 'material | are published on ILIAS'],
      ['Practice material | Old exam questions with solutions are published on ILIAS'],
    ],
    [
      'a cell ending in a joining word',
      ['Exam | In LSF between 04.01.2027 and', 'registration | 18.01.2027'],
      ['Exam registration | In LSF between 04.01.2027 and 18.01.2027'],
    ],
    [
      'complete rows stay rows, though one ends with a weekday or "due"',
      ['HW2 due Fri | 10%', 'Lab Test | 15%', 'Research proposal due | Friday, October 23'],
      ['HW2 due Fri | 10%', 'Lab Test | 15%', 'Research proposal due | Friday, October 23'],
    ],
    [
      'a list label in brackets, a dash for an empty cell and another number of cells start afresh',
      ['Essay | –', '(a) Draft | 10%', 'Report | 20% | Week 5,', 'notes | x'],
      ['Essay | –', '(a) Draft | 10%', 'Report | 20% | Week 5,', 'notes | x'],
    ],
    [
      'lines left alone keep their own form',
      ['| Task | Due |', '|---|---|', 'plain text'],
      ['| Task | Due |', '|---|---|', 'plain text'],
    ],
  ])('%s', (_, lines, expected) => {
    // Order and length count too, so a line lost or put out twice fails.
    expect(joinWrappedRows(lines)).toEqual(expected);
  });
});
