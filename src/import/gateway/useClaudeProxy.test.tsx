// The gateway client against the local stack's claude-proxy function (its offline parser),
// with the balance topped up by the operator's own function.
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AcademicCalendarEntry, Course, Semester } from '../../data/types';
import { adminClient, appClient, seeded, signUpUser } from '../../test/backend';
import { clearPlannerStorage, renderWithSession } from '../../test/hooks';
import { goOffline, goOnline } from '../../test/online';
import { insertCourse, insertSemester } from '../../test/seed';
import { todayIso } from '../../data/dates';
import { ClaudeProxyError } from './claudeProxyError';
import { resultListOf, useClaudeProxy } from './useClaudeProxy';

// A 1×1 transparent PNG.
const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Handed straight to the hook and never stored, so the ids need not exist. One entry has an end
 * date and one has null, to show that null is sent as it is.
 */
const CALENDAR: AcademicCalendarEntry[] = [
  {
    id: 'c1',
    semester_id: 's',
    title: 'Teaching',
    date: '2026-04-27',
    end_date: '2026-07-31',
    type: 'teaching',
  },
  {
    id: 'c2',
    semester_id: 's',
    title: 'Holiday',
    date: '2026-05-01',
    end_date: null,
    type: 'holiday',
  },
];

// `void` drops the result, so Vitest neither waits for it nor takes a returned function as a
// teardown.
beforeAll(() => void appClient());
beforeEach(clearPlannerStorage);
// Undoes what single tests change, even when they fail midway: the offline switch and the `fetch`
// spy, which would otherwise leak into the next test.
afterEach(() => {
  goOnline();
  vi.restoreAllMocks();
});

/** The JSON bodies sent to the gateway, read off the real requests as they pass. */
function recordGatewayBodies() {
  const bodies: Record<string, unknown>[] = [];
  // Taken before the spy is installed; looked up inside the mock, `fetch` would be the mock itself
  // and call itself without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const address = input instanceof Request ? input.url : String(input);
    // Other requests, such as sign-up and seeding, also pass here and are left out of the record.
    if (address.includes('/functions/v1/claude-proxy') && typeof init?.body === 'string') {
      bodies.push(JSON.parse(init.body) as Record<string, unknown>);
    }
    return realFetch(input, init);
  });
  // The same array keeps filling as requests pass, so call this before the first parse and read it
  // after the last one has settled.
  return bodies;
}

/**
 * A signed-in user with balance to spend, a semester and two courses. The order matters: the
 * top-up finds the user by email, and the courses need the semester's id.
 */
async function fundedUser(amount = 5) {
  const user = await signUpUser();
  await seeded(adminClient().rpc('operator_topup', { p_email: user.email, p_amount: amount }));
  const semester = await insertSemester(user.id);
  const courses: [Course, Course] = [
    await insertCourse(user.id, semester.id, { code: 'MA201', name: 'Algebra', sort_order: 1 }),
    await insertCourse(user.id, semester.id, { code: 'CS101', name: 'Intro', sort_order: 2 }),
  ];
  return { user, semester, courses };
}

/**
 * Written out again here instead of imported from the code under test, so a field added there by
 * mistake makes the body comparisons fail.
 */
const courseContext = (courses: Course[]) =>
  courses.map(({ id, code, name }) => ({ id, code, name }));

describe('useClaudeProxy', () => {
  it('quick add sends no action, the course context and week 1, and returns the candidates', async () => {
    const { semester, courses } = await fundedUser();
    const bodies = recordGatewayBodies();
    const view = renderWithSession(() => useClaudeProxy());
    await waitFor(() => expect(view.userId()).toBeDefined());

    let pending!: Promise<unknown>;
    // The callback returns nothing, so this `act` ends while the request is still in flight and
    // `loading` can be seen as true. The second `act` waits for the answer and the state updates
    // that follow it.
    act(() => {
      pending = view.current().parseEvents(' CS101 quiz 下周五 3pm 10% ', courses, semester);
    });
    expect(view.current().loading).toBe(true);
    const events = await act(() => pending);

    expect(view.current()).toMatchObject({ loading: false, error: null });
    // The code CS101 selects the second course, and 3pm becomes 15:00. The date is left unchecked
    // because "下周五" depends on the day the test runs.
    expect(events).toEqual([
      expect.objectContaining({
        course_id: courses[1].id,
        type: 'quiz',
        time: '15:00',
        weight: '10%',
      }),
    ]);
    // Parsed JSON holds no undefined values, so this comparison is exact: an added `action` would
    // fail it, and so would trimming the spaces around the input.
    expect(bodies).toEqual([
      {
        input: ' CS101 quiz 下周五 3pm 10% ',
        courses: courseContext(courses),
        today: todayIso(),
        semester_week1_start: semester.week1_start,
      },
    ]);
  });

  it('each kind sends exactly its fields', async () => {
    const { semester, courses } = await fundedUser();
    const bodies = recordGatewayBodies();
    const view = renderWithSession(() => useClaudeProxy());
    await waitFor(() => expect(view.userId()).toBeDefined());
    // Reads the hook's result afresh for each call, since every render returns a new object and an
    // old one would show an outdated `error`.
    const proxy = () => view.current();

    // Without a semester, week 1 is sent as null, not left out.
    await act(() => proxy().parseEvents('quiz tomorrow', [], null));
    await act(() =>
      proxy().parseFileText('Assignment 1 due Week 5', 'pdf', courses, CALENDAR, semester),
    );
    // An image without accompanying text still sends `input` as an empty string.
    await act(() => proxy().parseImage(PNG_BASE64, 'image/png', '', courses, CALENDAR, semester));
    const timetable = await act(() => proxy().parseCourseTimetable('  CS101 Intro\n'));

    const calendar = CALENDAR.map(({ title, date, end_date, type }) => ({
      title,
      date,
      end_date,
      type,
    }));
    const today = todayIso();
    // Each call above is awaited before the next, so the bodies arrive in call order.
    expect(bodies).toEqual([
      { input: 'quiz tomorrow', courses: [], today, semester_week1_start: null },
      {
        action: 'file_import',
        file_type: 'pdf',
        input: 'Assignment 1 due Week 5',
        courses: courseContext(courses),
        academic_calendar: calendar,
        today,
        semester_week1_start: semester.week1_start,
      },
      {
        action: 'file_import',
        file_type: 'image',
        image_base64: PNG_BASE64,
        image_media_type: 'image/png',
        input: '',
        courses: courseContext(courses),
        academic_calendar: calendar,
        today,
        semester_week1_start: semester.week1_start,
      },
      { action: 'course_import', input: '  CS101 Intro\n', today },
    ]);
    expect(Array.isArray(timetable)).toBe(true);
    expect(proxy().error).toBeNull();
  });

  // This user gets no top-up, unlike those from `fundedUser`.
  it('a balance that does not cover the call fails with its stage, status and message', async () => {
    const user = await signUpUser();
    const semester: Semester = await insertSemester(user.id);
    const view = renderWithSession(() => useClaudeProxy());
    await waitFor(() => expect(view.userId()).toBe(user.id));

    // Catching inside `act` turns the rejection into a value, so the error and the hook's state
    // after it can both be examined.
    const failure = await act(() =>
      view
        .current()
        .parseEvents('CS101 quiz 下周五', [], semester)
        .catch((e: unknown) => e),
    );
    expect(failure).toBeInstanceOf(ClaudeProxyError);
    expect(failure).toMatchObject({ stage: 'insufficient_balance', httpStatus: 402 });
    // The failure is reported twice, thrown to the caller and kept in `error`, and both must carry
    // the same text.
    expect(view.current()).toMatchObject({
      loading: false,
      error: (failure as ClaudeProxyError).message,
    });
    expect((failure as ClaudeProxyError).message).not.toBe('');
  });

  it('a failure without any response is "unknown" with status 0', async () => {
    await fundedUser();
    const view = renderWithSession(() => useClaudeProxy());
    await waitFor(() => expect(view.userId()).toBeDefined());
    // Only now, as signing up, the top-up and the session all need the network.
    goOffline();

    const failure = await act(() =>
      view
        .current()
        .parseCourseTimetable('CS101')
        .catch((e: unknown) => e),
    );
    // Status 0 means no HTTP answer was received at all.
    expect(failure).toMatchObject({ stage: 'unknown', httpStatus: 0 });
    expect(view.current().error).toBe((failure as Error).message);
  });

  it('the next call clears the last error', async () => {
    const user = await signUpUser();
    const view = renderWithSession(() => useClaudeProxy());
    await waitFor(() => expect(view.userId()).toBe(user.id));
    await act(() =>
      view
        .current()
        .parseCourseTimetable('CS101')
        .catch(() => {}),
    );
    // Proves there is an error to clear; without it the last check could pass on a hook that never
    // set one.
    expect(view.current().error).not.toBeNull();

    // Topped up while the same hook stays mounted, so the null below comes from the next call and
    // not from a fresh instance.
    await seeded(adminClient().rpc('operator_topup', { p_email: user.email, p_amount: 1 }));
    await act(() => view.current().parseCourseTimetable('CS101'));
    expect(view.current().error).toBeNull();
  });
});

describe('resultListOf', () => {
  // These three count as no answer at all and throw, whereas an answer that merely lacks the list
  // gives an empty one.
  it.each([null, undefined, ''])('an answer of %o is "no_data", "空响应"', (data) => {
    expect(() => resultListOf(data, 'events')).toThrow(
      expect.objectContaining({ stage: 'no_data', httpStatus: 0, message: '空响应' }),
    );
  });

  // `'none'` sits under the right field but is no array, and `'ok'` is no object, so its field is
  // never read. `as const` keeps the field names as literals, which the `field` parameter
  // requires.
  it.each([
    ['the other list', { courses: [{ code: 'x' }] }, 'events', []],
    ['a list that is not one', { events: 'none' }, 'events', []],
    ['text', 'ok', 'courses', []],
    ['the list', { courses: [{ code: 'x' }] }, 'courses', [{ code: 'x' }]],
  ] as const)('an answer holding %s gives its list or none', (_, data, field, expected) => {
    expect(resultListOf(data, field)).toEqual(expected);
  });
});
