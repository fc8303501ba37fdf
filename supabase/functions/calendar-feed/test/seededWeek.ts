// A student on the seeded April semester with a subscribed feed, and the week around Labour
// Day (Friday 2026-05-01) as calendar clients list it: ical.js, and khal where it is installed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { SupabaseClient } from '@supabase/supabase-js';
import ICAL from 'ical.js';
import { DateTime } from 'luxon';
import type { TestStack } from '../../../../server/test/testStack.ts';
import { createUser, userClient } from '../../../test/users.ts';
import { supabaseFeedBackend } from '../backend.ts';
import { handleFeedRequest } from '../handler.ts';

export const WEEK_START = '2026-04-27';
export const ZONE = 'Asia/Kuala_Lumpur';

export interface SeededFeed {
  client: SupabaseClient;
  feedUrl: string;
  tutorialId: string;
  deadlineId: string;
}

/** The data of an answer, which these steps need to go on. */
async function must<T = unknown>(
  answer: PromiseLike<{ data: unknown; error: { message: string } | null }>,
): Promise<T> {
  const { data, error } = await answer;
  if (error || data === null) throw new Error(error?.message ?? 'no answer');
  return data as T;
}

type Row = { id: string };

/** Starts the seeded semester "2026/04" the way the app does, with one course, two weekly
 * classes, and in the week of Labour Day a deadline at 23:59, an all-day quiz and a completed
 * lab report; the feed reminds 30 minutes ahead. */
export async function seedSemesterWithFeed(stack: TestStack): Promise<SeededFeed> {
  const user = await createUser(stack.db);
  const client = await userClient(stack, user);
  const userId = user.id;
  const template = await must<Row & Record<string, unknown>>(
    client
      .from('semesters')
      .select(
        'id, code, name, start_date, week1_start, end_date, revision_start, exam_start, exam_end, time_zone',
      )
      .eq('code', '2026/04')
      .is('user_id', null)
      .single(),
  );
  const { id: templateId, ...semester } = template;
  const semesterId = await must<string>(
    client.rpc('start_semester', { p_semester: semester, p_template_id: templateId }),
  );
  const course = await must<Row>(
    client
      .from('courses')
      .insert({
        user_id: userId,
        semester_id: semesterId,
        code: 'CS101',
        name: 'Programming',
        color: '#3b82f6',
      })
      .select('id')
      .single(),
  );
  const slots = await must<(Row & { type: string })[]>(
    client
      .from('weekly_schedule')
      .insert([
        {
          course_id: course.id,
          day_of_week: 5,
          start_time: '10:00',
          end_time: '12:00',
          location: 'LT1',
          type: 'lecture',
          teaching_weeks: '1-14',
        },
        {
          course_id: course.id,
          day_of_week: 4,
          start_time: '14:00',
          end_time: '16:00',
          location: 'Lab 2',
          type: 'tutorial',
          teaching_weeks: '1-14',
        },
      ])
      .select('id, type'),
  );
  const item = (
    title: string,
    type: string,
    date: string,
    time: string | null,
    status = 'pending',
  ) => ({
    user_id: userId,
    semester_id: semesterId,
    course_id: course.id,
    title,
    type,
    date,
    time,
    status,
    source: 'manual',
    updated_at: new Date().toISOString(),
  });
  const items = await must<(Row & { title: string })[]>(
    client
      .from('events')
      .insert([
        item('Assignment 1', 'deadline', '2026-04-30', '23:59'),
        item('Quiz 1', 'quiz', '2026-04-29', null),
        item('Lab report 1', 'lab_report', '2026-04-28', '17:00', 'completed'),
      ])
      .select('id, title'),
  );
  const token = await must<string>(client.rpc('create_calendar_feed', { p_time_zone: ZONE }));
  await must(client.rpc('set_calendar_feed_reminder', { p_minutes: 30 }));
  return {
    client,
    feedUrl: `${stack.url}/functions/v1/calendar-feed?token=${token}`,
    tutorialId: slots.find((slot) => slot.type === 'tutorial')!.id,
    deadlineId: items.find((row) => row.title === 'Assignment 1')!.id,
  };
}

/** The feed as the function serves it on the stack, with its clock at `now`: by default the
 * Monday that starts the week, so the week's reminders still lie ahead. */
export async function feedAt(
  stack: TestStack,
  seeded: SeededFeed,
  now = DateTime.fromISO(WEEK_START, { zone: ZONE }).toJSDate(),
): Promise<string> {
  const response = await handleFeedRequest(new Request(seeded.feedUrl), {
    backend: supabaseFeedBackend({ supabaseUrl: stack.url, serviceRoleKey: stack.serviceRoleKey }),
    appUrl: null,
    now: () => now,
  });
  if (response.status !== 200) throw new Error(`the feed answered ${response.status}`);
  return response.text();
}

/** The edit: the tutorial moves to another room, the deadline a day later. */
export async function editWeek(seeded: SeededFeed) {
  await must(
    seeded.client
      .from('weekly_schedule')
      .update({ location: 'Lab 3' })
      .eq('id', seeded.tutorialId)
      .select('id'),
  );
  await must(
    seeded.client
      .from('events')
      .update({ date: '2026-05-02', updated_at: new Date().toISOString() })
      .eq('id', seeded.deadlineId)
      .select('id'),
  );
}

interface Occurrence {
  day: string;
  line: string;
}

const clock = (at: DateTime, day: string) =>
  at.toISODate() === day ? at.toFormat('HH:mm') : at.toISODate()! > day ? '24:00' : '00:00';

/**
 * The week as a calendar app shows it, read with ical.js: each day's entries in order, all-day
 * ones first, with the properties that decide whether a client takes an edit (SEQUENCE,
 * LAST-MODIFIED) and when the entry's alarm rings.
 */
export function icalWeek(text: string, from = WEEK_START, days = 7, zone = ZONE): string[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const timezone of calendar.getAllSubcomponents('vtimezone')) {
    ICAL.TimezoneService.register(new ICAL.Timezone(timezone));
  }
  const first = DateTime.fromISO(from, { zone });
  const last = first.plus({ days });
  const found: Occurrence[] = [];
  for (const component of calendar.getAllSubcomponents('vevent')) {
    const event = new ICAL.Event(component);
    const trigger = component.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger') as
      ICAL.Duration | undefined;
    const modified = component.getFirstPropertyValue('last-modified') as ICAL.Time | null;
    const iterator = event.iterator();
    for (let next = iterator.next(); next; next = iterator.next()) {
      const { startDate, endDate } = event.getOccurrenceDetails(next);
      const start = startDate.isDate
        ? DateTime.fromISO(startDate.toString(), { zone })
        : DateTime.fromJSDate(startDate.toJSDate(), { zone });
      if (start >= last) break;
      const end = endDate.isDate
        ? DateTime.fromISO(endDate.toString(), { zone })
        : DateTime.fromJSDate(endDate.toJSDate(), { zone });
      if (end <= first && !(end.equals(start) && start >= first)) continue;
      const day = start.toISODate()!;
      const when = startDate.isDate ? '全天' : `${clock(start, day)}-${clock(end, day)}`;
      const alarm = trigger
        ? ` ⏰ ${start.plus({ seconds: trigger.toSeconds() }).toFormat('MM-dd HH:mm')}`
        : '';
      const place = event.location ? ` :: ${event.location}` : '';
      const revision = `SEQUENCE ${event.sequence ?? 0}, LAST-MODIFIED ${modified ? modified.toString() : '—'}`;
      found.push({ day, line: `${when} ${event.summary}${place}  [${revision}]${alarm}` });
    }
  }
  const lines: string[] = [];
  for (let day = first; day < last; day = day.plus({ days: 1 })) {
    const iso = day.toISODate()!;
    const today = found
      .filter((entry) => entry.day === iso)
      .map((entry) => entry.line)
      .sort((a, b) => (a.startsWith('全天') ? -1 : b.startsWith('全天') ? 1 : a.localeCompare(b)));
    if (today.length) lines.push(`${day.setLocale('en').toFormat('cccc, yyyy-MM-dd')}`, ...today);
  }
  return lines;
}

/** Why khal cannot run here, or null when it can. */
export function khalProblem(): string | null {
  const probe = spawnSync('khal', ['--version'], { encoding: 'utf8' });
  if (probe.error) return `khal is not installed (${probe.error.message}); apt-get install khal`;
  return probe.status === 0 ? null : `khal --version exited with ${probe.status}`;
}

/** The same week listed by khal, a calendar client of its own: the feed imported into a fresh
 * calendar, as a subscription's sync leaves it, then `khal list`. */
export function khalWeek(text: string, from = WEEK_START, days = 7, zone = ZONE): string[] {
  const dir = mkdtempSync(path.join(tmpdir(), 'khal-'));
  try {
    const calendarDir = path.join(dir, 'feed');
    spawnSync('mkdir', [calendarDir]);
    const config = path.join(dir, 'config');
    writeFileSync(
      config,
      [
        '[calendars]',
        '[[feed]]',
        `path = ${calendarDir}`,
        'type = calendar',
        '[locale]',
        'timeformat = %H:%M',
        'dateformat = %Y-%m-%d',
        'longdateformat = %Y-%m-%d',
        'datetimeformat = %Y-%m-%d %H:%M',
        'longdatetimeformat = %Y-%m-%d %H:%M',
        `local_timezone = ${zone}`,
        `default_timezone = ${zone}`,
        '[default]',
        'default_calendar = feed',
        '',
      ].join('\n'),
    );
    const feed = path.join(dir, 'feed.ics');
    writeFileSync(feed, text);
    const env = { ...process.env, HOME: dir, XDG_DATA_HOME: dir, XDG_CONFIG_HOME: dir, TZ: zone };
    const run = (args: string[]) => {
      const result = spawnSync('khal', ['-c', config, ...args], { encoding: 'utf8', env });
      if (result.status !== 0) throw new Error(`khal ${args[0]}: ${result.stderr}`);
      return result;
    };
    run(['import', '--batch', '-a', 'feed', feed]);
    const listed = run([
      'list',
      '--format',
      '{start-end-time-style} {title}{repeat-symbol} :: {location}',
      from,
      `${days}d`,
    ]);
    return listed.stdout
      .trimEnd()
      .split('\n')
      .map((line) => line.replace(/ ::\s*$/, ''));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
