/*
 * Covers the way a timetable takes from import to the weekly grid. The import tests feed in pasted
 * text or an encoded hand-over, review the candidates, save, and read the result back with
 * storedTimetable. The weekly tests seed slots and events directly. Dates are computed from the
 * current week, and tests that depend on the time of day install a page clock before loading the
 * screen, so running classes and the now line can be predicted.
 */
import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import {
  adminApi,
  balanceOf,
  base64Json,
  DESKTOP,
  expect,
  openAdd,
  openScreen,
  seedCourses,
  seedRows,
  seedSemester,
  test,
  topUp,
  url,
  type Row,
  type TestUser,
} from './harness.ts';
import { itemAt } from '../src/test/lists.ts';

// A portal timetable copied as it stands: a course line, then one line per weekly session.
const PORTAL_PASTE = [
  'COMP2010 Data Structures\t3 credits\tLecturer: Dr. Lee',
  'Wednesday\t10:00-12:00\tLecture\tRoom A201\tWeeks 1-14',
  'Friday\t14:00-15:00\tTutorial\tGroup T2\tRoom B105',
  'MATH2011 Linear Algebra\t4 credits',
  'Wednesday\t11:00-12:30\tLecture\tRoom LT1',
].join('\n');

/** Wednesday of the current week at the given local time. */
function thisWeeksWednesday(hours: number, minutes: number, today = new Date()): Date {
  // getDay counts from Sunday as 0, and the shift makes Monday 0 and Sunday 6, so a Sunday belongs
  // to the week that ends with it. For Sunday 10 May 2026 the sum is 10 - 6 + 2, which gives
  // Wednesday 6 May.
  const daysSinceMonday = (today.getDay() + 6) % 7;
  return new Date(
    today.getFullYear(),
    today.getMonth(),
    today.getDate() - daysSinceMonday + 2,
    hours,
    minutes,
  );
}

/** The user's courses by code, each with its slots (the local stack embeds no relations). */
async function storedTimetable(user: TestUser) {
  // Courses and slots are read separately and joined here by course id. The order by code lets
  // tests pick a course by its position.
  const courses = await adminApi()
    .from('courses')
    .select('id, code, name, lecturer, credit, color, sort_order')
    .eq('user_id', user.id)
    .order('code');
  // The client reports a failed query in its result and does not throw, so without this check a
  // failure would not show up as what it is.
  if (courses.error) throw new Error(courses.error.message);
  const ids = (courses.data as Row[]).map((course) => course.id as string);
  const slots = await adminApi().from('weekly_schedule').select('*').in('course_id', ids);
  if (slots.error) throw new Error(slots.error.message);
  return (courses.data as Row[]).map((course): Row & { weekly_schedule: Row[] } => ({
    ...course,
    weekly_schedule: (slots.data as Row[]).filter((slot) => slot.course_id === course.id),
  }));
}

/** The class block of a course in a day column, found by its tooltip's first line. */
const block = (page: Page, day: string, heading: RegExp) =>
  page.getByRole('region', { name: day }).getByRole('group', { name: heading });

describe('timetable import', () => {
  test('a pasted portal table is parsed, edited, saved and shown on the week grid', async ({
    page,
    user,
  }) => {
    // Week 1 is this week, so that the classes of weeks 1-14 meet in it.
    const monday = thisWeeksWednesday(0, 0);
    // Two days before Wednesday is Monday; setDate also rolls back over the start of a month.
    monday.setDate(monday.getDate() - 2);
    // Built from the local date parts, because toISOString converts to UTC and could name the day
    // before.
    const mondayIso = `${monday.getFullYear()}-${String(monday.getMonth() + 1).padStart(2, '0')}-${String(monday.getDate()).padStart(2, '0')}`;
    await seedSemester(user, { start_date: mondayIso, week1_start: mondayIso });
    await topUp(user, 1);
    await openAdd(page, user);
    await page.getByRole('tab', { name: '课程表' }).click();

    await page.getByLabel('课程表文字').fill(PORTAL_PASTE);
    await page.getByText(`${PORTAL_PASTE.length} 字符`).waitFor();
    // A click needs exactly one match, so last() settles which button is meant if several carry
    // this name.
    await page.getByRole('button', { name: '解析', exact: true }).last().click();
    await page.getByRole('heading', { name: '待确认 · 2 门课' }).waitFor();

    const comp = page.getByRole('listitem', { name: '课程 COMP2010' });
    expect(await comp.getByLabel('课程名称').inputValue()).toBe('Data Structures');
    expect(await comp.getByLabel('讲师').inputValue()).toBe('Dr. Lee');
    expect(await comp.getByLabel('学分').inputValue()).toBe('3');
    await comp.getByRole('heading', { name: '课时 · 2' }).waitFor();
    const math = page.getByRole('listitem', { name: '课程 MATH2011' });
    // The word "Room" is dropped from the pasted "Room LT1".
    expect(await math.getByLabel('教室').inputValue()).toBe('LT1');
    // Changed during the review, so the checks further down can tell whether the save uses the
    // edited value or the parsed one.
    await math.getByLabel('教室').fill('LT9');

    await page.getByRole('button', { name: '保存全部' }).click();
    // The 3 added are the three sessions of the paste, two for COMP2010 and one for MATH2011, not
    // its two courses.
    await page.getByText('已更新 0 · 新增 3 · 保留 0').waitFor();
    // A successful save closes the review and empties the text box.
    expect(await page.getByRole('heading', { name: /待确认/ }).count()).toBe(0);
    expect(await page.getByLabel('课程表文字').inputValue()).toBe('');

    const stored = await storedTimetable(user);
    // Colour and position follow the order in the paste: the first course gets 0 and the second
    // gets 1.
    expect(stored.map(({ code, color, sort_order }) => ({ code, color, sort_order }))).toEqual([
      { code: 'COMP2010', color: '#3B82F6', sort_order: 0 },
      { code: 'MATH2011', color: '#EF4444', sort_order: 1 },
    ]);
    // Position 1 is MATH2011, as the courses are sorted by code. Its pasted line names no weeks,
    // and 1-14 is filled in.
    expect(itemAt(stored, 1, 'stored course').weekly_schedule).toEqual([
      expect.objectContaining({ day_of_week: 3, location: 'LT9', teaching_weeks: '1-14' }),
    ]);

    // Wednesday 10:30: the COMP2010 lecture runs, the MATH2011 one starts at 11:00.
    // The clock runs on from there (start-up needs its timers), seconds only before runFor.
    await page.clock.install({ time: thisWeeksWednesday(10, 30) });
    await page.setViewportSize(DESKTOP);
    await page.goto(url('/timetable'));
    // Each pattern covers the whole name: course, times and room. LT9 in the next one shows that
    // the edited room reached the grid.
    const lecture = block(page, '周三', /^COMP2010 Data Structures\s10:00–12:00\sA201$/);
    const algebra = block(page, '周三', /^MATH2011 Linear Algebra\s11:00–12:30\sLT9$/);
    const tutorial = block(page, '周五', /^COMP2010 Data Structures\s14:00–15:00\sB105$/);
    await lecture.waitFor();
    expect(await lecture.getAttribute('data-running')).toBe('true');
    // A class that is not running lacks the attribute altogether, so the expected value is null
    // and not "false".
    expect(await algebra.getAttribute('data-running')).toBeNull();
    expect(await tutorial.getAttribute('data-running')).toBeNull();
    // Overlapping classes share the day's width side by side.
    const [lectureBox, algebraBox] = [await lecture.boundingBox(), await algebra.boundingBox()];
    // The second class must start to the right of the first one's edge, and lower down, as it
    // begins at 11:00 and not at 10:00.
    expect(algebraBox!.x).toBeGreaterThanOrEqual(lectureBox!.x + lectureBox!.width);
    expect(algebraBox!.y).toBeGreaterThan(lectureBox!.y);
    const nowLine = page.getByRole('region', { name: '周三' }).getByTestId('now-line');
    // Kept from before the clock moves, to measure how far the line travels.
    const lineAt1030 = (await nowLine.boundingBox())!.y;

    // The minute clock moves the marks on: at 11:30 both classes run.
    await page.clock.runFor(60 * 60_000);
    await expect.poll(() => algebra.getAttribute('data-running')).toBe('true');
    expect(await lecture.getAttribute('data-running')).toBe('true');
    // One hour moves the line by 64 pixels; a precision of 0 accepts a difference below half a
    // pixel.
    expect((await nowLine.boundingBox())!.y - lineAt1030).toBeCloseTo(64, 0);
  });

  test('the portal hand-over saves without a call or a charge; broken records are named and left out', async ({
    page,
    user,
  }) => {
    const semester = await seedSemester(user);
    // The colour and the position 9 differ from what a new course would get, so the final check
    // shows that an update keeps them.
    const [stored] = await seedCourses(user, semester, [
      { code: 'CS101', name: 'Old name', color: '#123456', sort_order: 9 },
    ]);
    await seedRows(user, 'weekly_schedule', [
      { course_id: stored.id, day_of_week: 4, start_time: '08:00', end_time: '09:00', type: 'lab' },
    ]);
    await topUp(user, 1);
    // Mixes usable and broken records: CS101 has one good session and one whose day is text, EVIL1
    // has an object for a name, and MA201 is valid without any sessions.
    const payload = {
      courses: [
        {
          code: 'CS101',
          name: 'Intro to CS',
          lecturer: 'Dr. Lee',
          credit: 3,
          sessions: [
            {
              day_of_week: 1,
              start_time: '09:00',
              end_time: '11:00',
              location: 'A201',
              type: 'lecture',
              group_number: null,
              teaching_weeks: null,
            },
            { day_of_week: 'Monday', start_time: '13:00', end_time: '14:00', type: 'lab' },
          ],
        },
        { code: 'EVIL1', name: { html: '<img src=x onerror=alert(1)>' }, sessions: [] },
        { code: 'MA201', name: '线性代数', lecturer: null, credit: null, sessions: [] },
      ],
    };
    // Base64 may contain characters such as "+" that mean something else in a query string, so the
    // text is also encoded for the address.
    await openAdd(page, user, `?quorel_data=${encodeURIComponent(base64Json(payload))}`);
    // CS101 stays a candidate although one of its sessions is dropped; with MA201 that makes two
    // courses.
    await page.getByRole('heading', { name: '待确认 · 2 门课' }).waitFor();
    // Sessions are counted from 1 in the message, so the second entry of CS101 is called number 2.
    expect(await page.getByTestId('skipped-note').textContent()).toBe(
      '已跳过 2 条无法识别的记录：CS101 第 2 个课时（星期不是 0–6 的整数）；EVIL1（缺少课程名称）',
    );
    await expect
      .poll(() => page.getByTestId('balance-line').first().textContent())
      .toContain('$1.00');

    // The stored lab is not in the hand-over: kept unless ticked, and here ticked.
    const lab = page.getByRole('checkbox', { name: '将删除 周四 08:00–09:00 lab' });
    // Deleting a stored slot takes a deliberate tick; the box starts empty.
    expect(await lab.isChecked()).toBe(false);
    await lab.check();
    await page.getByRole('button', { name: '保存全部' }).click();
    await page.getByText('已更新 1 · 新增 1 · 保留 0 · 删除 1').waitFor();

    const courses = await storedTimetable(user);
    expect(
      courses.map(({ code, name, color, sort_order }) => ({ code, name, color, sort_order })),
    ).toEqual([
      { code: 'CS101', name: 'Intro to CS', color: '#123456', sort_order: 9 },
      // Positions count the candidates shown; the broken record is none of them.
      { code: 'MA201', name: '线性代数', color: '#EF4444', sort_order: 1 },
    ]);
    // Exactly one slot is left: the ticked lab is gone and the broken session was not stored. The
    // null weeks of the payload were saved as 1-14.
    expect(itemAt(courses, 0, 'stored course').weekly_schedule).toEqual([
      expect.objectContaining({ day_of_week: 1, location: 'A201', teaching_weeks: '1-14' }),
    ]);
    // The balance equals the top-up, and the ledger below holds no other entry, so a charge
    // followed by a refund would be noticed as well.
    expect(await balanceOf(user)).toBe(1);
    const { data: charges } = await adminApi()
      .from('balance_transactions')
      .select('type')
      .eq('user_id', user.id);
    expect(charges).toEqual([{ type: 'topup' }]);
  });

  test('a save the checks refuse names the course and writes nothing', async ({ page, user }) => {
    await seedSemester(user);
    // The payload itself is valid, so the review opens; the mistake is made afterwards by editing.
    const payload = {
      courses: [
        {
          code: 'CS101',
          name: 'Intro',
          lecturer: null,
          credit: null,
          sessions: [
            {
              day_of_week: 2,
              start_time: '10:00',
              end_time: '11:00',
              location: null,
              type: 'lecture',
              group_number: null,
              teaching_weeks: null,
            },
          ],
        },
      ],
    };
    await openAdd(page, user, `?quorel_data=${encodeURIComponent(base64Json(payload))}`);
    const card = page.getByRole('listitem', { name: '课程 CS101' });
    // The session starts at 10:00, so an end of 09:30 comes before its start.
    await card.getByLabel('结束时间').fill('09:30');
    await page.getByRole('button', { name: '保存全部' }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: '无法保存：CS101 第 1 个课时的结束时间必须晚于开始时间' })
      .waitFor();
    // Not even the course row, which had nothing wrong with it, may be written. Since
    // storedTimetable throws on a failed query, an empty list really means no courses.
    expect(await storedTimetable(user)).toEqual([]);
    // The review stays for another try.
    await page.getByRole('heading', { name: '待确认 · 1 门课' }).waitFor();
  });
});

const isoDate = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** The day `offset` days after this week's Wednesday, as date text. */
const dayOfThisWeek = (offsetFromWednesday: number) => {
  // The Date constructor carries days over month ends, so any offset works: -2 is Monday and 4 is
  // Sunday of the same week.
  const wednesday = thisWeeksWednesday(0, 0);
  return isoDate(
    new Date(
      wednesday.getFullYear(),
      wednesday.getMonth(),
      wednesday.getDate() + offsetFromWednesday,
    ),
  );
};

async function seedWeek(user: TestUser) {
  const semester = await seedSemester(user);
  const [course] = await seedCourses(user, semester, [
    { code: 'PHYS1001', name: 'Physics I', color: '#3b82f6' },
  ]);
  // The Wednesday lecture has a room and the Monday lab has none, which gives the two forms of
  // block name that the phone test expects.
  await seedRows(user, 'weekly_schedule', [
    {
      course_id: course.id,
      day_of_week: 3,
      start_time: '09:00',
      end_time: '11:00',
      type: 'lecture',
      location: 'LT1',
    },
    { course_id: course.id, day_of_week: 1, start_time: '14:00', end_time: '15:00', type: 'lab' },
  ]);
  const event = (fields: Row): Row => ({
    user_id: user.id,
    semester_id: semester.id,
    course_id: course.id,
    type: 'deadline',
    source: 'manual',
    status: 'pending',
    ...fields,
  });
  // Friday, Monday, Sunday and the Monday after. The cancelled event and the one next week do not
  // count, which leaves two. Friday's comes before Monday's here, so the drawer has to sort by
  // date. Tests use the positions: 0 is the lab report and 1 the problem set.
  const events = await seedRows(user, 'events', [
    event({ title: 'Lab report', date: dayOfThisWeek(2), time: '23:59' }),
    event({ title: 'Problem set', date: dayOfThisWeek(-2) }),
    event({ title: 'Dropped quiz', date: dayOfThisWeek(4), status: 'cancelled' }),
    event({ title: 'Next week', date: dayOfThisWeek(5) }),
  ]);
  return { semester, course, events };
}

describe('the weekly timetable', () => {
  test('on a phone: today’s classes first, another day on a tap, the week’s events in the drawer', async ({
    page,
    user,
  }) => {
    const { events } = await seedWeek(user);
    // Installed before the screen opens, so the app starts on Wednesday at 09:30, inside the 09:00
    // to 11:00 lecture.
    await page.clock.install({ time: thisWeeksWednesday(9, 30) });
    await openScreen(page, user, '/weekly', '课表');
    // The address /weekly has to lead on to /timetable.
    expect(new URL(page.url()).pathname).toBe('/timetable');

    expect(await page.getByRole('button', { name: '周三' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    const wednesday = block(page, '周三', /^PHYS1001 Physics I\s09:00–11:00\sLT1$/);
    expect(await wednesday.getAttribute('data-running')).toBe('true');
    await page.getByRole('region', { name: '周三' }).getByTestId('now-line').waitFor();

    await page.getByRole('button', { name: '周一' }).click();
    // The lab has no room, so its name ends with the times.
    const monday = block(page, '周一', /^PHYS1001 Physics I\s14:00–15:00$/);
    await monday.waitFor();
    // Monday is not today: no running mark, no now line.
    expect(await monday.getAttribute('data-running')).toBeNull();
    expect(await page.getByTestId('now-line').count()).toBe(0);

    await page.getByRole('button', { name: '本周事件 (2)' }).click();
    const drawer = page.getByRole('region', { name: '本周事件' });
    await drawer.getByRole('heading', { name: '本周事件 · 2 条' }).waitFor();
    // allTextContents does not wait for anything, so the heading with the count is awaited first.
    const titles = await drawer.locator('[data-event-id]').allTextContents();
    // A card's text holds more than its title, so each is reduced to the title before the order is
    // compared.
    expect(
      titles.map((text) => (text.includes('Problem set') ? 'Problem set' : 'Lab report')),
    ).toEqual(['Problem set', 'Lab report']);

    await drawer
      .locator(`[data-event-id="${String(events[0].id)}"]`)
      .getByRole('button', { name: '标记完成' })
      .click();
    await expect
      .poll(async () => {
        const { data } = await adminApi()
          .from('events')
          .select('status')
          .eq('id', events[0].id)
          .single();
        return data?.status;
      })
      .toBe('completed');
    // A completed event stays in the week's list.
    await drawer.getByRole('heading', { name: '本周事件 · 2 条' }).waitFor();

    // Found by id, because the id stays the same while the title is being changed.
    await drawer.locator(`[data-event-id="${String(events[1].id)}"]`).click();
    const editor = page.getByRole('dialog', { name: '编辑事件' });
    await editor.getByLabel('标题 *').fill('Problem set 2');
    await editor.getByRole('button', { name: '保存', exact: true }).click();
    await drawer.getByText('Problem set 2').waitFor();

    await drawer.getByRole('button', { name: '收起' }).click();
    expect(await page.getByRole('region', { name: '本周事件' }).count()).toBe(0);
  });

  test('without slots it says how to import them, with no grid and no drawer', async ({
    page,
    user,
  }) => {
    await seedSemester(user);
    await openScreen(page, user, '/timetable', '课表');
    await page.getByText('本学期还没有课程表').waitFor();
    await page.getByText('请先到「导入」页导入课程').waitFor();
    // The pattern matches the drawer's button whatever count it shows, so no form of it may be
    // present.
    expect(await page.getByRole('button', { name: /本周/ }).count()).toBe(0);
  });
});
