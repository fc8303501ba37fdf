// The calendar feed end to end on the local stack: feeds made and replaced through the
// database functions with a user's token, fetched by calendar apps without one.
import { createHash, randomBytes } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestStack, type TestStack } from '../../../server/test/testStack.ts';
import { present } from '../../../server/test/present.ts';
import { insertCourse, insertSemester } from '../../test/fixtures.ts';
import { createUser, userClient, type TestUser } from '../../test/users.ts';
import type { ServiceRpcSettings } from '../_shared/serviceRpc.ts';
import { supabaseFeedBackend } from './backend.ts';
import { capFeedContents, cutNote, type FeedContents } from './contents.ts';
import { handleFeedRequest } from './handler.ts';
import { entryOf, parseFeed } from '../_shared/test/parseFeed.ts';

/**
 * One seeded user together with the ids of the rows the tests later edit or look for in the feed.
 * The object is shared and mutable: the re-import test overwrites slotId, because the row it first
 * named is gone by then.
 */
interface Student {
  user: TestUser;
  client: SupabaseClient;
  eventId: string;
  slotId: string;
  courseId: string;
  semesterId: string;
}

/**
 * Builds its rows in order of dependence: the semester first, then the course in it, then one quiz
 * and one weekly slot that point at the course. The inserts go through stack.db rather than the
 * user's client, so a fixture does not depend on what a signed-in user may write. Tests that
 * delete or rename things call this for an owner of their own.
 */
async function student(stack: TestStack, title: string): Promise<Student> {
  const user = await createUser(stack.db);
  const semesterId = await insertSemester(stack.db, user);
  const courseId = await insertCourse(stack.db, user, semesterId);
  const { rows: events } = await stack.db.query<{ id: string }>(
    `insert into events (user_id, semester_id, course_id, title, type, date, time, source)
     values ($1, $2, $3, $4, 'quiz', '2026-04-20', '14:30', 'manual') returning id`,
    [user.id, semesterId, courseId, title],
  );
  // One slot taught in weeks 1-3 becomes a single class entry with three starts, which is the
  // count the first fetching test expects.
  const { rows: slots } = await stack.db.query<{ id: string }>(
    `insert into weekly_schedule (course_id, day_of_week, start_time, end_time, type, teaching_weeks)
     values ($1, 1, '09:00', '10:00', 'lecture', '1-3') returning id`,
    [courseId],
  );
  return {
    user,
    client: await userClient(stack, user),
    eventId: present(events[0], "the student's event").id,
    slotId: present(slots[0], "the student's slot").id,
    courseId,
    semesterId,
  };
}

/**
 * Returns the token in clear, and this is the one moment it can be had, since the table stores its
 * hash. Calling it again for the same user replaces the feed and the earlier token then answers
 * 404, so a test must use the token from its own latest call. The client reports a database error
 * in its result instead of throwing, hence the explicit throw.
 */
async function createFeed(client: SupabaseClient, timeZone = 'Asia/Kuala_Lumpur') {
  const { data, error } = await client.rpc('create_calendar_feed', { p_time_zone: timeZone });
  if (error) throw new Error(error.message);
  return data as string;
}

// The whole suite runs once per engine, each time with a fresh stack, alice and bob. Within one
// run the tests share those two students, and edits stay: after the ETag test Alice's quiz is
// titled "Alice quiz (moved)", and her latest feed is whichever test made one last.
describe.each(ENGINES)('calendar feed on %s', (engine) => {
  let stack: TestStack;
  let alice: Student;
  let bob: Student;

  beforeAll(async () => {
    stack = await startTestStack(engine);
    alice = await student(stack, 'Alice quiz');
    bob = await student(stack, 'Bob quiz');
  });
  // If starting the stack throws, afterAll still runs with stack unset; the optional call keeps
  // that from hiding the first error behind a second one.
  afterAll(() => stack?.close());

  // Encoding matters for the malformed tokens further down: a trailing space has to reach the
  // function as part of the token instead of being lost in the URL.
  const feedUrl = (token: string) =>
    `${stack.url}/functions/v1/calendar-feed?token=${encodeURIComponent(token)}`;
  const get = (url: string, headers: Record<string, string> = {}) => fetch(url, { headers });

  describe('fetching', () => {
    it("answers with the owner's semester as iCalendar, without anyone else's rows", async () => {
      const token = await createFeed(alice.client);
      // Bob gets a feed too, so the absence of his rows below is tested while both feeds exist,
      // not merely because he has none.
      await createFeed(bob.client);
      const response = await get(feedUrl(token));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
      const text = await response.text();
      const entries = parseFeed(text);
      // The quiz is stored as 14:30 without a zone and read in the feed's zone. Kuala Lumpur is
      // eight hours ahead of UTC, so 14:30 there comes out as 06:30Z.
      expect(entryOf(entries, `event-${alice.eventId}`)).toMatchObject({
        summary: 'CS101 · Alice quiz',
        starts: ['2026-04-20T06:30:00.000Z'],
      });
      expect(entryOf(entries, `class-${alice.courseId}`).starts).toHaveLength(3);
      expect(text).not.toContain('Bob quiz');
      expect(text).not.toContain(bob.eventId);
      expect(text).not.toContain(bob.slotId);
      expect(text).toContain(`${stack.url}/todo`);
    });

    // Follows one ETag through its life: issued with a 200, honoured while the rows stay the same,
    // and no longer matching once a title changes. The 304 must repeat the ETag and carry no body.
    it('sends an ETag and answers a poll that names it with 304 until the data changes', async () => {
      const token = await createFeed(alice.client);
      const first = await get(feedUrl(token));
      const etag = first.headers.get('etag');
      // The handler cuts a SHA-256 hex digest to 32 digits and puts it in double quotes; the
      // quotes belong to the value and are sent back with it.
      expect(etag).toMatch(/^"[0-9a-f]{32}"$/);

      const again = await get(feedUrl(token), { 'If-None-Match': etag! });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe('');
      expect(again.headers.get('etag')).toBe(etag);
      // If-None-Match may hold a list, and its tags may be marked weak. The handler splits on
      // commas and strips a leading W/, so the first of these two tags equals the strong ETag and
      // the second does no harm.
      expect((await get(feedUrl(token), { 'If-None-Match': `W/${etag}, "other"` })).status).toBe(
        304,
      );

      const { error } = await alice.client
        .from('events')
        .update({ title: 'Alice quiz (moved)' })
        .eq('id', alice.eventId);
      expect(error).toBeNull();
      const changed = await get(feedUrl(token), { 'If-None-Match': etag! });
      expect(changed.status).toBe(200);
      expect(changed.headers.get('etag')).not.toBe(etag);
      expect(await changed.text()).toContain('Alice quiz (moved)');
    });

    // A valid token whose owner has nothing to show still opens a feed: 200 with no entries. A 404
    // here would tell the calendar app that the subscription itself is gone.
    it('gives an empty calendar to a user without a semester', async () => {
      const user = await createUser(stack.db);
      const token = await createFeed(await userClient(stack, user));
      const response = await get(feedUrl(token));
      expect(response.status).toBe(200);
      expect(parseFeed(await response.text())).toEqual([]);
    });
  });

  describe('answering a poll from the rows alone', () => {
    // The same digest the handler makes of a token. Tests that call the backend directly need it,
    // because the backend is asked by hash and does not see the token.
    const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');
    // Fetches without If-None-Match, so this ETag comes from the path that builds the feed.
    // Comparing it with later polls checks that the building path and the version-only path
    // compute the same value.
    const etagAfter = async (token: string) => (await get(feedUrl(token))).headers.get('etag')!;

    // Each a change a calendar must see, written past the app (no updated_at set), so the ETag
    // cannot lean on what clients put in that column.
    const changes: [string, (s: Student) => [string, unknown[]]][] = [
      [
        'an event renamed',
        (s) => ['update events set title = title || $2 where id = $1', [s.eventId, '!']],
      ],
      [
        'an event added',
        (s) => [
          `insert into events (user_id, semester_id, title, type, date, source)
           values ($1, $2, 'Extra', 'personal', '2026-04-22', 'manual')`,
          [s.user.id, s.semesterId],
        ],
      ],
      ['an event deleted', (s) => ['delete from events where id = $1', [s.eventId]]],
      [
        'a class moved',
        (s) => ["update weekly_schedule set location = 'LT2' where id = $1", [s.slotId]],
      ],
      [
        'a course renamed',
        (s) => ["update courses set name_full = 'Other' where id = $1", [s.courseId]],
      ],
      [
        'a calendar entry added',
        (s) => [
          `insert into academic_calendar (semester_id, title, date, type)
           values ($1, 'Holiday', '2026-04-21', 'holiday')`,
          [s.semesterId],
        ],
      ],
      [
        'the semester renamed',
        (s) => ["update semesters set name = 'Renamed' where id = $1", [s.semesterId]],
      ],
      [
        'the reminders switched on',
        (s) => ['update calendar_feeds set reminder_minutes = 30 where user_id = $1', [s.user.id]],
      ],
    ];

    // Each case gets its own student, since some changes delete or rename rows that other tests
    // rely on. The 304 before the change shows the ETag was stable until then; without it, an ETag
    // that differed on every request would pass. The last poll shows that the new ETag settles in
    // turn.
    it.each(changes)('answers 200 with a new ETag after %s', async (_change, change) => {
      const owner = await student(stack, 'Quiz');
      const token = await createFeed(owner.client);
      const etag = await etagAfter(token);
      expect((await get(feedUrl(token), { 'If-None-Match': etag })).status).toBe(304);
      // The SQL is built here and not in the table, because the ids exist only once this owner has
      // been inserted.
      const [sql, params] = change(owner);
      await stack.db.query(sql, params);
      const changed = await get(feedUrl(token), { 'If-None-Match': etag });
      expect(changed.status).toBe(200);
      expect(changed.headers.get('etag')).not.toBe(etag);
      expect(
        (await get(feedUrl(token), { 'If-None-Match': changed.headers.get('etag')! })).status,
      ).toBe(304);
    });

    // Calls the handler in the test process with a backend that notes each call and passes it on
    // to the real one. The list of names then shows which lookups a request cost and in what
    // order, which a response alone cannot tell.
    it('neither reads the contents nor records revisions for a 304, and does both for a 200', async () => {
      const token = await createFeed(alice.client);
      const real = supabaseFeedBackend({
        supabaseUrl: stack.url,
        serviceRoleKey: stack.serviceRoleKey,
      });
      const calls: string[] = [];
      // The app's address is part of the ETag key, so it has to be the one the hosted function
      // uses; with another value the comparison of the two ETags below would fail although the
      // rows are the same.
      const deps = {
        appUrl: stack.url,
        backend: {
          // The comma expression records the name first and then returns the real call's promise,
          // so a call is listed even if it later fails.
          versionOf: (hash: string) => (calls.push('version'), real.versionOf(hash)),
          contentsOf: (hash: string, today: string, max: number) => (
            calls.push('contents'),
            real.contentsOf(hash, today, max)
          ),
          sequencesOf: (hash: string, timings: Record<string, string>) => (
            calls.push('sequences'),
            real.sequencesOf(hash, timings)
          ),
        },
      };
      // Without If-None-Match the handler skips the version lookup and takes the version from the
      // contents, so "version" must not appear in the list.
      const first = await handleFeedRequest(new Request(feedUrl(token)), deps);
      expect(first.status).toBe(200);
      expect(calls).toEqual(['contents', 'sequences']);
      // The function as the stack hosts it gives the same ETag.
      expect(first.headers.get('etag')).toBe(await etagAfter(token));

      // Empties the array in place. The wrapped backend holds on to this same array, so assigning
      // a new one would leave the later calls out of sight.
      calls.length = 0;
      const poll = new Request(feedUrl(token), {
        headers: { 'If-None-Match': first.headers.get('etag')! },
      });
      expect((await handleFeedRequest(poll, deps)).status).toBe(304);
      expect(calls).toEqual(['version']);

      // The star matches whatever ETag there is, so the handler must notice the missing feed
      // before it compares tags; otherwise an unknown token would get a 304. The version lookup
      // settles it, and no second lookup follows.
      calls.length = 0;
      const unknown = new Request(feedUrl(randomBytes(32).toString('hex')), {
        headers: { 'If-None-Match': '*' },
      });
      expect((await handleFeedRequest(unknown, deps)).status).toBe(404);
      expect(calls).toEqual(['version']);
    });

    it('changes the ETag with the day, since the cut and the alarms depend on it', async () => {
      const token = await createFeed(alice.client);
      const backend = supabaseFeedBackend({
        supabaseUrl: stack.url,
        serviceRoleKey: stack.serviceRoleKey,
      });
      // A fixed clock per request, with everything else equal, so the day is the one part of the
      // ETag key that can differ between these requests.
      const at = (iso: string) => ({ backend, appUrl: null, now: () => new Date(iso) });
      const morning = await handleFeedRequest(
        new Request(feedUrl(token)),
        at('2026-04-19T01:00:00Z'),
      );
      const etag = morning.headers.get('etag')!;
      const poll = () => new Request(feedUrl(token), { headers: { 'If-None-Match': etag } });
      // The day is the UTC date, not the date in the feed's zone. 01:00Z and 23:00Z on 19 April
      // share a date and give 304, although it is already the 20th in Kuala Lumpur at 23:00Z; at
      // 00:00Z the date turns and the feed is built again.
      expect((await handleFeedRequest(poll(), at('2026-04-19T23:00:00Z'))).status).toBe(304);
      expect((await handleFeedRequest(poll(), at('2026-04-20T00:00:00Z'))).status).toBe(200);
    });

    it.each([
      ['around today', 0],
      ['all long past', 400],
      ['all to come', -60],
    ])(
      'reads the same events nearest today as the feed would keep, with events %s',
      async (_label, todayOffset) => {
        const owner = await student(stack, 'Quiz');
        // Removes the quiz that student() inserted, so that the owner has exactly the 30 generated
        // events and the totals below can be exact.
        await stack.db.query('delete from events where user_id = $1', [owner.user.id]);
        await stack.db.query(
          `insert into events (user_id, semester_id, title, type, date, source)
           select $1, $2, 'Item ' || i, 'personal', date '2026-04-01' + i, 'manual'
           from generate_series(0, 29) i`,
          [owner.user.id, owner.semesterId],
        );
        // The events run from 1 to 30 April 2026. Offset 0 puts today at 20 April, among them; 400
        // puts it at 25 May 2027, after them all; -60 puts it at 19 February 2026, before the
        // first.
        const today = new Date(Date.parse('2026-04-20T00:00:00Z') + todayOffset * 86_400_000)
          .toISOString()
          .slice(0, 10);
        const hash = hashOf(await createFeed(owner.client));
        const backend = supabaseFeedBackend({
          supabaseUrl: stack.url,
          serviceRoleKey: stack.serviceRoleKey,
        });
        // Two rules pick the events nearest today: the database when its limit is lower than the
        // number of rows, and capFeedContents in code. With a limit of 1000 all 30 rows arrive and
        // the code does the choosing; with 10 the database has chosen already. Capping both
        // results to 10 must give the same titles in the same order, or the limit would change
        // what the feed says.
        const all = (await backend.contentsOf(hash, today, 1000))!;
        const some = (await backend.contentsOf(hash, today, 10))!;
        expect(all.events).toHaveLength(30);
        // The total counts the events before the limit. Without it the closing note could not
        // speak of 30 when just 10 rows were read.
        expect(some).toMatchObject({ events_total: 30 });
        expect(some.events).toHaveLength(10);
        const titles = (c: FeedContents) =>
          capFeedContents(c, today, 10).events.map((e) => e.title);
        expect(titles(some)).toEqual(titles(all));
        expect(titles(some).at(-1)).toBe(cutNote(10, 30));
      },
    );
  });

  describe('following edits', () => {
    const fetchEntries = async (token: string) =>
      parseFeed(await (await get(feedUrl(token))).text());

    // SEQUENCE and LAST-MODIFIED follow different rules: the first rises when the room changes and
    // not when the course name does, while the second moves in both cases. The steps build on each
    // other, so the rename must still show the number reached by the move.
    it('raises SEQUENCE when a class changes room, keeps it when only its name changes, and moves LAST-MODIFIED with each', async () => {
      const token = await createFeed(alice.client);
      const uid = `class-${alice.courseId}`;
      const first = entryOf(await fetchEntries(token), uid);
      // A second fetch with nothing changed must not count as a revision; otherwise each poll that
      // builds the feed would raise the number.
      expect(entryOf(await fetchEntries(token), uid).sequence).toBe(first.sequence);

      const moved = await alice.client
        .from('weekly_schedule')
        .update({ location: 'LT9' })
        .eq('id', alice.slotId);
      expect(moved.error).toBeNull();
      const afterMove = entryOf(await fetchEntries(token), uid);
      expect(afterMove).toMatchObject({ location: 'LT9', sequence: first.sequence + 1 });
      const { rows } = await stack.db.query<{ updated_at: Date }>(
        'select updated_at from weekly_schedule where id = $1',
        [alice.slotId],
      );
      // The feed writes whole seconds.
      const { updated_at: updatedAt } = present(rows[0], 'the moved slot');
      // Drops the milliseconds, so a change at 12:00:05.678 is expected in the feed as
      // 12:00:05.000.
      const slotChanged = new Date(Math.floor(updatedAt.getTime() / 1000) * 1000);
      expect(afterMove.lastModified).toBe(slotChanged.toISOString());
      expect(afterMove.stamp).toBe(afterMove.lastModified);

      // The far date is later than the slot's own change, so finding it in LAST-MODIFIED shows
      // that the course row counts too, even though the entry is a class from the timetable.
      const renamed = await alice.client
        .from('courses')
        .update({ name_full: 'Introduction to Computing', updated_at: '2099-01-01T00:00:00.000Z' })
        .eq('id', alice.courseId);
      expect(renamed.error).toBeNull();
      const afterRename = entryOf(await fetchEntries(token), uid);
      expect(afterRename.sequence).toBe(first.sequence + 1);
      expect(afterRename.description).toContain('Introduction to Computing');
      expect(afterRename.lastModified).toBe('2099-01-01T00:00:00.000Z');
    });

    // Importing again replaces the rows, so the new slots have new ids. The entry must not take
    // its identity from them: with a new UID, calendar apps would see the old class vanish and
    // another appear.
    it('keeps the UID and SEQUENCE of every class when the same timetable is imported again', async () => {
      const token = await createFeed(alice.client);
      // Reads the slots back without their ids, as an import would supply them, and hands the same
      // rows to the replacement call.
      const { data: rows } = await alice.client
        .from('weekly_schedule')
        .select(
          'course_id, day_of_week, start_time, end_time, location, type, group_number, teaching_weeks',
        )
        .eq('course_id', alice.courseId);
      const before = (await fetchEntries(token)).filter((entry) => entry.uid.startsWith('class-'));

      const reimport = await alice.client.rpc('replace_course_slots', {
        p_course_ids: [alice.courseId],
        p_slots: rows,
      });
      expect(reimport.error).toBeNull();
      const { data: fresh } = await alice.client
        .from('weekly_schedule')
        .select('id')
        .eq('course_id', alice.courseId);
      // Proves the premise: the old slot row really is gone. If the ids had survived, equal UIDs
      // would show nothing.
      expect(fresh?.map((row) => row.id)).not.toContain(alice.slotId);
      alice.slotId = present(fresh?.[0], 'a re-imported slot').id;

      const after = (await fetchEntries(token)).filter((entry) => entry.uid.startsWith('class-'));
      expect(after.map(({ uid, sequence, starts }) => ({ uid, sequence, starts }))).toEqual(
        before.map(({ uid, sequence, starts }) => ({ uid, sequence, starts })),
      );
    });

    // Both students get identical dates, so these entries agree in everything the test sets, and
    // the UIDs still have to differ.
    it("gives the semester's revision and exam weeks a UID of each student's own", async () => {
      const revisionOf = async (student: Student) => {
        const { data } = await student.client
          .from('semesters')
          .update({
            revision_start: '2026-07-13',
            exam_start: '2026-07-20',
            exam_end: '2026-07-31',
          })
          .eq('user_id', student.user.id)
          .select('id');
        // An update that matches no row the user may change is no error, just an empty result, so
        // the count confirms that the dates were written.
        expect(data).toHaveLength(1);
        const entries = await fetchEntries(await createFeed(student.client));
        // Picks the two entries by their titles, "revision week" and "exam week". One of each is
        // expected, hence the length of 2 for each student.
        return entries.filter((entry) => entry.summary === '复习周' || entry.summary === '考试周');
      };
      const [mine, theirs] = [await revisionOf(alice), await revisionOf(bob)];
      expect(mine).toHaveLength(2);
      expect(theirs).toHaveLength(2);
      const theirUids = new Set(theirs.map((entry) => entry.uid));
      expect(mine.filter((entry) => theirUids.has(entry.uid))).toEqual([]);
    });
  });

  describe('reminders', () => {
    // Alarms whose moment has passed are left out, so these items lie ahead of any clock.
    let dueId: string;
    beforeAll(async () => {
      const { data, error } = await alice.client
        .from('events')
        .insert({
          user_id: alice.user.id,
          semester_id: alice.semesterId,
          course_id: alice.courseId,
          title: 'Alice essay',
          type: 'deadline',
          date: '2099-04-20',
          time: '23:59',
          source: 'manual',
        })
        .select('id')
        .single();
      if (error) throw new Error(error.message);
      dueId = data.id;
    });

    // The 60-minute case is written as one hour in the trigger, -PT1H, while the description still
    // says 60 minutes.
    it.each([
      [15, '-PT15M'],
      [60, '-PT1H'],
    ])(
      'with %i minutes chosen, an open item carries an alarm %s before it',
      async (minutes, trigger) => {
        // The choice is stored on the feed's row, so the feed has to exist before it is set; for a
        // user without one the call answers false and stores nothing.
        const token = await createFeed(alice.client);
        const { data, error } = await alice.client.rpc('set_calendar_feed_reminder', {
          p_minutes: minutes,
        });
        expect(error).toBeNull();
        expect(data).toBe(true);
        const entries = parseFeed(await (await get(feedUrl(token))).text());
        expect(entryOf(entries, `event-${dueId}`).alarms).toEqual([
          { trigger, description: `Alice essay · ${minutes} 分钟后开始 · DDL` },
        ]);
        // The quiz of April 2026 is past: no alarm for it.
        expect(entryOf(entries, `event-${alice.eventId}`).alarms).toEqual([]);
      },
    );

    // Relies on Alice already having a feed from the tests before it. The new feed takes over the
    // 30 minutes while its token changes, and the ETag taken with alarms in the text must stop
    // matching once the choice is null.
    it('keeps the choice when the address is replaced, and drops the alarms when set to none', async () => {
      await alice.client.rpc('set_calendar_feed_reminder', { p_minutes: 30 });
      const token = await createFeed(alice.client);
      const { data: feedRow } = await alice.client
        .from('calendar_feeds')
        .select('reminder_minutes')
        .single();
      expect(feedRow).toEqual({ reminder_minutes: 30 });
      const first = await get(feedUrl(token));
      expect(await first.text()).toContain('TRIGGER:-PT30M');

      await alice.client.rpc('set_calendar_feed_reminder', { p_minutes: null });
      const none = await get(feedUrl(token), { 'If-None-Match': first.headers.get('etag')! });
      expect(none.status).toBe(200);
      expect(await none.text()).not.toContain('BEGIN:VALARM');
    });

    it.each([[45], [0], [-15]])(
      'refuses %i minutes and keeps the choice it had',
      async (minutes) => {
        await createFeed(alice.client);
        // Sets a known value first, so that "keeps the choice" can be checked against 15 and not
        // against whatever an earlier test left.
        await alice.client.rpc('set_calendar_feed_reminder', { p_minutes: 15 });
        const { error } = await alice.client.rpc('set_calendar_feed_reminder', {
          p_minutes: minutes,
        });
        expect(error?.message).toBe('reminder must be 15, 30 or 60 minutes');
        const { data } = await alice.client
          .from('calendar_feeds')
          .select('reminder_minutes')
          .single();
        expect(data).toEqual({ reminder_minutes: 15 });
      },
    );

    it('answers false to a user without a feed, and refuses callers without a sign-in', async () => {
      const user = await createUser(stack.db);
      const { data } = await (
        await userClient(stack, user)
      ).rpc('set_calendar_feed_reminder', {
        p_minutes: 15,
      });
      expect(data).toBe(false);
      const anon = await stack.client().rpc('set_calendar_feed_reminder', { p_minutes: 15 });
      expect(anon.error).not.toBeNull();
    });
  });

  describe('tokens that open nothing', () => {
    it('answers unknown, malformed, replaced and deleted tokens alike with a bare 404', async () => {
      // The order makes the first token the replaced one: the next call for Alice ends it and
      // leaves current as the live token.
      const replaced = await createFeed(alice.client);
      const current = await createFeed(alice.client);
      const deleted = await createFeed(bob.client);
      const { data: wasThere } = await bob.client.rpc('delete_calendar_feed');
      expect(wasThere).toBe(true);

      // Each of these takes the path of a hash and one lookup. A token in other case or with a
      // trailing space hashes differently, since nothing is normalised first, and the 5000
      // characters are cut to 256 before hashing.
      const urls = [
        feedUrl(randomBytes(32).toString('hex')),
        feedUrl('not-a-token'),
        feedUrl(current.toUpperCase()),
        feedUrl(`${current} `),
        feedUrl('x'.repeat(5000)),
        `${stack.url}/functions/v1/calendar-feed`,
        feedUrl(replaced),
        feedUrl(deleted),
      ];
      const answers = await Promise.all(
        urls.map(async (url) => {
          const response = await get(url);
          return {
            status: response.status,
            type: response.headers.get('content-type'),
            etag: response.headers.get('etag'),
            body: await response.text(),
          };
        }),
      );
      // Turning each answer into a string lets the set compare them whole: one member means
      // status, type, ETag and body are identical, so an answer does not tell a deleted feed from
      // one that never existed.
      expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1);
      expect(answers[0]).toEqual({
        status: 404,
        type: 'text/plain; charset=utf-8',
        etag: null,
        body: 'Not found',
      });
      // The counterpart to the refusals: the live token still opens its feed, so the 404s do not
      // come from a function that refuses everything.
      expect((await get(feedUrl(current))).status).toBe(200);
      const { data: nothingLeft } = await bob.client.rpc('delete_calendar_feed');
      expect(nothingLeft).toBe(false);
    });

    it('refuses other methods', async () => {
      const token = await createFeed(alice.client);
      const response = await fetch(feedUrl(token), { method: 'POST' });
      expect(response.status).toBe(405);
    });
  });

  describe('when the backend fails', () => {
    // A calendar app drops a subscription that answers 404, so a failing lookup must never
    // look like a token that opens nothing.
    // The last column: whether the lookup of the token itself fails, so that an unknown token
    // gets the 503 too (a working lookup rightly gives it 404).
    const failing: [string, () => ServiceRpcSettings, boolean][] = [
      [
        'cannot be reached',
        () => ({ supabaseUrl: 'http://127.0.0.1:1', serviceRoleKey: stack.serviceRoleKey }),
        true,
      ],
      ['refuses the key', () => ({ supabaseUrl: stack.url, serviceRoleKey: 'not-the-key' }), true],
      [
        'answers the lookup with something else',
        () => ({
          supabaseUrl: stack.url,
          serviceRoleKey: stack.serviceRoleKey,
          // A 200 with a body of the wrong shape. It has to count as a failed lookup; read as "no
          // feed", it would become a 404.
          fetch: async () => new Response('{"time_zone": 7}', { status: 200 }),
        }),
        true,
      ],
      [
        'fails to record the revisions',
        () => ({
          supabaseUrl: stack.url,
          serviceRoleKey: stack.serviceRoleKey,
          // Fails the call that records revisions and lets the others through, so the contents are
          // found and the failure comes after them. An unknown token would get its 404 before
          // reaching this call, which is why this case has false in its last column.
          fetch: async (url, init) =>
            String(url).endsWith('/calendar_feed_sequences')
              ? new Response('{"message":"deadlock detected"}', { status: 500 })
              : fetch(url, init),
        }),
        false,
      ],
    ];

    it.each(failing)(
      'answers 503 with Retry-After when the backend %s',
      async (_, settings, lookupFails) => {
        const token = await createFeed(alice.client);
        const lines: string[] = [];
        const unknown = randomBytes(32).toString('hex');
        // When the lookup itself fails, the handler cannot know whether a token is valid, so the
        // real and the unknown one must get the same 503.
        for (const candidate of lookupFails ? [token, unknown] : [token]) {
          const response = await handleFeedRequest(new Request(feedUrl(candidate)), {
            backend: supabaseFeedBackend(settings()),
            appUrl: null,
            log: (line) => lines.push(line),
          });
          expect(response.status).toBe(503);
          expect(response.headers.get('retry-after')).toBe('60');
          expect(await response.text()).toBe('Service unavailable');
        }
        expect(lines[0]).toMatch(/^\[calendar-feed\] lookup failed: /);
        // The hosted function has its own working backend, so the same token opens there; the 503
        // came from the settings passed in and not from the token.
        expect((await get(feedUrl(token))).status).toBe(200);
      },
    );
  });

  describe('the feeds table and its functions', () => {
    it('keeps only the hash of the token, with the zone the feed was made in', async () => {
      const token = await createFeed(alice.client, 'America/New_York');
      expect(token).toMatch(/^[0-9a-f]{64}$/);
      const { rows } = await stack.db.query<Record<string, unknown>>(
        'select * from calendar_feeds where user_id = $1',
        [alice.user.id],
      );
      expect(rows).toHaveLength(1);
      expect(rows[0]?.token_hash).toBe(createHash('sha256').update(token).digest('hex'));
      expect(rows[0]?.time_zone).toBe('America/New_York');
      // Searches the whole row, so the test also fails if some other column were to hold the token
      // in clear.
      expect(JSON.stringify(rows[0])).not.toContain(token);
    });

    it('hands out a new token every time', async () => {
      const tokens = new Set([await createFeed(alice.client), await createFeed(alice.client)]);
      expect(tokens.size).toBe(2);
    });

    it('refuses a time zone it does not know', async () => {
      const { error } = await alice.client.rpc('create_calendar_feed', {
        p_time_zone: 'Mars/Olympus',
      });
      expect(error?.message).toBe('unknown time zone');
    });

    it('lets a user read only their own feed row, and write none directly', async () => {
      await createFeed(alice.client);
      await createFeed(bob.client);
      // Selects without a filter while Bob also has a row, so it is the database that narrows the
      // result to Alice's own.
      const { data } = await alice.client.from('calendar_feeds').select('user_id');
      expect(data).toEqual([{ user_id: alice.user.id }]);

      const insert = await alice.client
        .from('calendar_feeds')
        .insert({ user_id: alice.user.id, token_hash: '0'.repeat(64), time_zone: 'UTC' });
      expect(insert.error).not.toBeNull();
      const update = await alice.client
        .from('calendar_feeds')
        .update({ token_hash: '0'.repeat(64) })
        .eq('user_id', alice.user.id);
      // An error is required here, not an update that touches no rows: the write must be refused
      // even on the user's own row.
      expect(update.error).not.toBeNull();
    });

    it('keeps the revisions of the entries to the service alone', async () => {
      const token = await createFeed(alice.client);
      const hash = createHash('sha256').update(token).digest('hex');
      // The hash belongs to a real feed, so the refusals below are due to who is calling and not
      // to a feed that could not be found.
      const args = { p_token_hash: hash, p_timings: { 'x@velka-rirarevi': 'forged' } };
      expect((await alice.client.rpc('calendar_feed_sequences', args)).error).not.toBeNull();
      expect((await stack.client().rpc('calendar_feed_sequences', args)).error).not.toBeNull();
      // Looks in the table itself with the stack's own connection, to confirm that the refused
      // calls left nothing behind.
      const { rows } = await stack.db.query(
        'select uid from private.calendar_feed_entries where user_id = $1 and timing = $2',
        [alice.user.id, 'forged'],
      );
      expect(rows).toEqual([]);
    });

    it('is closed to callers without a sign-in, and the contents to everyone but the service', async () => {
      const anon = stack.client();
      expect((await anon.rpc('create_calendar_feed', { p_time_zone: 'UTC' })).error).not.toBeNull();
      expect((await anon.rpc('delete_calendar_feed')).error).not.toBeNull();
      // Accepts either form of refusal: an error, where data is null, or an empty list.
      expect((await anon.from('calendar_feeds').select('user_id')).data ?? []).toEqual([]);

      const token = await createFeed(alice.client);
      const hash = createHash('sha256').update(token).digest('hex');
      const asUser = await alice.client.rpc('calendar_feed_contents', { p_token_hash: hash });
      expect(asUser.error).not.toBeNull();
      // The same function with the same hash as the refused call above; the caller is the one
      // difference, and for the service it returns the contents.
      const asService = await stack.admin().rpc('calendar_feed_contents', { p_token_hash: hash });
      expect(asService.error).toBeNull();
      expect(asService.data).toMatchObject({ time_zone: 'Asia/Kuala_Lumpur' });
    });
  });
});
