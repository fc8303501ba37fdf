// `npm run bench`, calendar feed: the time to build the iCalendar text of a heavy semester
// (2,000 events, 60 weekly slots, a reminder on every open item; goal under 100 ms), and the 404 answers of the function on
// the local stack for an unknown and for a replaced token, which must not tell them apart.
import { randomBytes } from 'node:crypto';
import { buildCalendarFeed } from '../supabase/functions/_shared/calendarFeed.ts';
import type { FeedSlot } from '../supabase/functions/_shared/calendarFeed.ts';
import { startStack } from '../server/stack.ts';
import { cycled, heavySemester } from './heavySemester';
import { median, percentile } from './samples';

const SAMPLES = 20;
const WARMUP = 3;
const REQUESTS = 300;
const GOAL_MS = 100;

const data = heavySemester();
/**
 * The spread comes first, so these three dates replace whatever the generated semester holds under
 * the same names.
 */
const semester = {
  ...data.semester,
  revision_start: '2026-08-10',
  exam_start: '2026-08-17',
  exam_end: '2026-08-30',
};
const WEEKS = ['1-14', '1-7, 9-14', '3,5,7,9,11', '2-14双周', null];
/**
 * The day repeats every 5 slots and the hour every 10, so the 60 slots share ten day-and-time
 * pairs, six slots on each. Index 7 gives day 3, 15:00 to 16:30, Block B-107 and group T3; every
 * third slot, from index 0 on, has no group.
 */
const slots: FeedSlot[] = Array.from({ length: 60 }, (_, index) => ({
  id: `slot-${index}`,
  course_id: cycled(data.courses, index).id,
  day_of_week: 1 + (index % 5),
  start_time: `${String(8 + (index % 10)).padStart(2, '0')}:00`,
  end_time: `${String(9 + (index % 10)).padStart(2, '0')}:30`,
  location: `Block ${String.fromCharCode(65 + (index % 6))}-${100 + index}`,
  type: cycled(['lecture', 'tutorial', 'lab'], index),
  group_number: index % 3 === 0 ? null : `T${index % 4}`,
  teaching_weeks: cycled(WEEKS, index),
  updated_at: '2026-04-02T08:00:00.000Z',
}));
const calendar = (
  [
    ['2026-05-01', 'Labour Day'],
    ['2026-05-27', 'Hari Raya Haji'],
    ['2026-05-31', 'Wesak Day'],
    ['2026-06-01', "Agong's Birthday"],
    ['2026-06-17', 'Awal Muharram'],
  ] satisfies [date: string, title: string][]
).map(([date, title], index) => ({
  id: `h${index}`,
  title,
  date,
  end_date: null,
  type: 'holiday',
}));

/**
 * The stamp and the current time are fixed instants, so these inputs stay the same whatever day
 * the bench runs. Undated events are dropped before the map, so the index counts dated ones only
 * and their change times lie 61 seconds apart: index 1 gets 00:01:01 UTC on 1 April, as month 3 of
 * Date.UTC is April.
 */
const input = {
  timeZone: 'Asia/Kuala_Lumpur',
  stamp: '2026-12-24T00:00:00.000Z',
  reminder: { minutes: 30, changedAt: null },
  now: new Date('2026-04-01T00:00:00.000Z'),
  semester,
  courses: data.courses,
  slots,
  // Every row with the time of its last change, as rows edited in the app have.
  events: data.events
    .filter((event) => event.date !== null)
    .map((event, index) => ({
      ...event,
      updated_at: new Date(Date.UTC(2026, 3, 1) + index * 61_000).toISOString(),
    })),
  calendar,
  appUrl: 'https://planner.example',
};

/**
 * Needs at least one time: Math.min and Math.max of an empty list give Infinity and -Infinity.
 */
function stats(times: number[]) {
  return {
    median: median(times),
    p90: percentile(times, 0.9),
    min: Math.min(...times),
    max: Math.max(...times),
  };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

const buildTimes: number[] = [];
let size = 0;
let firstBuild = 0;
for (let run = 0; run < WARMUP + SAMPLES; run++) {
  const start = performance.now();
  size = buildCalendarFeed(input).length;
  const elapsed = performance.now() - start;
  // Run 0 is also a warm-up, so the cold build gets its own row and never enters the statistics.
  if (run === 0) firstBuild = elapsed;
  // Runs 0 to 2 are dropped and runs 3 to 22 kept, which leaves exactly SAMPLES times.
  if (run >= WARMUP) buildTimes.push(elapsed);
}
const build = stats(buildTimes);
console.log(
  `calendar feed: ${input.events.length} dated events, ${slots.length} weekly slots, ` +
    `${calendar.length} holidays; ${SAMPLES} builds after ${WARMUP} warm-ups; ${size} characters`,
);
// The goal is judged on the median alone and strictly, so a median of exactly 100 ms counts as
// missed. A miss is only printed; the bench carries on.
console.table([
  {
    scenario: 'build the feed',
    median: ms(build.median),
    p90: ms(build.p90),
    min: ms(build.min),
    max: ms(build.max),
    goal: `< ${GOAL_MS} ms: ${build.median < GOAL_MS ? 'met' : 'MISSED'}`,
  },
  { scenario: 'first build of the process (cold)', median: ms(firstBuild) },
]);

// The function on an in-memory stack: an unknown token against one that was replaced.
const stack = await startStack({ port: 0, dataDir: null, distDir: null, log: () => {} });
try {
  // The user is written straight into the table, with no sign-up request; the returned id becomes
  // the subject of the token signed below.
  const { rows } = await stack.db.query<{ id: string }>(
    `insert into auth.users (id, email, email_confirmed_at)
     values (gen_random_uuid(), 'bench@example.test', now()) returning id`,
  );
  const [user] = rows;
  if (!user) throw new Error('the bench user was not created');
  const claims = { sub: user.id, role: 'authenticated', aud: 'authenticated' };
  const userToken = await stack.keys.sign(claims, 3600);
  const createFeed = async () => {
    const response = await fetch(`${stack.url}/rest/v1/rpc/create_calendar_feed`, {
      method: 'POST',
      headers: {
        apikey: stack.anonKey,
        Authorization: `Bearer ${userToken}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ p_time_zone: 'Asia/Kuala_Lumpur' }),
    });
    return (await response.json()) as string;
  };
  // Order matters: the first token is kept, and the second call is made only to replace it, so its
  // result is ignored. Were the first still accepted, timeOf would throw on the missing 404.
  const replaced = await createFeed();
  await createFeed();

  const timeOf = async (token: string) => {
    const start = performance.now();
    const response = await fetch(`${stack.url}/functions/v1/calendar-feed?token=${token}`);
    // fetch resolves once the headers arrive; reading the body makes the time cover the whole
    // answer.
    await response.text();
    if (response.status !== 404) throw new Error(`expected 404, got ${response.status}`);
    return performance.now() - start;
  };
  const unknownTimes: number[] = [];
  const replacedTimes: number[] = [];
  for (let run = 0; run < REQUESTS; run++) {
    // Interleaved, so drift of the machine weighs on both alike.
    const unknown = await timeOf(randomBytes(32).toString('hex'));
    // The same replaced token is sent every turn, while the unknown one is drawn afresh. Each
    // request is awaited before the next, so the two never compete.
    const old = await timeOf(replaced);
    // The first three pairs are dropped, leaving 297 times of each kind.
    if (run >= WARMUP) {
      unknownTimes.push(unknown);
      replacedTimes.push(old);
    }
  }
  const unknown = stats(unknownTimes);
  const old = stats(replacedTimes);
  console.log(`calendar feed 404s on the local stack (PGlite), ${REQUESTS} requests of each`);
  // A positive difference means the replaced token was answered more slowly: medians of 2.10 and
  // 2.00 ms give 0.10 ms. Its p90 is the gap between the two p90 values, not the p90 of the paired
  // gaps.
  console.table([
    { token: 'unknown', median: ms(unknown.median), p90: ms(unknown.p90) },
    { token: 'replaced', median: ms(old.median), p90: ms(old.p90) },
    {
      token: 'difference',
      median: ms(old.median - unknown.median),
      p90: ms(old.p90 - unknown.p90),
    },
  ]);
} finally {
  await stack.close();
}
