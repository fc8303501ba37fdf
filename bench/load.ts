// `npm run bench:load` (also part of `npm run bench`): 20 signed-in clients read what the app
// reads when a screen opens (semester, courses, timetable, events, calendar, balance) as fast as
// they can, against the local stack on the embedded engine and, when BENCH_DATABASE_URL or
// TEST_DATABASE_URL names a PostgreSQL server, on that too. Prints requests per second and
// latency percentiles per engine.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import ws from 'ws';
import { startTestStack, type Engine, type TestStack } from '../server/test/testStack.ts';
import {
  insertCalendarEntry,
  insertCourse,
  insertSemester,
  insertSlot,
} from '../supabase/test/fixtures.ts';
import { createUser, tokenFor } from '../supabase/test/users.ts';
import { percentile } from './samples';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 20);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const COURSES_PER_USER = 6;
const EVENTS_PER_USER = 150;

// The test stack creates its database on TEST_DATABASE_URL when it starts. The list of engines
// is made here, not taken from the test helpers: theirs was made when they were imported,
// before this line could set that address.
if (process.env.BENCH_DATABASE_URL) process.env.TEST_DATABASE_URL = process.env.BENCH_DATABASE_URL;
const ENGINES: Engine[] = process.env.TEST_DATABASE_URL ? ['pglite', 'postgres'] : ['pglite'];

interface Reader {
  client: SupabaseClient;
  userId: string;
  semesterId: string;
  courseIds: string[];
}

async function seedReader(stack: TestStack): Promise<Reader> {
  const user = await createUser(stack.db);
  const semesterId = await insertSemester(stack.db, user);
  const courseIds: string[] = [];
  for (let i = 0; i < COURSES_PER_USER; i++) {
    const courseId = await insertCourse(stack.db, user, semesterId, `C${i}`);
    await insertSlot(stack.db, courseId);
    courseIds.push(courseId);
  }
  for (let week = 1; week <= 3; week++) await insertCalendarEntry(stack.db, semesterId, `W${week}`);
  await stack.db.query(
    `insert into public.events (user_id, semester_id, course_id, title, type, date, source)
     select $1, $2, ($3::uuid[])[1 + i % array_length($3::uuid[], 1)], 'Item ' || i, 'deadline',
            date '2026-04-01' + (i % 120), 'manual'
       from generate_series(1, $4::int) i`,
    [user.id, semesterId, courseIds, EVENTS_PER_USER],
  );
  await stack.db.query('insert into public.user_balance (user_id, balance_cny) values ($1, 1)', [
    user.id,
  ]);
  const token = await tokenFor(stack, user);
  const client = createClient(stack.url, stack.anonKey, {
    accessToken: async () => token,
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
  return { client, userId: user.id, semesterId, courseIds };
}

/** The reads of a screen opening, as the app's data layer words them. */
function readMix({ client, userId, semesterId, courseIds }: Reader) {
  return [
    () =>
      client
        .from('semesters')
        .select('*')
        .eq('user_id', userId)
        .eq('is_active', true)
        .order('start_date', { ascending: false })
        .limit(1),
    () =>
      client
        .from('courses')
        .select('*')
        .eq('user_id', userId)
        .eq('semester_id', semesterId)
        .order('sort_order', { ascending: true })
        .order('code', { ascending: true }),
    () => client.from('weekly_schedule').select('*').in('course_id', courseIds),
    () =>
      client
        .from('events')
        .select('*')
        .eq('user_id', userId)
        .eq('semester_id', semesterId)
        .order('date', { ascending: true, nullsFirst: false })
        .order('time', { ascending: true, nullsFirst: false })
        .order('sort_order', { ascending: true }),
    () =>
      client
        .from('academic_calendar')
        .select('*')
        .eq('semester_id', semesterId)
        .order('date', { ascending: true }),
    () => client.from('user_balance').select('balance_cny').eq('user_id', userId).maybeSingle(),
  ];
}

async function run(engine: Engine) {
  const stack = await startTestStack(engine);
  try {
    const readers: Reader[] = [];
    for (let i = 0; i < CLIENTS; i++) readers.push(await seedReader(stack));
    const latencies: number[] = [];
    let failures = 0;
    const measure = async (until: number, record: boolean) => {
      await Promise.all(
        readers.map(async (reader) => {
          const mix = readMix(reader);
          // Round the mix of reads again and again until the time is up.
          while (performance.now() < until) {
            for (const read of mix) {
              if (performance.now() >= until) break;
              const started = performance.now();
              const { error } = await read();
              if (!record) continue;
              latencies.push(performance.now() - started);
              if (error) failures++;
            }
          }
        }),
      );
    };
    await measure(performance.now() + 1000, false);
    const started = performance.now();
    await measure(started + SECONDS * 1000, true);
    const elapsed = (performance.now() - started) / 1000;
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    console.log(
      `${engine.padEnd(8)} ${CLIENTS} clients, ${SECONDS} s: ` +
        `${Math.round(latencies.length / elapsed)} req/s, ` +
        `p50 ${ms(percentile(latencies, 0.5))}, p95 ${ms(percentile(latencies, 0.95))}, ` +
        `p99 ${ms(percentile(latencies, 0.99))}, ${failures} failed`,
    );
  } finally {
    await stack.close();
  }
}

for (const engine of ENGINES) await run(engine);
