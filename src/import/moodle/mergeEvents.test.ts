/*
 * Checks how one course's scanned deadlines and the events read from its files become a single
 * list, from the title helpers up to the whole merge. The small functions come first because
 * `mergeCourseEvents` rests on them: `normaliseTitle` gives the key of its first stage,
 * `eventScore` picks the winner there, and `isSameItem`, built on `titleWords`, finds the pairs of
 * the second stage. The merge then has two suites, the first on grouping by title and the second
 * on scanned and read rows that share a day. Nearly all cases are table rows of input and expected
 * output, and they share no mutable state.
 */
import { describe, expect, it } from 'vitest';
import {
  eventScore,
  isSameItem,
  mergeCourseEvents,
  normaliseTitle,
  titleWords,
} from './mergeEvents';
import type { MergedEvent } from './mergeEvents';
import type { ScannedEvent } from './moodleScan';
import { extensionEvent } from '../../test/moodleScans';
import { itemAt } from '../../test/lists';

/**
 * The tables lean on the helper's defaults: an event built from a title alone has no date, weight
 * or notes. It therefore scores 0 in layer 1 and 1 in layer 2, and it can't pair in stage two,
 * which needs a day.
 */
const item = extensionEvent;

// The result is the grouping key of stage one, so two titles with equal results here become one
// row whatever their dates.
describe('normaliseTitle', () => {
  // The rows mark where the rewriting stops. One whole word "the" is dropped, so "The the quiz"
  // keeps its second one and "Theory" and "Bathe" stay intact. The plurals "examinations" and
  // "mid-terms" are not shortened. Null and undefined give the empty string.
  it.each([
    ['The Final Examination', 'final exam'],
    ['final exam', 'final exam'],
    ['  FINAL Examination  ', 'final exam'],
    ['Final Examinations', 'final examinations'],
    ['Mid-term', 'midterm'],
    ['The Midterm', 'midterm'],
    ['Mid-terms', 'mid-terms'],
    ['Quiz 1 the', 'quiz 1'],
    ['The the quiz', 'the quiz'],
    ['Theory quiz', 'theory quiz'],
    ['Bathe', 'bathe'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (title, normalised) => {
    expect(normaliseTitle(title)).toBe(normalised);
  });
});

describe('titleWords', () => {
  // Full-width letters and digits are folded before the split, and a change from letters to digits
  // starts a new word, so "ＱＵＩＺ１" gives quiz and 1. Each Han character is a word of its own. An
  // underscore is neither letter nor digit and so separates. A title of punctuation alone has no
  // match and gives an empty list rather than null.
  it.each([
    ['Quiz 1 (Moodle, in class)', ['quiz', '1', 'moodle', 'in', 'class']],
    ['ＱＵＩＺ１', ['quiz', '1']],
    ['Final-Examination: Hall A', ['final', 'examination', 'hall', 'a']],
    ['The Final Examination', ['final', 'exam']],
    ['期中考试（第8周）', ['期', '中', '考', '试', '第', '8', '周']],
    ['Café  quiz_2', ['café', 'quiz', '2']],
    ['— · —', []],
    [null, []],
  ])('%j → %j', (title, words) => {
    expect(titleWords(title)).toEqual(words);
  });
});

describe('isSameItem', () => {
  // The default day applies only when the argument is left out. An explicit null stays null, which
  // the test of missing days relies on.
  const on = (title: string, date: string | null = '2026-05-01') => item(title, { date });
  // Containment is tried both ways round, hence the first two rows. It compares whole words: "Quiz
  // 10" is quiz, 10 and holds no word 1, and "Pretest" is one word that does not hold "test". Two
  // titles of "—" have no words at all, and an empty run counts as contained in nothing; otherwise
  // such a title would match every row of its day.
  it.each([
    ['Quiz 1', 'Quiz 1 (Moodle, in class)', true],
    ['Quiz 1 (Moodle, in class)', 'Quiz 1', true],
    ['Final Exam', 'final exam', true],
    ['ＦＩＮＡＬ－ＥＸＡＭ', 'Final exam, Hall A', true],
    ['期中考试', '期中考试（第8周）', true],
    ['Quiz 1', 'Quiz 10', false],
    ['测验1', '测验10', false],
    ['Test', 'Pretest', false],
    ['Essay', 'Essays', false],
    ['—', '—', false],
  ])('%j and %j on one day: %s', (a, b, same) => {
    expect(isSameItem(on(a), on(b))).toBe(same);
  });

  // The titles here would match on any shared day, so the date alone decides. Two nulls are equal
  // to each other, which is why `isSameItem` has to refuse a null date before it compares.
  it.each([
    ['2026-05-01', '2026-05-08'],
    ['2026-05-01', null],
    [null, null],
  ])('never on different or missing days: %s and %s', (dateA, dateB) => {
    expect(isSameItem(on('Quiz 1', dateA), on('Quiz 1 (in class)', dateB))).toBe(false);
  });
});

describe('eventScore', () => {
  // The weights 100, 10 and 1 make each criterion outrank all lower ones together: a date alone
  // (100) beats a weight plus layer 2 (11). A weight of blanks earns nothing, so the fourth row
  // scores only its layer-2 point.
  it.each([
    [{ date: '2026-05-01', weight: '10%' }, false, 110],
    [{ date: '2026-05-01', weight: '10%' }, true, 111],
    [{ date: '2026-05-01' }, false, 100],
    [{ weight: '   ' }, true, 1],
    [{ weight: '' }, false, 0],
  ])('%j (layer 2: %s) scores %i', (fields, layer2, score) => {
    expect(eventScore({ ...item('x', fields), is_layer2: layer2 })).toBe(score);
  });
});

describe('mergeCourseEvents', () => {
  // Stage one keeps the winner's fields whole and adds only the notes of the others. The dated
  // "Essay" therefore ends with weight null although the losing row had 30%. In the "Report" case
  // "PDF only" is already part of the winner's note, and the second "Late: -10%" repeats one just
  // added, so a single note is appended.
  it.each([
    {
      name: 'a layer-2 event with date and weight beats layer 1 with the same (111 > 110)',
      layer1: [item('Quiz 1', { date: '2026-05-01', weight: '10%', notes: 'Moodle' })],
      layer2: [item('quiz 1', { date: '2026-05-02', weight: '15%', notes: 'From the outline' })],
      merged: [
        {
          title: 'quiz 1',
          date: '2026-05-02',
          weight: '15%',
          notes: 'From the outline · Moodle',
          is_layer2: true,
        },
      ],
    },
    {
      name: 'a dated layer-1 event beats an undated layer-2 one (100 > 1)',
      layer1: [item('Essay', { date: '2026-05-03' })],
      layer2: [item('essay', { weight: '30%' })],
      merged: [{ title: 'Essay', date: '2026-05-03', weight: null, is_layer2: false }],
    },
    {
      name: 'The Midterm without a date loses to a dated Mid-term of layer 2',
      layer1: [item('The Midterm', { type: 'midterm' })],
      layer2: [item('Mid-term', { type: 'midterm', date: '2026-06-10', date_inferred: true })],
      merged: [{ title: 'Mid-term', date: '2026-06-10', date_inferred: true, is_layer2: true }],
    },
    {
      name: 'The Final Examination and final exam are one item',
      layer1: [item('The Final Examination', { type: 'exam', date: '2026-07-01' })],
      layer2: [item('final exam', { type: 'exam', date: '2026-07-01' })],
      merged: [{ title: 'final exam', is_layer2: true }],
    },
    {
      name: 'equal scores keep the first, with the second’s other notes after " · "',
      layer1: [
        item('Lab 2', { date: '2026-05-05', notes: 'Room 101' }),
        item('lab 2', { date: '2026-05-06', notes: 'Bring goggles' }),
      ],
      layer2: [],
      merged: [{ title: 'Lab 2', date: '2026-05-05', notes: 'Room 101 · Bring goggles' }],
    },
    {
      name: 'notes already within the winner’s, empty ones and repeats are not added',
      layer1: [
        item('Report', { date: '2026-05-05', notes: 'Submit on Turnitin, PDF only' }),
        item('report', { date: '2026-05-05', notes: 'PDF only' }),
        item('REPORT', { date: '2026-05-05', notes: '' }),
        item('Report ', { date: '2026-05-05', notes: 'Late: -10%' }),
        item('the report', { date: '2026-05-05', notes: 'Late: -10%' }),
      ],
      layer2: [],
      merged: [{ title: 'Report', notes: 'Submit on Turnitin, PDF only · Late: -10%' }],
    },
    {
      name: 'a winner without notes takes the others’ and no notes at all stay null',
      layer1: [item('Quiz', { date: '2026-05-05' }), item('quiz')],
      layer2: [item('QUIZ', { notes: 'Online' })],
      merged: [{ title: 'Quiz', date: '2026-05-05', notes: 'Online', is_layer2: false }],
    },
    {
      name: 'groups keep the order in which their titles first appear, singles unchanged',
      layer1: [item('B task', { notes: 'kept' }), item('A task')],
      layer2: [item('C task'), item('a task', { date: '2026-05-09' })],
      merged: [
        { title: 'B task', notes: 'kept', is_layer2: false },
        { title: 'a task', date: '2026-05-09', is_layer2: true },
        { title: 'C task', is_layer2: true },
      ],
    },
  ])('$name', ({ layer1, layer2, merged }) => {
    const result = mergeCourseEvents(layer1, layer2);
    // The length is checked first because the loop visits only the expected rows, and a surplus
    // row at the end would go unnoticed. The comparison by index also fixes the order.
    expect(result).toHaveLength(merged.length);
    merged.forEach((expected, index) => expect(result[index]).toMatchObject(expected));
  });

  // Both events score 0, so the first wins with null notes, and the blank note of the other is
  // ignored. The outcome must be null, not an empty string.
  it('without a winner of notes and with none elsewhere gives null notes', () => {
    const merged = itemAt(mergeCourseEvents([item('Quiz'), item('quiz', { notes: '' })], []), 0);
    expect(merged.notes).toBeNull();
  });
});

// Titles that differ after normalising but contain one another are left to stage two. There the
// scanned row keeps its title and fills only its blank fields from the read row, whereas in stage
// one the higher score takes the title.
describe('mergeCourseEvents: a scanned item and the files’ item of the same day and title', () => {
  const day = '2026-05-01';
  // The fields are spread after the date, so a case can still move a row to another day.
  const scanned = (title: string, fields: Partial<ScannedEvent> = {}) =>
    item(title, { date: day, ...fields });
  // Both names build the same event. What makes a row scanned or read is the list it is put in,
  // since the merge sets `is_layer2` from that.
  const read = scanned;
  // Two cases are easy to misread. Where "quiz 1" wins its title group by 111 to 100, the row has
  // `is_layer2` true yet still counts as scanned, because the group holds a layer-1 event; so it
  // may take in "Quiz 1 (in class)". Where "Quiz" meets "Quiz 1" and "Quiz 2", each of those has
  // one partner, but "Quiz" has two, and a pair needs both sides to be without a choice.
  it.each<{
    name: string;
    layer1: ScannedEvent[];
    layer2: ScannedEvent[];
    merged: Partial<MergedEvent>[];
  }>([
    {
      name: 'the scan’s title, the files’ weight, time and notes',
      layer1: [scanned('Quiz 1', { notes: 'Moodle quiz' })],
      layer2: [
        read('Quiz 1 (Moodle, in class)', {
          type: 'quiz',
          time: '10:00',
          weight: '5%',
          notes: 'Covers weeks 1-3',
        }),
      ],
      merged: [
        {
          title: 'Quiz 1',
          type: 'deadline',
          date: day,
          time: '10:00',
          weight: '5%',
          notes: 'Moodle quiz · Covers weeks 1-3',
          is_layer2: false,
        },
      ],
    },
    {
      name: 'the longer title of the scan is kept, and so are its weight, time and type',
      layer1: [scanned('Quiz 1 (in class)', { type: 'quiz', time: '09:00', weight: '10%' })],
      layer2: [read('quiz 1', { type: 'exam', time: '10:00', weight: '5%', notes: 'Closed book' })],
      merged: [
        {
          title: 'Quiz 1 (in class)',
          type: 'quiz',
          time: '09:00',
          weight: '10%',
          notes: 'Closed book',
          is_layer2: false,
        },
      ],
    },
    {
      name: 'a blank type or weight of the scan is filled from the files',
      layer1: [scanned('Lab 3', { type: ' ', weight: '' })],
      layer2: [read('Lab 3 report', { type: 'lab_report', weight: '15%' })],
      merged: [{ title: 'Lab 3', type: 'lab_report', weight: '15%', notes: null }],
    },
    {
      name: 'width, punctuation and blanks do not count',
      layer1: [scanned('ＦＩＮＡＬ－ＥＸＡＭ')],
      layer2: [read('Final  exam: Hall A', { notes: 'Bring ID' })],
      merged: [{ title: 'ＦＩＮＡＬ－ＥＸＡＭ', notes: 'Bring ID', is_layer2: false }],
    },
    {
      name: 'a note the scan already holds is not repeated',
      layer1: [scanned('Essay', { notes: 'Turnitin, 2000 words' })],
      layer2: [read('Essay 1', { notes: '2000 words' })],
      merged: [{ title: 'Essay', notes: 'Turnitin, 2000 words' }],
    },
    {
      name: 'Chinese titles compare character by character',
      layer1: [scanned('期中考试')],
      layer2: [read('期中考试（第8周）', { time: '14:00' })],
      merged: [{ title: '期中考试', time: '14:00', is_layer2: false }],
    },
    {
      name: 'the same normalised title keeps the score’s winner: Final Exam and Final exam',
      layer1: [scanned('Final Exam', { notes: 'Moodle' })],
      layer2: [read('Final exam', { weight: '50%', notes: 'Hall A' })],
      merged: [{ title: 'Final exam', weight: '50%', notes: 'Hall A · Moodle', is_layer2: true }],
    },
    {
      name: 'a title group holding the scan takes in a longer title of the files',
      layer1: [scanned('Quiz 1', { notes: 'Moodle' })],
      layer2: [
        read('quiz 1', { weight: '5%' }),
        read('Quiz 1 (in class)', { notes: 'Closed book' }),
      ],
      merged: [{ title: 'quiz 1', weight: '5%', notes: 'Moodle · Closed book', is_layer2: true }],
    },
    {
      name: 'Quiz 1 does not swallow Quiz 10',
      layer1: [scanned('Quiz 1')],
      layer2: [read('Quiz 10')],
      merged: [{ title: 'Quiz 1' }, { title: 'Quiz 10' }],
    },
    {
      name: 'the same title on different days stays two items',
      layer1: [scanned('Quiz 1')],
      layer2: [read('Quiz 1 (in class)', { date: '2026-05-08' })],
      merged: [{ title: 'Quiz 1' }, { title: 'Quiz 1 (in class)', date: '2026-05-08' }],
    },
    {
      name: 'without dates there is no day to share',
      layer1: [item('Quiz 1')],
      layer2: [item('Quiz 1 (in class)')],
      merged: [{ title: 'Quiz 1' }, { title: 'Quiz 1 (in class)' }],
    },
    {
      name: 'two scanned rows are not merged by containment',
      layer1: [scanned('Quiz 1'), scanned('Quiz 1 (in class)')],
      layer2: [],
      merged: [{ title: 'Quiz 1' }, { title: 'Quiz 1 (in class)' }],
    },
    {
      name: 'a title that fits two rows of the other side merges with neither',
      layer1: [scanned('Quiz')],
      layer2: [read('Quiz 1'), read('Quiz 2')],
      merged: [{ title: 'Quiz' }, { title: 'Quiz 1' }, { title: 'Quiz 2' }],
    },
    {
      name: 'each pair merges on its own, in the scan’s place',
      layer1: [scanned('Quiz 1'), scanned('Essay'), scanned('Quiz 2')],
      layer2: [read('Quiz 2 (online)', { notes: 'Online' }), read('Quiz 1 (in class)')],
      merged: [
        { title: 'Quiz 1', is_layer2: false },
        { title: 'Essay', is_layer2: false },
        { title: 'Quiz 2', notes: 'Online', is_layer2: false },
      ],
    },
  ])('$name', ({ layer1, layer2, merged }) => {
    const result = mergeCourseEvents(layer1, layer2);
    expect(result).toHaveLength(merged.length);
    // Only the fields a case names are compared, so each case lists what its rule decides and
    // leaves the rest open.
    merged.forEach((expected, index) => expect(result[index]).toMatchObject(expected));
  });
});
