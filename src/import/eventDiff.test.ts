/*
 * Checks how imported rows are compared with stored events and what the save would then write.
 * Each case builds incoming rows with row and earlier stored events with storedAs, runs diffEvents
 * on them, and where the write matters hands the result to planEventWrite with a set of ticked
 * ids. The cases cover matching by title and date, fields changed by hand, and stored items the
 * batch no longer lists.
 */
import { describe, expect, it } from 'vitest';
import type { ImportedEventRow } from '../data/api/events';
import { makeEvent } from '../test/records';
import { diffCounts, diffEvents, planEventWrite } from './eventDiff';

const row = (values: Partial<ImportedEventRow> = {}): ImportedEventRow => ({
  user_id: 'user-1',
  semester_id: 'semester-1',
  course_id: 'cs101',
  title: 'Quiz 1',
  type: 'quiz',
  date: '2026-05-20',
  time: '10:00',
  weight: '10%',
  is_group: false,
  notes: null,
  source: 'pdf_import',
  source_file: 'outline.pdf',
  status: 'pending',
  date_inferred: false,
  date_source: null,
  ...values,
});

/** A stored event as an earlier import of `row` left it. */
const storedAs = (
  values: Partial<ImportedEventRow> = {},
  imported: object | null = 'same' as never,
) => {
  // By default the record is built from the same values, so no field counts as changed by hand;
  // null leaves the event without a record. The stored time gets seconds, 10:00:00 against the
  // row's 10:00, and must still compare as equal.
  const base = row(values);
  return makeEvent({
    ...base,
    id: `stored-${base.title}`,
    time: base.time ? `${base.time}:00` : null,
    imported:
      imported === ('same' as never)
        ? {
            title: base.title,
            type: base.type,
            date: base.date,
            time: base.time,
            weight: base.weight,
            is_group: false,
            notes: null,
          }
        : (imported as never),
  });
};

const NONE = { sources: ['pdf_import', 'moodle_scan'] as const, overwrite: new Set<string>() };

describe('diffEvents', () => {
  it.each([
    ['the same item again', row(), 'unchanged', []],
    ['a moved date', row({ date: '2026-05-27' }), 'changed', ['date']],
    ['a title in other words', row({ title: 'The quiz 1 ' }), 'changed', ['title']],
    ['a new weight and time', row({ weight: '15%', time: '11:00' }), 'changed', ['time', 'weight']],
    ['another course', row({ course_id: 'ma201' }), 'new', []],
    ['another item', row({ title: 'Quiz 2' }), 'new', []],
  ])('%s is %s', (_label, incoming, kind, changed) => {
    const diff = diffEvents([incoming], [storedAs()], NONE);
    expect(diff.entries.map((entry) => [entry.kind, entry.changed])).toEqual([[kind, changed]]);
  });

  it('pairs two items of one title by their dates before anything else', () => {
    // The row of the 27th comes first but finds no equal date, so the 6th is paired with its own
    // event and the 27th takes the one left. A single pass on title alone would give the 27th the
    // first event and report both rows as changed.
    const first = storedAs({ date: '2026-05-06' });
    // storedAs derives the id from the title, and an id is paired just once, so the second event
    // needs its own.
    const second = { ...storedAs({ date: '2026-05-20' }), id: 'second' };
    const diff = diffEvents(
      [row({ date: '2026-05-27' }), row({ date: '2026-05-06' })],
      [first, second],
      NONE,
    );
    expect(diff.entries.map((entry) => [entry.stored?.id, entry.kind])).toEqual([
      ['second', 'changed'],
      [first.id, 'unchanged'],
    ]);
  });

  it('keeps a field changed by hand, and writes it once the student says so', () => {
    // Imported on the 20th, moved by the student to the 21st, the import now says the 27th.
    const stored = { ...storedAs(), date: '2026-05-21' };
    const incoming = row({ date: '2026-05-27', weight: '15%' });
    const kept = diffEvents([incoming], [stored], NONE).entries[0];
    expect(kept).toMatchObject({ kind: 'changed', changed: ['weight'], kept: ['date'] });
    // The date written stays the student's 21st, but the record takes the 27th: it holds what the
    // import said, not what was stored.
    const written = planEventWrite(diffEvents([incoming], [stored], NONE), new Set()).rows[0];
    expect(written).toMatchObject({ id: stored.id, date: '2026-05-21', weight: '15%' });
    expect(written?.imported).toMatchObject({ date: '2026-05-27' });

    const chosen = diffEvents([incoming], [stored], { ...NONE, overwrite: new Set([kept!.key]) });
    expect(chosen.entries[0]).toMatchObject({ changed: ['date', 'weight'], kept: [] });
    expect(planEventWrite(chosen, new Set()).rows[0]).toMatchObject({ date: '2026-05-27' });
  });

  it.each([
    ['typed in by hand', 'manual', ['date']],
    ['from an import before it kept a record', 'pdf_import', []],
  ] as const)('a row %s without a record of its import', (_label, source, kept) => {
    // With no record to compare against, the source decides: the 21st against the row's 20th is
    // the student's own for manual, and the import's to overwrite for pdf_import.
    const stored = { ...storedAs({ source }, null), date: '2026-05-21' };
    const entry = diffEvents([row()], [stored], NONE).entries[0];
    expect(entry?.kept).toEqual(kept);
  });

  it('lists stored items of the batch’s courses and sources it no longer names, removed only when ticked', () => {
    // Three events stay unmatched and one is reported: gone shares the batch's course and a listed
    // source, mine fails on its source and elsewhere on its course.
    const gone = storedAs({ title: 'Old essay' });
    const mine = storedAs({ title: 'My note', source: 'manual' });
    const elsewhere = storedAs({ title: 'Other course', course_id: 'ma201' });
    const diff = diffEvents([row()], [storedAs(), gone, mine, elsewhere], NONE);
    expect(diff.missing.map((event) => event.title)).toEqual(['Old essay']);
    expect(diffCounts(diff, new Set())).toEqual({
      added: 0,
      changed: 0,
      unchanged: 1,
      missing: 1,
      deleting: 0,
    });
    expect(planEventWrite(diff, new Set()).deleteIds).toEqual([]);
    const ticked = planEventWrite(diff, new Set([gone.id]));
    expect(ticked.deleteIds).toEqual([gone.id]);
    // kept counts the missing items left in place: 1 missing less 1 removed gives 0.
    expect(ticked.counts).toEqual({ updated: 0, added: 0, kept: 0, deleted: 1 });
  });
});
