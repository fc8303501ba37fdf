/*
 * Checks how a held list of events is brought up to date, first through the pure steps on made-up
 * records and then through real reads and writes on a backend. Each backend case starts from a
 * fresh user, changes rows behind the held list's back, and compares what comes out with what is
 * stored. Expected orders are given as titles, while `toBe` checks that untouched records are the
 * very same objects. The last cases cover the stamps themselves, on which both the catching up and
 * the refusal of stale edits rest.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { makeEvent } from '../test/records';
import { adminClient, appClient, seeded, signUpUser } from '../test/backend';
import { insertEvents, insertSemester } from '../test/seed';
import { readEvents, updateEventIfUnchanged } from './api/events';
import { FAILURE_CODES } from './api/result';
import { changesSince, mergeChanges, newestStamp, readEventsUpToDate } from './eventChanges';
import type { Event } from './types';
import { itemAt } from '../test/lists';

const titles = (events: readonly Event[]) => events.map((event) => event.title);

describe('newestStamp', () => {
  it.each([
    [
      'microseconds beyond the millisecond',
      ['2026-05-01T10:00:00.1234+00:00', '2026-05-01T10:00:00.1235+00:00'],
      '2026-05-01T10:00:00.1235+00:00',
    ],
    [
      'a whole second against a fraction',
      ['2026-05-01T10:00:01+00:00', '2026-05-01T10:00:00.999999+00:00'],
      '2026-05-01T10:00:01+00:00',
    ],
    [
      'another offset for the same zone',
      ['2026-05-01T12:00:00+02:00', '2026-05-01T10:30:00+00:00'],
      '2026-05-01T10:30:00+00:00',
    ],
    ['nothing to go by', [], null],
  ])('%s', (_, stamps, newest) => {
    // The result is the stamp's original text, not a parsed form. Fractions .1234 and .1235 are
    // both 123 ms to a Date but 123400 and 123500 microseconds here, and 12:00+02:00 is 10:00 UTC,
    // so it loses to 10:30 although its text is larger.
    expect(newestStamp(stamps.map((updated_at) => makeEvent({ updated_at })))).toBe(newest);
  });
});

describe('changesSince', () => {
  const now = Date.parse('2026-05-01T12:00:00Z');
  // One event stamped an hour before `now`; `fields` comes last so that a case can override the
  // owner, the semester or the stamp.
  const held = (fields: Partial<Event>) => [
    makeEvent({ updated_at: '2026-05-01T11:00:00+00:00', ...fields }),
  ];

  it.each([
    ['a list of this user and semester', held({}), '2026-05-01T11:00:00+00:00'],
    ['another user’s copy', held({ user_id: 'someone else' }), null],
    ['another semester’s copy', held({ semester_id: 'last year' }), null],
    ['an empty list', [], null],
    ['a stamp from a clock running ahead', held({ updated_at: '2026-05-01T13:00:00+00:00' }), null],
  ])('%s', (_, events, since) => {
    // `now` is passed in, so no clock needs faking. The 13:00 stamp is an hour ahead, well past
    // the five minutes of slack, and gives null.
    expect(changesSince(events, 'user-1', 'semester-1', now)).toBe(since);
  });
});

describe('mergeChanges', () => {
  // The title doubles as the id, so a row with a held title is a new version of that event and any
  // other title is a new event. The date pattern only fits days 1 to 9.
  const may = (day: number, title: string, fields: Partial<Event> = {}) =>
    makeEvent({ id: title, title, date: `2026-05-0${day}`, ...fields });
  const held = [may(1, 'a'), may(2, 'b'), may(3, 'c')] as const;

  it.each([
    ['nothing changed', [], ['a', 'b', 'c']],
    ['a new row lands in its place', [may(2, 'b2', { time: '09:00:00' })], ['a', 'b2', 'b', 'c']],
    ['a moved date moves the row', [may(4, 'a')], ['b', 'c', 'a']],
    ['an undated row goes last', [may(1, 'z', { date: null })], ['a', 'b', 'c', 'z']],
  ])('%s', (_, changed, order) => {
    // A row moved to another date must trigger the sort even though nothing was added: 'a' goes
    // from May 1 to May 4 and ends up behind 'c'.
    expect(titles(mergeChanges(held, changed))).toEqual(order);
  });

  it('takes the changed version and keeps the untouched records as they were', () => {
    const merged = mergeChanges(held, [{ ...held[1], notes: 'new' }]);
    expect(itemAt(merged, 1).notes).toBe('new');
    // `toEqual` would also accept a copy. Identity matters because the cache keeps encoded text
    // per object, and a copied record would have to be encoded again.
    expect(merged[0]).toBe(held[0]);
    expect(merged[2]).toBe(held[2]);
  });

  it('drops what is no longer stored, also among the changes', () => {
    // The stored ids filter both lists: 'b' is dropped from the held rows, and 'gone since' before
    // it can be added.
    const merged = mergeChanges(held, [may(5, 'gone since')], new Set(['a', 'c']));
    expect(titles(merged)).toEqual(['a', 'c']);
  });
});

describe('readEventsUpToDate against the backend', () => {
  // The reads below pass no client of their own, so the app's client is obtained before any case
  // runs; `void` keeps the hook from returning it.
  beforeAll(() => void appClient());

  // A new user for each call keeps the cases from seeing each other's rows. The held list is read
  // back rather than built by hand, so it carries the stamps the database wrote.
  async function heldSemester() {
    const user = await signUpUser();
    const semester = await insertSemester(user.id);
    await insertEvents(user.id, semester.id, [
      { title: 'Quiz', date: '2026-05-01' },
      { title: 'Essay', date: '2026-05-08' },
      { title: 'Exam', date: '2026-05-20' },
    ]);
    const { data: held } = await readEvents(user.id, semester.id);
    if (!held) throw new Error('no events read');
    const byTitle = (title: string) => held.find((event) => event.title === title)!;
    return { user, semester, held, byTitle };
  }

  // Throws on a failed read, so that a case fails with the backend's message and not with a
  // puzzling difference in titles.
  const upToDate = async (userId: string, semesterId: string, held: readonly Event[]) => {
    const { data, error } = await readEventsUpToDate(userId, semesterId, held);
    if (error) throw new Error(error.message);
    return data;
  };

  it('brings in a row changed on another device and reads none of the others', async () => {
    const { user, semester, held, byTitle } = await heldSemester();
    await seeded(
      adminClient()
        .from('events')
        .update({ date: '2026-05-30' })
        .eq('id', byTitle('Quiz').id)
        .select(),
    );
    const events = await upToDate(user.id, semester.id, held);
    // Quiz moves from May 1 to May 30, behind Exam on May 20. The count is still three, so the
    // merged list is returned without reading ids.
    expect(titles(events)).toEqual(['Essay', 'Exam', 'Quiz']);
    // The untouched rows are the held records themselves: they did not travel again.
    expect(events[0]).toBe(byTitle('Essay'));
    expect(events[1]).toBe(byTitle('Exam'));
    expect(itemAt(events, 2).updated_at > byTitle('Quiz').updated_at).toBe(true);
  });

  it.each([
    ['deleted elsewhere', (id: string) => adminClient().from('events').delete().eq('id', id)],
    [
      'moved to another semester',
      async (id: string, userId: string) => {
        const other = await insertSemester(userId, { code: '2025/09', is_active: false });
        return adminClient().from('events').update({ semester_id: other.id }).eq('id', id);
      },
    ],
  ])('a row %s disappears from the list', async (_, change) => {
    const { user, semester, held, byTitle } = await heldSemester();
    // The query builder sends its request only when awaited, so the deletion happens here and not
    // where the table's function returns it.
    const { error } = await change(byTitle('Essay').id, user.id);
    if (error) throw new Error(error.message);
    // The held list still has three rows while two are stored; that difference leads to the read
    // of ids, which drops Essay.
    expect(titles(await upToDate(user.id, semester.id, held))).toEqual(['Quiz', 'Exam']);
  });

  it('a deletion beside an insert still shows as both', async () => {
    const { user, semester, held, byTitle } = await heldSemester();
    await seeded(adminClient().from('events').delete().eq('id', byTitle('Quiz').id).select());
    await insertEvents(user.id, semester.id, [{ title: 'Lab', date: '2026-05-10' }]);
    // Three rows are stored before and after, so comparing the held list with the count would show
    // nothing. With Lab merged in there are four against three, the ids are read, and Quiz goes.
    expect(titles(await upToDate(user.id, semester.id, held))).toEqual(['Essay', 'Lab', 'Exam']);
  });

  it('reads the whole list when the held copy is another semester’s', async () => {
    const { user, held } = await heldSemester();
    const next = await insertSemester(user.id, { code: '2027/02' });
    await insertEvents(user.id, next.id, [{ title: 'Project', date: '2027-03-01' }]);
    // A held row of another semester makes `changesSince` return null, so the list is read whole
    // and none of the old events are merged in.
    expect(titles(await upToDate(user.id, next.id, held))).toEqual(['Project']);
  });

  it('the database stamps an insert, over any stamp the client sends', async () => {
    const user = await signUpUser();
    const semester = await insertSemester(user.id);
    const before = Date.now();
    const [row] = await insertEvents(user.id, semester.id, [
      { title: 'Quiz', updated_at: '2000-01-01T00:00:00+00:00' },
    ]);
    // The minute of slack allows for a database clock slightly behind the one running the test.
    expect(Date.parse(row.updated_at)).toBeGreaterThan(before - 60_000);
  });

  it('an edit opened before another device’s change is refused, one opened after it is saved', async () => {
    const { byTitle } = await heldSemester();
    const opened = byTitle('Essay');
    const moved = itemAt(
      await seeded<Event[]>(
        adminClient().from('events').update({ notes: 'elsewhere' }).eq('id', opened.id).select(),
      ),
      0,
      'moved event',
    );
    // `opened` still carries the stamp from before the other change. The refused edit must write
    // nothing: a new stamp would make the second edit, which relies on `moved.updated_at`, fail as
    // well.
    const stale = await updateEventIfUnchanged(opened.id, { title: 'Essay 2' }, opened.updated_at);
    expect(stale.error?.code).toBe(FAILURE_CODES.conflict);
    const fresh = await updateEventIfUnchanged(moved.id, { title: 'Essay 2' }, moved.updated_at);
    expect(fresh.error).toBeNull();
  });
});
