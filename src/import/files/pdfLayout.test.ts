/*
 * Feeds pageLines hand-placed runs of text and checks the lines and cells it makes of them. The
 * only input is geometry and the strings themselves: x, baseline, size and a width estimated by
 * the run helper, with no PDF involved. The cases go from single lines to table rows, wrapped
 * cells, page columns and wrapped paragraphs. Several of them set a layout that must be joined
 * beside a similar one that must stay apart, so a changed threshold can fix one case and break
 * another.
 */
import { describe, expect, it } from 'vitest';
import { pageLines, type PlacedText } from './pdfLayout';

/** A run of 10-point text: Latin characters half a point-size wide, Chinese ones a whole. */
const run = (str: string, x: number, baseline: number, size = 10): PlacedText => ({
  str,
  x,
  baseline,
  size,
  width:
    [...str].reduce(
      (sum, char) => sum + (/[\u3000-\u9fff\uff00-\uffef]/u.test(char) ? 1 : 0.5),
      0,
    ) * size,
});

/**
 * Joins the cells with a visible separator, so that a cell split or merged in the wrong place
 * shows up in the compared string.
 */
const render = (items: PlacedText[]) => pageLines(items).map((cells) => cells.join(' | '));

// Baselines grow down the page here: a run at 100 belongs to an earlier line than one at 120.
// Coordinates are in the same unit as the text size, so a gap can be judged against the 10-point
// default.
describe('pageLines', () => {
  // The gaps follow from the estimated widths. 'Assignment' is 10 × 0.5 × 10 = 50 wide and ends at
  // 150, so '1' at 153 leaves 3 and gets a space, while 作业 ends at 120 and 一 at 121 joins
  // directly. 'Problem set one, long' ends at 205, only 45 before the cell at 250, but that cell
  // lines up with 'Weight' above. The sentence under the Essay row runs from 100 to 345, past the
  // second column's start at 250, so it cannot be a wrapped first cell.
  it.each<[string, PlacedText[], string[]]>([
    [
      'runs on one baseline are one line, a word gap a space, CJK runs joined without one',
      [run('Assignment', 100, 100), run('1', 153, 100), run('作业', 100, 120), run('一', 121, 120)],
      ['Assignment 1', '作业一'],
    ],
    [
      'a wide gap starts a cell, and a narrower one that lines up with cells above it',
      [
        run('Task', 100, 100),
        run('Weight', 250, 100),
        run('Due', 350, 100),
        run('Problem set one, long', 100, 120),
        run('10%', 250, 120),
        run('Fri 9 Oct', 350, 120),
      ],
      ['Task | Weight | Due', 'Problem set one, long | 10% | Fri 9 Oct'],
    ],
    [
      "a wrapped cell's next line joins its cell, and cells centred beside it join the row",
      [
        run('Literature review of', 100, 100),
        run('30%', 250, 106),
        run('Week 7', 350, 106),
        run('three sources', 100, 112),
        run('Quiz', 100, 140),
        run('5%', 250, 140),
        run('Week 3', 350, 140),
      ],
      ['Literature review of three sources | 30% | Week 7', 'Quiz | 5% | Week 3'],
    ],
    [
      'a top-aligned wrapped cell joins its row; a line filling every cell is the next row',
      [
        run('Essay on', 100, 100),
        run('30%', 250, 100),
        run('Week 7', 350, 100),
        run('policy', 100, 112),
        run('Test', 100, 124),
        run('20%', 250, 124),
        run('Week 9', 350, 124),
      ],
      ['Essay on policy | 30% | Week 7', 'Test | 20% | Week 9'],
    ],
    [
      "a cell's wrapped line at one and a half lines' spacing joins it; the next row stands further off",
      [
        run('第1—2周', 100, 100),
        run('文献综述、外文翻译（第2', 250, 100),
        run('周周五前交）', 250, 116),
        run('第3周', 100, 140),
        run('开题报告', 250, 140),
      ],
      ['第1—2周 | 文献综述、外文翻译（第2周周五前交）', '第3周 | 开题报告'],
    ],
    [
      'a paragraph right under a table, wider than its first cell, is no part of the table',
      [
        run('Essay', 100, 100),
        run('30%', 250, 100),
        run('Late work loses five per cent of the mark per day', 100, 112),
      ],
      ['Essay | 30%', 'Late work loses five per cent of the mark per day'],
    ],
    [
      'a page in two columns is read one column after the other',
      [
        run('Left one', 50, 100),
        run('Left two', 50, 112),
        run('Left three', 50, 124),
        run('Left four', 50, 136),
        run('Left five', 50, 148),
        run('Right one', 320, 100),
        run('Right two', 320, 112),
      ],
      ['Left one', 'Left two', 'Left three', 'Left four', 'Left five', 'Right one', 'Right two'],
    ],
    [
      "a paragraph's wrapped lines join; a short line and a heading stay lines",
      [
        run('The final exam covers all topics and is held', 50, 100),
        run('in the exam period.', 50, 112),
        run('期末考试范围为全部章节内容，考试时间定为第十八', 50, 124),
        run('周周三下午。', 50, 136),
        run('Key dates', 50, 160, 14),
        run('Quiz 1: 2 Oct', 50, 180),
        run('Quiz 2: 9 Oct', 50, 192),
      ],
      [
        'The final exam covers all topics and is held in the exam period.',
        '期末考试范围为全部章节内容，考试时间定为第十八周周三下午。',
        'Key dates',
        'Quiz 1: 2 Oct',
        'Quiz 2: 9 Oct',
      ],
    ],
    [
      'Chinese at wide line spacing joins up to its margin, not past a list number or a full stop',
      [
        run('第二次作业（习题三：第5、8、12题；习题四：第3、7、1', 50, 100),
        run('1题）请于10月30日前提交。', 50, 116),
        run('三、随堂测验', 50, 132),
        run('第二次随堂测验调整至第11周周四课上进行，时长二十分', 50, 148),
        run('钟。', 50, 164),
      ],
      [
        '第二次作业（习题三：第5、8、12题；习题四：第3、7、11题）请于10月30日前提交。',
        '三、随堂测验',
        '第二次随堂测验调整至第11周周四课上进行，时长二十分钟。',
      ],
    ],
    [
      'a line cut off after a comma, a joining word, a hyphen or a day before its month reads on, capital or not; the line after a short one stays',
      [
        run('Prelim 2: the second prelim is held on Thursday,', 50, 100),
        run('November 12, 7:30 pm, in Statler Auditorium', 50, 112),
        run('Final exam: Monday, December 14, 9:00 am', 50, 124),
        run('The final paper is posted to Quercus and is due', 50, 148),
        run('April 30 at 11:59 pm.', 50, 160),
        run('Office hours, Room 2', 50, 184),
        run('Monday and Friday', 50, 196),
        run('Practical classes of the second-year group IVT-24-', 50, 220),
        run('1e meet on Thursdays.', 50, 232),
        run('Each team uploads a signed charter by Friday 18', 50, 256),
        run('September, 17:00. It is not graded.', 50, 268),
      ],
      [
        'Prelim 2: the second prelim is held on Thursday, November 12, 7:30 pm, in Statler Auditorium',
        'Final exam: Monday, December 14, 9:00 am',
        'The final paper is posted to Quercus and is due April 30 at 11:59 pm.',
        'Office hours, Room 2',
        'Monday and Friday',
        'Practical classes of the second-year group IVT-24-1e meet on Thursdays.',
        'Each team uploads a signed charter by Friday 18 September, 17:00. It is not graded.',
      ],
    ],
    ['blank runs and runs of no size give nothing', [run('  ', 50, 100), run('x', 50, 120, 0)], []],
  ])('%s', (_, items, lines) => {
    // Compares the whole list, so the order of lines and the absence of extra ones count too;
    // blank or zero-size runs must leave an empty list, not an empty line.
    expect(render(items)).toEqual(lines);
  });
});
