/*
 * Drives the Add screen through its ways of taking in data: a typed line parsed by the AI, the two
 * manual forms, a timetable payload in the address, and a Moodle scan posted as a window message.
 * The tests seed a semester, in most cases with the course CS101, before opening the screen. What
 * was saved is then read back through the admin API and compared with what the screen showed. The
 * hand-over tests also check that malformed or foreign input leaves the screen as it was.
 */
import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import {
  adminApi,
  base64Json,
  expect,
  openAdd,
  seedCourses,
  seedSemester,
  test,
  topUp,
  url,
  type Row,
  type TestUser,
} from './harness.ts';
import { itemAt } from '../src/test/lists.ts';

async function seedCourse(user: TestUser) {
  const semester = await seedSemester(user);
  const [course] = await seedCourses(user, semester, [
    { code: 'CS101', name: 'Intro', color: '#3b82f6' },
  ]);
  return { semester, course };
}

/** Friday of the week after this one, weeks starting on Monday, in local time. */
function nextWeeksFriday(today = new Date()): string {
  // getDay counts from Sunday as 0; the shift makes Monday 0 and Sunday 6, so a Sunday still
  // belongs to the week that began six days earlier.
  const daysSinceMonday = (today.getDay() + 6) % 7;
  const friday = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  // Back to Monday, on one week, then four days to Friday. For Wednesday 2026-05-06 that is 6 - 2
  // + 7 + 4 = 15, so 2026-05-15; Sunday 2026-05-10 gives 10 - 6 + 11 = 15 as well. setDate carries
  // a day past the month's end into the next month.
  friday.setDate(friday.getDate() - daysSinceMonday + 7 + 4);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local fields because toISOString would convert to UTC and could name the
  // neighbouring day.
  return `${friday.getFullYear()}-${pad(friday.getMonth() + 1)}-${pad(friday.getDate())}`;
}

const selectedTab = (page: Page) => page.getByRole('tab', { selected: true });

/**
 * Reads the user's rows past the screen, so the tests compare with what was really stored. A
 * failed query throws, so it can't pass for an empty list in the test that expects no events.
 */
async function eventsOf(user: TestUser): Promise<Row[]> {
  const { data, error } = await adminApi().from('events').select('*').eq('user_id', user.id);
  if (error) throw new Error(error.message);
  return data as Row[];
}

describe('quick add', () => {
  test('parses a one-line entry into a review row and saves it to the to-do list', async ({
    page,
    user,
  }) => {
    const { course } = await seedCourse(user);
    // The credit has to be there before the screen opens, since the next check expects the balance
    // line to show $1.00.
    await topUp(user, 1);
    await openAdd(page, user);
    await expect.poll(() => page.getByTestId('balance-line').textContent()).toContain('$1.00');
    // The parse sends the screen's courses as context: wait until the screen has them (the
    // prefetch may record the courses' read before the screen's own read is answered).
    await page.getByRole('option', { name: /CS101/ }).first().waitFor({ state: 'attached' });

    await page
      .getByPlaceholder('用自然语言描述：CS101 quiz 下周五 3pm 10%')
      .fill('CS101 quiz 下周五 3pm 10%');
    await page.getByRole('button', { name: '解析', exact: true }).click();
    await page.getByRole('heading', { name: '待确认 · 1' }).waitFor();

    const row = page
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: '移除' }) });
    expect(await row.getByLabel('课程').inputValue()).toBe(course.id);
    expect(await row.getByLabel('类型').inputValue()).toBe('quiz');
    expect(await row.getByLabel('日期').inputValue()).toBe(nextWeeksFriday());
    expect(await row.getByLabel('时间').inputValue()).toBe('15:00');
    expect(await row.getByLabel('权重').inputValue()).toBe('10%');
    // The parser words the title, so the test takes it from the review row and expects the same
    // text in the stored event and on the to-do list.
    const title = await row.getByLabel('标题').inputValue();
    // The call was charged, and the line shows the balance read after it.
    await expect.poll(() => page.getByTestId('balance-line').textContent()).not.toContain('$1.00');

    await page.getByRole('button', { name: '保存全部' }).click();
    await page.getByText('已保存 1 条事件。').waitFor();
    // Read without retrying, which works because the saved message has already been waited for.
    expect(await page.getByRole('heading', { name: /待确认/ }).count()).toBe(0);
    expect(await page.getByPlaceholder(/用自然语言描述/).inputValue()).toBe('');
    const stored = itemAt(await eventsOf(user), 0, 'stored event');
    expect(stored).toMatchObject({
      course_id: course.id,
      title,
      type: 'quiz',
      date: nextWeeksFriday(),
      weight: '10%',
      source: 'nlp_input',
      status: 'pending',
    });
    // The stored time may carry seconds, as in 15:00:00, so only hours and minutes are compared.
    expect(String(stored.time).slice(0, 5)).toBe('15:00');

    await page.goto(url('/todo'));
    await page.getByText(title, { exact: true }).first().waitFor();
  });

  test('without a balance the call is refused with the top-up hint and nothing to review', async ({
    page,
    user,
  }) => {
    // No top-up here: the account has a course but no credit, so the same sentence that parses in
    // the test above is refused.
    await seedCourse(user);
    await openAdd(page, user);
    await page.getByPlaceholder(/用自然语言描述/).fill('CS101 quiz 下周五 3pm 10%');
    await page.getByRole('button', { name: '解析', exact: true }).click();
    await page.getByText('余额不足，请先充值或兑换邀请码后再试').waitFor();
    expect(await page.getByRole('heading', { name: /待确认/ }).count()).toBe(0);
    expect(await page.getByTestId('balance-line').textContent()).toContain(
      '（余额不足，AI 解析将失败）',
    );
    // The refusal must leave nothing behind in the database either, not just an empty review list.
    expect(await eventsOf(user)).toEqual([]);
  });
});

describe('manual forms', () => {
  test('an event saves and keeps its course and type for the next one', async ({ page, user }) => {
    const { semester, course } = await seedCourse(user);
    await openAdd(page, user);
    const form = page.getByRole('form', { name: '手动添加事件' });
    await form.getByLabel('课程').selectOption(String(course.id));
    await form.getByLabel('标题 *').fill('Assignment 2');
    await form.getByLabel('类型 *').selectOption('lab_report');
    await form.getByLabel('日期').fill('2026-05-08');
    await form.getByLabel('时间').fill('23:59');
    await form.getByLabel('权重').fill('15%');
    await form.getByLabel('Group assignment').check();
    await form.getByRole('button', { name: '保存事件' }).click();
    await form.getByText('已添加。').waitFor();

    // The notes field was left untouched and is expected as null, not as an empty string.
    const [stored] = await eventsOf(user);
    expect(stored).toMatchObject({
      semester_id: semester.id,
      course_id: course.id,
      title: 'Assignment 2',
      type: 'lab_report',
      date: '2026-05-08',
      weight: '15%',
      is_group: true,
      notes: null,
      source: 'manual',
      status: 'pending',
    });
    // Title and group flag belong to one event and are cleared; course and type stay, so several
    // similar events can be entered in a row.
    expect(await form.getByLabel('标题 *').inputValue()).toBe('');
    expect(await form.getByLabel('Group assignment').isChecked()).toBe(false);
    expect(await form.getByLabel('课程').inputValue()).toBe(course.id);
    expect(await form.getByLabel('类型 *').inputValue()).toBe('lab_report');
  });

  test('a course saves with its colour and shows up in the event form', async ({ page, user }) => {
    const semester = await seedSemester(user);
    await openAdd(page, user);
    await page.getByRole('button', { name: '课程', exact: true }).click();
    const form = page.getByRole('form', { name: '手动添加课程' });
    await form.getByLabel('代码 *').fill('MATH201');
    await form.getByLabel('学分').fill('4');
    await form.getByLabel('名称 *').fill('Linear Algebra');
    // Labels match by substring unless exact is set, so any other label containing 讲师 would match
    // too.
    await form.getByLabel('讲师', { exact: true }).fill('Dr. Lee');
    await form.getByRole('button', { name: '选择颜色 #10B981' }).click();
    await form.getByRole('button', { name: '保存课程' }).click();
    await form.getByText('已添加。').waitFor();

    const { data } = await adminApi().from('courses').select('*').eq('user_id', user.id);
    // The whole list is compared, so a second course row would fail the test. The typed 4 comes
    // back as a number, the one name fills both name and name_full, and the fields left empty are
    // null.
    expect(data).toEqual([
      expect.objectContaining({
        semester_id: semester.id,
        code: 'MATH201',
        name: 'Linear Algebra',
        name_full: 'Linear Algebra',
        credit: 4,
        lecturer: 'Dr. Lee',
        lecturer_email: null,
        color: '#10B981',
        notes: null,
      }),
    ]);
    expect(await form.getByLabel('代码 *').inputValue()).toBe('');
    // The chosen colour outlives the save, unlike the code, which is cleared.
    expect(
      await form.getByRole('button', { name: '选择颜色 #10B981' }).getAttribute('aria-pressed'),
    ).toBe('true');

    await page.getByRole('button', { name: '事件', exact: true }).click();
    const courseChoice = page.getByRole('form', { name: '手动添加事件' }).getByLabel('课程');
    // Polled, because the event form's options may be refreshed some time after the save.
    await expect
      .poll(() => courseChoice.locator('option').allTextContents())
      .toContain('MATH201 Linear Algebra');
  });
});

describe('extension hand-over', () => {
  // One plain course and one with Chinese text and a null credit, so the payload must survive
  // base64 as UTF-8 and with fields missing.
  const portalCourses = [
    { code: 'CS101', name: 'Intro', lecturer: null, credit: 3, sessions: [] },
    { code: '数学', name: '高等数学', lecturer: '王老师', credit: null, sessions: [] },
  ];

  test('a portal payload opens the timetable tab with its courses', async ({ page, user }) => {
    await seedSemester(user);
    // Base64 can contain + and =, and a bare + in a query string is read as a blank, hence
    // encodeURIComponent.
    await openAdd(
      page,
      user,
      `?quorel_data=${encodeURIComponent(base64Json({ courses: portalCourses }))}`,
    );
    expect(await selectedTab(page).textContent()).toBe('课程表');
    await page.getByRole('heading', { name: '待确认 · 2 门课' }).waitFor();
    expect(
      await page
        .getByLabel('课程代码')
        .evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)),
    ).toEqual(['CS101', '数学']);
  });

  test('source=moodle opens the Moodle tab, even with a portal payload', async ({ page, user }) => {
    await seedCourse(user);
    // The payload is the valid one from the test above, so what decides the tab here is the source
    // parameter.
    const payload = encodeURIComponent(base64Json({ courses: portalCourses }));
    await openAdd(page, user, `?source=moodle&quorel_data=${payload}`);
    expect(await selectedTab(page).textContent()).toBe('Moodle');
    await page.getByText('等待 Moodle 插件数据…').waitFor();
  });

  // Each case breaks at a later stage: decoding, JSON parsing, then the shape of the parsed value.
  // Unlike test.each, test.for hands over the case as one array and the fixtures as a second
  // argument; the label only fills %s in the title.
  test.for<[label: string, value: string]>([
    ['not base64', '%%%not-base64%%%'],
    [
      'base64 of text that is not JSON',
      Buffer.from('<script>alert(1)</script>').toString('base64'),
    ],
    ['courses that are not a list', base64Json({ courses: { CS101: 'x' } })],
    ['a list instead of an object', base64Json([{ code: 'CS101' }])],
  ])('a portal payload of %s changes nothing', async ([, value], { page, user }) => {
    await seedSemester(user);
    await openAdd(page, user, `?quorel_data=${encodeURIComponent(value)}`);
    // The calendar tab is the one that opens by default, so a rejected payload has not switched
    // tabs. The timetable tab is then opened to see that no courses were queued there unseen.
    expect(await selectedTab(page).textContent()).toBe('校历');
    await page.getByRole('tab', { name: '课程表' }).click();
    await page.getByLabel('课程表文字').waitFor();
    expect(await page.getByRole('heading', { name: /待确认/ }).count()).toBe(0);
  });

  test('only the Moodle message posted by the page itself is taken', async ({ page, user }) => {
    await seedCourse(user);
    await openAdd(page, user, '?source=moodle');
    const course = { course_code: 'CS101', course_name: 'Intro', events: [], files: [] };
    // Three near misses from the page itself: a right payload under a wrong type, a right type
    // whose payload is an object instead of a list, and the bare type name as a string.
    await page.evaluate((record) => {
      window.postMessage({ type: 'OTHER', payload: [record] }, '*');
      window.postMessage({ type: 'MOODLE_IMPORT_DATA', payload: { 0: record } }, '*');
      window.postMessage('MOODLE_IMPORT_DATA', '*');
    }, course);
    // Another window: a frame's own script posting to its parent.
    await page.evaluate(
      (record) =>
        new Promise<void>((resolve) => {
          // Messages the page sent to itself are skipped, so the promise resolves only once the
          // frame's message has arrived.
          const fromFrame = (message: MessageEvent) => {
            if (message.source === window) return;
            window.removeEventListener('message', fromFrame);
            resolve();
          };
          window.addEventListener('message', fromFrame);
          const frame = document.createElement('iframe');
          document.body.append(frame);
          // A message's source is the window whose code does the posting. A function built with
          // the frame's own Function constructor runs as the frame's code, so event.source is the
          // frame; calling window.postMessage from here would make it the page. Type and payload
          // are valid, which leaves the sender as the one reason to refuse.
          const post = new (frame.contentWindow as Window & typeof globalThis).Function(
            'message',
            'parent.postMessage(message, "*")',
          ) as (message: unknown) => void;
          post({ type: 'MOODLE_IMPORT_DATA', payload: [record] });
        }),
      course,
    );
    // Messages are delivered in order: once this one arrives, all above have been looked at.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          window.addEventListener('message', () => resolve(), { once: true });
          window.postMessage('marker', '*');
        }),
    );
    await page.getByText('等待 Moodle 插件数据…').waitFor();
    // The query is still there, as it is removed once a scan has been accepted.
    expect(new URL(page.url()).search).toBe('?source=moodle');

    await page.evaluate((record) => {
      // The same course twice counts as two, and neither has events, hence 0/0. The count also
      // tells this scan from the next one, which has one course.
      window.postMessage({ type: 'MOODLE_IMPORT_DATA', payload: [record, record] }, '*');
    }, course);
    await page.getByText('扫描到 2 门课程 · 勾选 0/0 条事件').waitFor();
    // Taking the scan clears the query from the address.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/import');

    // A later scan replaces the first, and survives a trip to another tab.
    await page.evaluate((record) => {
      window.postMessage({ type: 'MOODLE_IMPORT_DATA', payload: [record] }, '*');
    }, course);
    await page.getByText('扫描到 1 门课程 · 勾选 0/0 条事件').waitFor();
    await page.getByRole('tab', { name: '校历' }).click();
    await page.getByRole('tab', { name: 'Moodle' }).click();
    await page.getByText('扫描到 1 门课程 · 勾选 0/0 条事件').waitFor();
  });

  test('without source=moodle a Moodle message is ignored', async ({ page, user }) => {
    await seedCourse(user);
    await openAdd(page, user);
    await page.evaluate(() => {
      window.postMessage({ type: 'MOODLE_IMPORT_DATA', payload: [{ course_name: 'x' }] }, '*');
    });
    // The tab is opened after the message was sent, and it still waits for data: the earlier
    // message was not kept for later.
    await page.getByRole('tab', { name: 'Moodle' }).click();
    await page.getByText('等待 Moodle 插件数据…').waitFor();
  });
});
