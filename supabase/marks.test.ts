// Marks and course targets through the app's own reads and writes and the real supabase-js
// client, on both engines: each student reaches only marks on their own events, the table
// refuses impossible marks and targets, and a mark goes with its event.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from './functions/_shared/database.types.ts';
import { deleteMark, readMarks, saveMark, updateCourseTarget } from '../src/data/api/marks.ts';
import { ENGINES, startTestStack, type TestStack } from '../server/test/testStack.ts';
import { insertCourse, insertEvent, insertSemester } from './test/fixtures.ts';
import { createUser, userClient, type TestUser } from './test/users.ts';

describe.each(ENGINES)('marks and targets on %s', (engine) => {
  let stack: TestStack;

  beforeAll(async () => {
    stack = await startTestStack(engine);
  });
  afterAll(() => stack?.close());

  // Each student gets a course and an event linked to it, so marks and targets can be tested
  // without further setup. The cast changes only the static type, to a client that knows the
  // schema; it does nothing at run time.
  async function student() {
    const user = await createUser(stack.db);
    const semesterId = await insertSemester(stack.db, user);
    const courseId = await insertCourse(stack.db, user, semesterId);
    const eventId = await insertEvent(stack.db, user, semesterId, { courseId });
    const api = (await userClient(stack, user)) as SupabaseClient<Database>;
    return { user, courseId, eventId, api };
  }

  // Numbers are cast to text so that the expected values are plain strings such as '10', whatever
  // form a driver gives to numeric columns. A null maximum stays null.
  const storedMarks = async (user: TestUser) =>
    (
      await stack.db.query<{ event_id: string; score: string; max_score: string | null }>(
        `select event_id, score::text, max_score::text from event_marks where user_id = $1`,
        [user.id],
      )
    ).rows;

  it('stores a mark, replaces it, reads it back and deletes it', async () => {
    const { user, eventId, api } = await student();
    expect(await saveMark(user.id, eventId, { score: 17, max_score: 20 }, api)).toEqual({
      error: null,
    });
    // A null max_score makes the score a percentage. The second save therefore has to clear the
    // stored 20 as well as replace 17 with 85.5.
    expect(await saveMark(user.id, eventId, { score: 85.5, max_score: null }, api)).toEqual({
      error: null,
    });
    const read = await readMarks(user.id, api);
    expect(read.error).toBeNull();
    // Exactly one row proves that the second save replaced the first instead of adding to it.
    // Number() evens out a score that arrives as text.
    expect(read.data?.map((m) => [m.event_id, Number(m.score), m.max_score])).toEqual([
      [eventId, 85.5, null],
    ]);
    expect(await deleteMark(eventId, api)).toEqual({ error: null });
    expect(await storedMarks(user)).toEqual([]);
  });

  it("reaches neither another student's marks nor their events", async () => {
    const alice = await student();
    const bob = await student();
    await saveMark(bob.user.id, bob.eventId, { score: 10, max_score: 20 }, bob.api);

    // Reading someone else's marks gives an empty list and no error, since row policies filter
    // rows out silently.
    expect((await readMarks(bob.user.id, alice.api)).data).toEqual([]);
    // A mark on Bob's event, whether filed under Alice or under Bob, is refused.
    const asAlice = await saveMark(
      alice.user.id,
      bob.eventId,
      { score: 1, max_score: 2 },
      alice.api,
    );
    const asBob = await saveMark(bob.user.id, bob.eventId, { score: 1, max_score: 2 }, alice.api);
    // 42501 is PostgreSQL's insufficient_privilege, which is also what a row-level security
    // violation raises on a write.
    expect(asAlice.error?.code).toBe('42501');
    expect(asBob.error?.code).toBe('42501');
    // The answer is not checked, because a delete that matches no visible row is not an error. The
    // proof is Bob's mark, still 10 of 20 and not the 1 of 2 that Alice sent.
    await deleteMark(bob.eventId, alice.api);
    expect(await storedMarks(bob.user)).toEqual([
      { event_id: bob.eventId, score: '10', max_score: '20' },
    ]);

    const anon = stack.client();
    // data is null if the role is refused outright and empty if its rows are filtered; either one
    // passes.
    expect((await anon.from('event_marks').select('*')).data ?? []).toEqual([]);
  });

  // Each case breaks one limit: 21 is above its maximum of 20, -1 is below zero, a maximum of 0 is
  // refused even with a score of 0, and without a maximum the limit is 100.
  it.each([
    ['a score above its maximum', { score: 21, max_score: 20 }],
    ['a negative score', { score: -1, max_score: 20 }],
    ['a maximum of 0', { score: 0, max_score: 0 }],
    ['a percentage over 100', { score: 101, max_score: null }],
  ])('refuses %s and keeps the mark there was', async (_name, mark) => {
    const { user, eventId, api } = await student();
    // A valid mark goes in first, so the refused save is an attempt to replace a row, and that row
    // must come through unchanged.
    await saveMark(user.id, eventId, { score: 15, max_score: 20 }, api);
    const { error } = await saveMark(user.id, eventId, mark, api);
    // 23514 is check_violation: the table's own constraint refuses the value, not the calling
    // code.
    expect(error?.code).toBe('23514');
    expect(await storedMarks(user)).toEqual([{ event_id: eventId, score: '15', max_score: '20' }]);
  });

  it('drops the mark with its event', async () => {
    const { user, eventId, api } = await student();
    await saveMark(user.id, eventId, { score: 8, max_score: 10 }, api);
    // Only the event is deleted, through the student's own client. No deleteMark call follows, so
    // the mark has to go along with it.
    await api.from('events').delete().eq('id', eventId);
    expect(await storedMarks(user)).toEqual([]);
  });

  // The first two cases fail on the percentage alone, since a null label is accepted elsewhere.
  // The third has a valid 70 and fails on the label, so "no label" must be stored as null and not
  // as ''.
  it.each([
    ['a target over 100', { target_percent: 101, target_label: null }],
    ['a target of 0', { target_percent: 0, target_label: null }],
    ['an empty band name', { target_percent: 70, target_label: '' }],
  ])('refuses %s for a course', async (_name, target) => {
    const { courseId, api } = await student();
    expect((await updateCourseTarget(courseId, target, api)).error?.code).toBe('23514');
  });

  it("sets and clears a course's target, and not another student's", async () => {
    const alice = await student();
    const bob = await student();
    const target = { target_percent: 80, target_label: 'A' };
    expect(await updateCourseTarget(alice.courseId, target, alice.api)).toEqual({ error: null });
    // The result is ignored on purpose: what counts is the stored row of Bob's course, read below.
    await updateCourseTarget(bob.courseId, target, alice.api);
    // Runs the query afresh at each call, so it serves before and after the target is cleared. The
    // outer array is the parameter list and the inner one is the single array that any($1) takes.
    // The query has no order, hence arrayContaining and find in the checks.
    const targets = async () =>
      (
        await stack.db.query<{ id: string; target_percent: string | null; target_label: string }>(
          `select id, target_percent::text, target_label from courses where id = any($1)`,
          [[alice.courseId, bob.courseId]],
        )
      ).rows;
    expect(await targets()).toEqual(
      expect.arrayContaining([
        { id: alice.courseId, target_percent: '80', target_label: 'A' },
        { id: bob.courseId, target_percent: null, target_label: null },
      ]),
    );
    await updateCourseTarget(
      alice.courseId,
      { target_percent: null, target_label: null },
      alice.api,
    );
    expect((await targets()).find((row) => row.id === alice.courseId)?.target_percent).toBeNull();
  });
});
