/*
 * Feeds joinBrokenCells small tables as arrays of lines and checks which lines merge into one row
 * and which stay untouched.
 */
import { describe, expect, it } from 'vitest';
import { joinBrokenCells } from './brokenCells.ts';

// In the first case the header has 3 tabs, and the next lines bring 0, 1 and 2, which closes the
// row.
describe('joinBrokenCells', () => {
  it.each<[string, string[], string[]]>([
    [
      "a grid row whose cells hold line breaks is joined up to the header's count of tabs, its open last cell up to the next row",
      [
        '\t周一\t周二\t周三',
        '第一大节',
        '08:00-09:35\t高数',
        '张敏\t\t英语',
        '外语楼208',
        '第二大节',
        'x',
      ],
      [
        '\t周一\t周二\t周三',
        '第一大节 · 08:00-09:35\t高数 · 张敏\t\t英语 · 外语楼208',
        '',
        '',
        '',
        '第二大节',
        'x',
      ],
    ],
    [
      'a full row stays as it is, and lines that never reach the count are left as lines',
      ['\tMon\tTue\tWed', '9:00\tA\tB\tC', 'Note one', 'Note two\tx', '', 'after'],
      ['\tMon\tTue\tWed', '9:00\tA\tB\tC', 'Note one', 'Note two\tx', '', 'after'],
    ],
    [
      'without a header naming weekdays nothing is joined',
      ['Code\tName\tRoom\tTime', 'CS101', 'Intro\tA\tB\tC'],
      ['Code\tName\tRoom\tTime', 'CS101', 'Intro\tA\tB\tC'],
    ],
  ])('%s', (_, lines, expected) => {
    // Comparing whole arrays also pins the blanks: 第二大节 must stay at index 5 after four lines
    // merge.
    expect(joinBrokenCells(lines)).toEqual(expected);
  });
});
