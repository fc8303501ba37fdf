// `npm run bench:feed-huge`: one feed over a semester of 100,000 dated events (and six courses
// with a class each), polled on the local stack as a calendar app polls it: a full poll, a
// poll whose If-None-Match names the current ETag (304), and a read of another user's events
// while three full polls run. On the embedded engine and, when BENCH_DATABASE_URL or
// TEST_DATABASE_URL names a PostgreSQL server, on that too.
import type { Engine } from '../server/test/testStack.ts';
import { insertCourse, insertSemester, insertSlot } from '../supabase/test/fixtures.ts';
import { createUser, userClient } from '../supabase/test/users.ts';
import { median } from './samples';

// As in bench/load.ts: set before the test stack reads it.
if (process.env.BENCH_DATABASE_URL) process.env.TEST_DATABASE_URL = process.env.BENCH_DATABASE_URL;
const ENGINES: Engine[] = process.env.TEST_DATABASE_URL ? ['pglite', 'postgres'] : ['pglite'];
const { startTestStack } = await import('../server/test/testStack.ts');

const EVENTS = 100_000;
const SAMPLES = 5;
const PARALLEL = 3;

const ms = (value: number) => `${Math.round(value)} ms`;
const range = (times: number[]) =>
  `${ms(Math.min(...times))}–${ms(Math.max(...times))} (median ${ms(median(times))})`;

async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const result = await work();
  return [result, performance.now() - start];
}

for (const engine of ENGINES) {
  const stack = await startTestStack(engine);
  try {
    const owner = await createUser(stack.db);
    const semesterId = await insertSemester(stack.db, owner);
    const courseIds: string[] = [];
    for (let i = 0; i < 6; i++) {
      const courseId = await insertCourse(stack.db, owner, semesterId, `C${i}`);
      await insertSlot(stack.db, courseId);
      courseIds.push(courseId);
    }
    await stack.db.query(
      `insert into public.events (user_id, semester_id, course_id, title, type, date, time, source)
       select $1, $2, ($3::uuid[])[1 + i % 6], 'Item ' || i, 'deadline',
              date '2026-04-01' + (i % 120), make_time(8 + i % 10, 0, 0), 'manual'
         from generate_series(1, $4::int) i`,
      [owner.id, semesterId, courseIds, EVENTS],
    );
    const client = await userClient(stack, owner);
    const { data: token, error } = await client.rpc('create_calendar_feed', {
      p_time_zone: 'Asia/Kuala_Lumpur',
    });
    if (error) throw new Error(error.message);
    const url = `${stack.url}/functions/v1/calendar-feed?token=${token as string}`;

    const poll = async (headers: Record<string, string> = {}) => {
      const response = await fetch(url, { headers });
      const text = await response.text();
      return {
        status: response.status,
        etag: response.headers.get('etag'),
        bytes: Buffer.byteLength(text),
      };
    };
    const [first] = await timed(() => poll());
    const full: number[] = [];
    const unchanged: number[] = [];
    for (let run = 0; run < SAMPLES; run++) {
      const [answer, time] = await timed(() => poll());
      if (answer.status !== 200) throw new Error(`poll answered ${answer.status}`);
      full.push(time);
      const [again, againTime] = await timed(() => poll({ 'If-None-Match': first.etag! }));
      if (again.status !== 304) throw new Error(`conditional poll answered ${again.status}`);
      unchanged.push(againTime);
    }

    const reader = await createUser(stack.db);
    const readerClient = await userClient(stack, reader);
    const polls = Array.from({ length: PARALLEL }, () => poll());
    const [, readTime] = await timed(async () => {
      const { error: readError } = await readerClient.from('events').select('id').limit(50);
      if (readError) throw new Error(readError.message);
    });
    await Promise.all(polls);

    console.log(`calendar feed of ${EVENTS.toLocaleString('en')} events on ${engine}`);
    console.table([
      { poll: 'full (200)', size: `${(first.bytes / 1e6).toFixed(2)} MB`, time: range(full) },
      { poll: 'If-None-Match (304)', size: '0', time: range(unchanged) },
      { poll: `another user's read during ${PARALLEL} full polls`, time: ms(readTime) },
    ]);
  } finally {
    await stack.close();
  }
}
