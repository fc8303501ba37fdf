// The calendar feed end to end on the local stack: feeds made and replaced through the
// database functions with a user's token, fetched by calendar apps without one.
import { createHash, randomBytes } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENGINES, startTestStack, type TestStack } from '../../../server/test/testStack.ts';
import { insertCourse, insertSemester } from '../../test/fixtures.ts';
import { createUser, userClient, type TestUser } from '../../test/users.ts';
import { entryOf, parseFeed } from './test/parseFeed.ts';

interface Student {
  user: TestUser;
  client: SupabaseClient;
  eventId: string;
  slotId: string;
  courseId: string;
}

async function student(stack: TestStack, title: string): Promise<Student> {
  const user = await createUser(stack.db);
  const semesterId = await insertSemester(stack.db, user);
  const courseId = await insertCourse(stack.db, user, semesterId);
  const { rows: events } = await stack.db.query<{ id: string }>(
    `insert into events (user_id, semester_id, course_id, title, type, date, time, source)
     values ($1, $2, $3, $4, 'quiz', '2026-04-20', '14:30', 'manual') returning id`,
    [user.id, semesterId, courseId, title],
  );
  const { rows: slots } = await stack.db.query<{ id: string }>(
    `insert into weekly_schedule (course_id, day_of_week, start_time, end_time, type, teaching_weeks)
     values ($1, 1, '09:00', '10:00', 'lecture', '1-3') returning id`,
    [courseId],
  );
  return {
    user,
    client: await userClient(stack, user),
    eventId: events[0].id,
    slotId: slots[0].id,
    courseId,
  };
}

async function createFeed(client: SupabaseClient, timeZone = 'Asia/Kuala_Lumpur') {
  const { data, error } = await client.rpc('create_calendar_feed', { p_time_zone: timeZone });
  if (error) throw new Error(error.message);
  return data as string;
}

describe.each(ENGINES)('calendar feed on %s', (engine) => {
  let stack: TestStack;
  let alice: Student;
  let bob: Student;

  beforeAll(async () => {
    stack = await startTestStack(engine);
    alice = await student(stack, 'Alice quiz');
    bob = await student(stack, 'Bob quiz');
  });
  afterAll(() => stack?.close());

  const feedUrl = (token: string) =>
    `${stack.url}/functions/v1/calendar-feed?token=${encodeURIComponent(token)}`;
  const get = (url: string, headers: Record<string, string> = {}) => fetch(url, { headers });

  describe('fetching', () => {
    it("answers with the owner's semester as iCalendar, without anyone else's rows", async () => {
      const token = await createFeed(alice.client);
      await createFeed(bob.client);
      const response = await get(feedUrl(token));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('text/calendar; charset=utf-8');
      const text = await response.text();
      const entries = parseFeed(text);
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

    it('sends an ETag and answers a poll that names it with 304 until the data changes', async () => {
      const token = await createFeed(alice.client);
      const first = await get(feedUrl(token));
      const etag = first.headers.get('etag');
      expect(etag).toMatch(/^"[0-9a-f]{32}"$/);

      const again = await get(feedUrl(token), { 'If-None-Match': etag! });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe('');
      expect(again.headers.get('etag')).toBe(etag);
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

    it('gives an empty calendar to a user without a semester', async () => {
      const user = await createUser(stack.db);
      const token = await createFeed(await userClient(stack, user));
      const response = await get(feedUrl(token));
      expect(response.status).toBe(200);
      expect(parseFeed(await response.text())).toEqual([]);
    });
  });

  describe('tokens that open nothing', () => {
    it('answers unknown, malformed, replaced and deleted tokens alike with a bare 404', async () => {
      const replaced = await createFeed(alice.client);
      const current = await createFeed(alice.client);
      const deleted = await createFeed(bob.client);
      const { data: wasThere } = await bob.client.rpc('delete_calendar_feed');
      expect(wasThere).toBe(true);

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
      expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1);
      expect(answers[0]).toEqual({
        status: 404,
        type: 'text/plain; charset=utf-8',
        etag: null,
        body: 'Not found',
      });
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

  describe('the feeds table and its functions', () => {
    it('keeps only the hash of the token, with the zone the feed was made in', async () => {
      const token = await createFeed(alice.client, 'America/New_York');
      expect(token).toMatch(/^[0-9a-f]{64}$/);
      const { rows } = await stack.db.query<Record<string, unknown>>(
        'select * from calendar_feeds where user_id = $1',
        [alice.user.id],
      );
      expect(rows).toHaveLength(1);
      expect(rows[0].token_hash).toBe(createHash('sha256').update(token).digest('hex'));
      expect(rows[0].time_zone).toBe('America/New_York');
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
      expect(update.error).not.toBeNull();
    });

    it('is closed to callers without a sign-in, and the contents to everyone but the service', async () => {
      const anon = stack.client();
      expect((await anon.rpc('create_calendar_feed', { p_time_zone: 'UTC' })).error).not.toBeNull();
      expect((await anon.rpc('delete_calendar_feed')).error).not.toBeNull();
      expect((await anon.from('calendar_feeds').select('user_id')).data ?? []).toEqual([]);

      const token = await createFeed(alice.client);
      const hash = createHash('sha256').update(token).digest('hex');
      const asUser = await alice.client.rpc('calendar_feed_contents', { p_token_hash: hash });
      expect(asUser.error).not.toBeNull();
      const asService = await stack.admin().rpc('calendar_feed_contents', { p_token_hash: hash });
      expect(asService.error).toBeNull();
      expect(asService.data).toMatchObject({ time_zone: 'Asia/Kuala_Lumpur' });
    });
  });
});
