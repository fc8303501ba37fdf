import { describe, expect, it } from 'vitest';
import { eventScore, mergeCourseEvents, normaliseTitle } from './mergeEvents';
import { extensionEvent } from '../../test/moodleScans';

const item = extensionEvent;

describe('normaliseTitle', () => {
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

describe('eventScore', () => {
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
    expect(result).toHaveLength(merged.length);
    merged.forEach((expected, index) => expect(result[index]).toMatchObject(expected));
  });

  it('without a winner of notes and with none elsewhere gives null notes', () => {
    const [merged] = mergeCourseEvents([item('Quiz'), item('quiz', { notes: '' })], []);
    expect(merged.notes).toBeNull();
  });
});
