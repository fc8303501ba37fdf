// One course's screen against the local stack.
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Course } from '../../data/types';
import { adminClient, appClient, signUpUser } from '../../test/backend';
import { clearPlannerStorage } from '../../test/hooks';
import { goOffline, goOnline } from '../../test/online';
import { renderScreen } from '../../test/screen';
import { insertCourse, insertEvents, insertSemester, insertSlot } from '../../test/seed';
import { PageFrameContext, type PageFrameOverrides } from '../../ui/PageFrame.context';
import CourseDetail from './CourseDetail';

// The void drops the result, because Vitest would take a function returned from beforeAll as a
// teardown step.
beforeAll(() => void appClient());
beforeEach(clearPlannerStorage);
// Runs even when a test fails halfway, so one that went offline cannot leave the next ones without
// a connection.
afterEach(goOnline);

/**
 * Signs up a new user for each call, so the rows of one test do not mix with those of another. The
 * given fields are spread last and replace whole values: passing an empty consultation_hours
 * removes both entries. The first of these entries has only a day and a start, the second has all
 * its parts.
 */
async function seedCourse(fields: Partial<Course> = {}) {
  const user = await signUpUser();
  const semester = await insertSemester(user.id);
  const course = await insertCourse(user.id, semester.id, {
    code: 'CST2309',
    name: 'Networks',
    name_full: 'Computer Networks and Security',
    credit: 4,
    lecturer: 'Dr Tan',
    lecturer_email: 'tan@uni.example',
    office: 'B-2-03',
    notes: 'Labs in week 3\nBring a laptop',
    consultation_hours: [
      { day: 'Mon', start: '14:00' },
      { day: 'Thu', start: '10:00', end: '11:00', location: 'B-2-03', note: 'book first' },
    ],
    ...fields,
  });
  return { user, semester, course };
}

/**
 * Renders the screen at the course's address, with a mock in place of the page frame so that the
 * title it asks for can be read. The title is returned as a function because the screen sets it
 * again as data arrives; a value taken here would be the one from before loading.
 */
function openDetail(courseId: string) {
  const frame = vi.fn<(overrides: PageFrameOverrides) => void>();
  const rendered = renderScreen(
    <PageFrameContext.Provider value={frame}>
      <CourseDetail />
    </PageFrameContext.Provider>,
    { path: `/courses/${courseId}`, route: '/courses/:id' },
  );
  return { title: () => frame.mock.lastCall?.[0].title, unmount: rendered.unmount };
}

/**
 * Searches inside one named card, and throws if that card is not on the screen yet, so a test
 * first has to wait for the data.
 */
const region = (name: string) => within(screen.getByRole('region', { name }));

describe('CourseDetail', () => {
  it('shows the course, its contacts, weights, events, consultation hours and notes', async () => {
    const { user, semester, course } = await seedCourse();
    // The weights come in several spellings. Essay and Report are both deadlines and add up to 40%
    // under Assignment, the exam gives another 40%, and "TBA" has no number to add, hence the 80%
    // in the heading. The last event has no course and must not count.
    await insertEvents(user.id, semester.id, [
      { title: 'Essay', type: 'deadline', weight: '20%', date: '2026-05-04', course_id: course.id },
      {
        title: 'Report',
        type: 'deadline',
        weight: '20 %',
        date: '2026-05-11',
        course_id: course.id,
      },
      {
        title: 'Final',
        type: 'exam',
        weight: 'Final 40% (closed book)',
        date: '2026-07-20',
        course_id: course.id,
        status: 'completed',
      },
      { title: 'Project', type: 'presentation', weight: 'TBA', course_id: course.id },
      { title: 'Elsewhere', weight: '50%' },
    ]);
    const { title } = openDetail(course.id);

    expect(await screen.findByText('Computer Networks and Security')).toBeVisible();
    expect(title()).toBe('CST2309');
    const info = region('课程信息');
    expect(info.getByText('学分：4')).toBeVisible();
    expect(info.getByText('Dr Tan')).toBeVisible();
    expect(info.getByRole('link', { name: 'tan@uni.example' })).toHaveAttribute(
      'href',
      'mailto:tan@uni.example',
    );
    expect(info.getByText('B-2-03')).toBeVisible();

    // The course and its events are two reads: the weights wait for the second.
    const weights = within(await screen.findByRole('region', { name: 'Assessment 权重' }));
    expect(weights.getByRole('heading')).toHaveTextContent('Assessment 权重 (80%)');
    expect(weights.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'Assignment40%',
      'Final Exam40%',
    ]);

    const events = region('事件');
    expect(events.getByRole('heading', { name: '事件 (3)' })).toBeVisible();
    // Project is the one event of this course given no date, so it is listed under this heading.
    expect(events.getByRole('heading', { name: '📋 待定日期 · 1 条' })).toBeVisible();
    expect(events.getByText('Final')).toBeVisible();
    expect(events.queryByText('Elsewhere')).toBeNull();

    const hours = region('Consultation Hours');
    expect(hours.getByText('Mon 14:00')).toBeVisible();
    expect(hours.getByText('Thu 10:00 - 11:00')).toBeVisible();
    expect(hours.getByText('B-2-03 · book first')).toBeVisible();
    // Compares the raw textContent because the text matchers collapse white space by default and
    // would not notice a lost line break.
    expect(region('备注').getByText(/Labs in week 3/).textContent).toBe(
      'Labs in week 3\nBring a laptop',
    );
  });

  it('lists its weekly classes from Monday to Sunday, each day by start, and no other course’s', async () => {
    const { user, semester, course } = await seedCourse();
    const other = await insertCourse(user.id, semester.id, { code: 'MA201', name: 'Algebra' });
    // Day 0 is Sunday. It is inserted first but expected last, and the 14:00 class goes in before
    // the 08:00 one, so insertion order cannot produce the expected list by chance.
    await insertSlot(course.id, {
      day_of_week: 0,
      start_time: '10:00',
      end_time: '12:00',
      type: 'lab',
      location: 'Lab L2',
    });
    // Seconds are dropped on the screen, and with no location the row goes straight from the times
    // to the type and group.
    await insertSlot(course.id, {
      day_of_week: 3,
      start_time: '14:00:00',
      end_time: '15:50:00',
      type: 'tutorial',
      location: null,
      group_number: '2',
    });
    await insertSlot(course.id, {
      day_of_week: 3,
      start_time: '08:00',
      end_time: '09:50',
      type: 'lecture',
      location: 'LT1',
    });
    await insertSlot(other.id, { day_of_week: 1, location: 'Elsewhere' });
    openDetail(course.id);
    const card = await screen.findByRole('region', { name: '每周课程' });
    expect(
      within(card)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual([
      '周三08:00–09:50LT1lecture',
      '周三14:00–15:50tutorial · G2',
      '周日10:00–12:00Lab L2lab',
    ]);
  });

  it('leaves out what the course does not have: credit 0, contacts without lecturer, weights', async () => {
    // The seeded e-mail address stays in the row: it must be hidden because the lecturer is
    // missing, not because there is no address.
    const { course } = await seedCourse({
      credit: 0,
      lecturer: null,
      notes: null,
      consultation_hours: [],
    });
    openDetail(course.id);
    await screen.findByRole('region', { name: '课程信息' });
    const info = region('课程信息');
    expect(info.getByText('Networks')).toBeVisible();
    expect(info.queryByText(/学分/)).toBeNull();
    expect(info.queryByText('tan@uni.example')).toBeNull();
    expect(screen.queryByRole('region', { name: 'Assessment 权重' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Consultation Hours' })).toBeNull();
    expect(screen.queryByRole('region', { name: '备注' })).toBeNull();
    expect(screen.queryByRole('region', { name: '每周课程' })).toBeNull();
    expect(region('事件').getByText('暂无事件')).toBeVisible();
    expect(region('事件').getByRole('heading', { name: '事件 (0)' })).toBeVisible();
  });

  it('shows the standing beside the weights, sets a target and refuses one over 100%', async () => {
    const { user, semester, course } = await seedCourse();
    // The quiz gives 17 of 20, or 85% of its 20 points of weight, which is 17; the essay gives 72%
    // of 25, which is 18. Together that is 35 of 45, shown as 77.8%. Participation has no readable
    // weight, so it is listed by its text and left out of the sums.
    const [quiz, essay] = await insertEvents(user.id, semester.id, [
      { title: 'Quiz', type: 'quiz', weight: '20%', date: '2026-04-20', course_id: course.id },
      { title: 'Essay', weight: '25%', date: '2026-05-04', course_id: course.id },
      { title: 'Final', type: 'exam', weight: '55%', date: '2026-07-20', course_id: course.id },
      { title: 'Participation', weight: 'ongoing', date: '2026-05-05', course_id: course.id },
    ]);
    await adminClient()
      .from('event_marks')
      .insert([
        { event_id: quiz.id, user_id: user.id, score: 17, max_score: 20 },
        { event_id: essay.id, user_id: user.id, score: 72 },
      ]);
    openDetail(course.id);

    expect(await screen.findByText('Computer Networks and Security')).toBeVisible();
    const standing = region('成绩');
    expect(await standing.findByText('当前 77.8%（已完成 45% 的权重）')).toBeVisible();
    expect(standing.getByText('还有 55% 的权重未出分')).toBeVisible();
    expect(standing.getByText('目标：未设目标')).toBeVisible();
    expect(standing.getByText('Participation（权重“ongoing”）')).toBeVisible();

    await userEvent.click(standing.getByRole('button', { name: '设定目标' }));
    await userEvent.type(standing.getByLabelText('目标分数'), '120');
    await userEvent.click(standing.getByRole('button', { name: '保存目标' }));
    expect(await standing.findByText('目标不能超过 100%')).toBeVisible();
    // A function, so that each call reads the row afresh: once after the refused target and once
    // after the accepted one.
    const storedTarget = async () =>
      (
        await adminClient()
          .from('courses')
          .select('target_percent, target_label')
          .eq('id', course.id)
      ).data;
    expect(await storedTarget()).toEqual([{ target_percent: null, target_label: null }]);

    // Typing adds to what the field holds, so the refused 120 has to be cleared first.
    await userEvent.clear(standing.getByLabelText('目标分数'));
    await userEvent.type(standing.getByLabelText('目标分数'), '70%');
    await userEvent.type(standing.getByLabelText('目标名称（可选）'), 'B');
    await userEvent.click(standing.getByRole('button', { name: '保存目标' }));
    // A target of 70 less the 35 points earned leaves 35 to get from the open 55, or 63.6%, shown
    // as 64%.
    expect(await standing.findByText('剩余部分需平均 64%')).toBeVisible();
    expect(standing.getByText(/^目标：B（70%）/)).toBeVisible();
    expect(await storedTarget()).toEqual([{ target_percent: 70, target_label: 'B' }]);
  });

  it('offline: the standing shows from the local copy and the target cannot be saved', async () => {
    const { user, semester, course } = await seedCourse({ target_percent: 50 });
    const [quiz] = await insertEvents(user.id, semester.id, [
      { title: 'Quiz', type: 'quiz', weight: '40%', date: '2026-04-20', course_id: course.id },
      { title: 'Final', type: 'exam', weight: '60%', date: '2026-07-20', course_id: course.id },
    ]);
    await adminClient()
      .from('event_marks')
      .insert({ event_id: quiz.id, user_id: user.id, score: 9, max_score: 10 });
    // The first visit is made online so that there is a local copy to show later.
    const online = openDetail(course.id);
    expect(await screen.findByText('当前 90%（已完成 40% 的权重）')).toBeVisible();
    // The quiz has earned 36 of its 40 points, so 14 of the open 60 are needed for 50. That is
    // 23.3%, and the screen rounds it up, since 23% would fall short of the target.
    expect(screen.getByText('剩余部分需平均 24%')).toBeVisible();
    // Removed before the second visit, otherwise the texts found below could belong to this first
    // rendering.
    online.unmount();

    goOffline();
    openDetail(course.id);
    expect(await screen.findByText('当前 90%（已完成 40% 的权重）')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '修改目标' }));
    // Offline, the save button is found by a different label, which tells the user why it is
    // disabled.
    const save = screen.getByRole('button', { name: '离线 · 暂不可保存' });
    expect(save).toBeDisabled();
    expect(save).toHaveAttribute('title', '离线状态下不可用');
  });

  it('ticks an event off from its card', async () => {
    const { user, semester, course } = await seedCourse();
    const [essay] = await insertEvents(user.id, semester.id, [
      { title: 'Essay', date: '2026-05-04', course_id: course.id },
    ]);
    openDetail(course.id);
    await userEvent.click(await screen.findByRole('button', { name: '标记完成' }));
    // The write finishes some time after the click, so the check is repeated until the stored row
    // has changed. It reads the database, as the card alone would not prove that the change was
    // saved.
    await vi.waitFor(async () => {
      const { data } = await adminClient().from('events').select('status').eq('id', essay.id);
      expect(data).toEqual([{ status: 'completed' }]);
    });
  });

  it('with an id outside the semester says the course is not found', async () => {
    // Gives the user a semester with a course in it, so the message is due to the id and not to an
    // empty list.
    await seedCourse();
    const { title } = openDetail('00000000-0000-0000-0000-000000000000');
    expect(await screen.findByText('未找到课程。')).toBeVisible();
    // With no course to take a code from, the title falls back to a general word.
    expect(title()).toBe('Course');
  });
});
