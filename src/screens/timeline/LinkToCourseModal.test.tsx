// The link dialog against the local stack: which rows it moves and which it removes.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Course, Event } from '../../data/types';
import { adminClient, appClient, signUpUser } from '../../test/backend';
import { eventsOnScreen } from '../../test/hooks';
import { goOnline, setOnline } from '../../test/online';
import { insertCourse, insertEvents, insertSemester } from '../../test/seed';
import { LinkToCourseModal } from './LinkToCourseModal';

// `void` drops the result, so the hook returns nothing that Vitest could wait for or run as a
// teardown.
beforeAll(() => void appClient());
// Runs after a failed test too, so the offline test cannot leave later ones offline.
afterEach(goOnline);

/**
 * Reads the semester's rows straight from the database, so the tests check what was saved and not
 * what a screen shows. Sorting by title makes the result independent of the order of insertion.
 */
async function stored(semesterId: string) {
  const { data, error } = await adminClient()
    .from('events')
    .select('title, course_id')
    .eq('semester_id', semesterId)
    .order('title');
  // The client returns errors instead of throwing them; without this a failed read would surface
  // as a confusing mismatch.
  if (error) throw new Error(error.message);
  return data as Pick<Event, 'title' | 'course_id'>[];
}

/**
 * Every call signs up a new user with a semester of their own, so tests do not see each other's
 * rows.
 */
async function semesterWithCourses() {
  const user = await signUpUser();
  const semester = await insertSemester(user.id);
  const target = await insertCourse(user.id, semester.id, { code: 'CST2309', name: 'Networks' });
  const other = await insertCourse(user.id, semester.id, { code: 'SOF104A', name: 'Software' });
  return { user, semester, target, other };
}

/**
 * Returns the dialog found under its opening title. After a successful link the tests look up the
 * result afresh, as its title or text differs.
 */
function openLink(courses: Course[], eventIds: string[], hintCode: string | null = null) {
  const onClose = vi.fn();
  render(
    <LinkToCourseModal
      open
      onClose={onClose}
      courses={courses}
      eventIds={eventIds}
      hintCode={hintCode}
    />,
  );
  return { onClose, dialog: screen.getByRole('dialog', { name: '关联到课程' }) };
}

/**
 * The course has to be picked first, since 确认关联 is disabled without a choice. `code` becomes a
 * pattern because the button's name may hold more than the code; it must therefore contain no
 * special regex characters.
 */
async function linkTo(dialog: HTMLElement, code: string) {
  await userEvent.click(within(dialog).getByRole('button', { name: new RegExp(code) }));
  await userEvent.click(within(dialog).getByRole('button', { name: '确认关联' }));
}

describe('LinkToCourseModal', () => {
  it('moves three course-less events, removing the one the course already holds', async () => {
    const { user, semester, target, other } = await semesterWithCourses();
    // Same title and date as the first loose event below, which makes that one the duplicate.
    await insertEvents(user.id, semester.id, [
      { title: 'Quiz 1', date: '2026-05-01', course_id: target.id },
    ]);
    const loose = await insertEvents(user.id, semester.id, [
      { title: 'Quiz 1', date: '2026-05-01' },
      { title: 'Quiz 2', date: '2026-05-08' },
      { title: 'Essay' },
    ]);
    // Mounted before the link is made, so the test can see the list refresh without being told to.
    const list = await eventsOnScreen(semester.id);
    const { dialog, onClose } = openLink(
      [target, other],
      loose.map((event) => event.id),
      'CST2309',
    );
    expect(dialog).toHaveTextContent(
      '将选中的 3 条事件批量关联到以下课程。原课程代码识别为 CST2309',
    );
    expect(within(dialog).getByRole('button', { name: '确认关联' })).toBeDisabled();
    await linkTo(dialog, 'CST2309');

    const done = await screen.findByRole('dialog', { name: '关联完成' });
    expect(done).toHaveTextContent('成功关联 2 条，跳过 1 条重复事件（已从原位置删除）。');
    // The to-do list is read again by itself: the duplicate is gone from it.
    await waitFor(() => expect([...list.titles()].sort()).toEqual(['Essay', 'Quiz 1', 'Quiz 2']));
    // Four rows went in and three are left: two loose events moved, and the loose Quiz 1 was
    // deleted while the course's own stayed.
    expect(await stored(semester.id)).toEqual([
      { title: 'Essay', course_id: target.id },
      { title: 'Quiz 1', course_id: target.id },
      { title: 'Quiz 2', course_id: target.id },
    ]);
    await userEvent.click(within(done).getByRole('button', { name: '完成' }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  // Here the selected events are the very rows the course holds. They must not be taken for
  // duplicates of themselves, or linking would delete them.
  it('linking a section to its own course writes every event back and removes nothing', async () => {
    const { user, semester, target } = await semesterWithCourses();
    const events = await insertEvents(user.id, semester.id, [
      { title: 'Lab 1', date: '2026-05-01', course_id: target.id },
      { title: 'Lab 2', date: '2026-05-08', course_id: target.id },
    ]);
    const { dialog } = openLink(
      [target],
      events.map((event) => event.id),
    );
    await linkTo(dialog, 'CST2309');
    expect(await screen.findByText('成功关联 2 条事件。')).toBeVisible();
    expect(await stored(semester.id)).toHaveLength(2);
  });

  it('when the course holds every event, only cleans up', async () => {
    const { user, semester, target } = await semesterWithCourses();
    await insertEvents(user.id, semester.id, [{ title: 'Exam', course_id: target.id }]);
    // Neither Exam is given a date, and the two still count as the same event.
    const [loose] = await insertEvents(user.id, semester.id, [{ title: 'Exam' }]);
    const { dialog } = openLink([target], [loose.id]);
    await linkTo(dialog, 'CST2309');
    expect(
      await screen.findByText('所有事件在目标课程下已存在，已清理 1 条重复项。'),
    ).toBeVisible();
    // The remaining row carries the course id, so it is the loose copy that was removed.
    expect(await stored(semester.id)).toEqual([{ title: 'Exam', course_id: target.id }]);
  });

  it('a failed move after the clean-up shows the message; the duplicates stay removed', async () => {
    const { user, semester, target } = await semesterWithCourses();
    await insertEvents(user.id, semester.id, [{ title: 'Quiz 1', course_id: target.id }]);
    const loose = await insertEvents(user.id, semester.id, [
      { title: 'Quiz 1' },
      { title: 'Quiz 2' },
    ]);
    const list = await eventsOnScreen(semester.id);
    const { dialog } = openLink(
      [target],
      loose.map((event) => event.id),
    );
    // Kept before the spy is installed: calling globalThis.fetch inside the mock would call the
    // mock again.
    const realFetch = globalThis.fetch;
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Fails just the PATCH that moves events, with the TypeError fetch gives for a lost
      // connection. Other requests go through, so the removal of duplicates before it really
      // happens.
      if (init?.method === 'PATCH') throw new TypeError('Failed to fetch');
      return realFetch(input, init);
    });
    try {
      await linkTo(dialog, 'CST2309');
      await within(dialog).findByText('网络连接失败，请检查网络后重试');
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the broken PATCH.
      spy.mockRestore();
    }
    // What was done before the failure stays done, and the list shows it.
    await waitFor(() => expect([...list.titles()].sort()).toEqual(['Quiz 1', 'Quiz 2']));
    // The dialog stays open and can be confirmed again after the failure.
    expect(within(dialog).getByRole('button', { name: '确认关联' })).toBeEnabled();
    // Quiz 2 still has no course, while the loose Quiz 1 is already gone: of three rows, two
    // remain.
    expect(await stored(semester.id)).toEqual([
      { title: 'Quiz 1', course_id: target.id },
      { title: 'Quiz 2', course_id: null },
    ]);
  });

  // Nothing is submitted here, so the event id need not exist and no rows are set up.
  it('says so when the semester has no course', () => {
    const { dialog } = openLink([], ['x']);
    expect(dialog).toHaveTextContent('当前学期没有可选课程，请先导入课程表。');
    expect(dialog).not.toHaveTextContent('原课程代码识别为');
  });

  it('offline keeps 确认关联 disabled with its offline label', async () => {
    const { target } = await semesterWithCourses();
    setOnline(false);
    const { dialog } = openLink([target], ['x']);
    // With a course picked, being offline is the one reason left for the button to be disabled.
    await userEvent.click(within(dialog).getByRole('button', { name: /CST2309/ }));
    const confirm = within(dialog).getByRole('button', { name: '离线 · 暂不可关联' });
    expect(confirm).toBeDisabled();
    expect(confirm).toHaveAttribute('title', '离线状态下不可用');
  });

  it('starts afresh every time it opens', async () => {
    const { target } = await semesterWithCourses();
    const props = {
      onClose: () => {},
      courses: [target],
      eventIds: ['x'],
      hintCode: null,
    };
    // The same instance is closed and reopened through `open`, never unmounted, so the choice must
    // be cleared by the dialog itself.
    const { rerender } = render(<LinkToCourseModal open {...props} />);
    await userEvent.click(screen.getByRole('button', { name: /CST2309/ }));
    // Makes sure that the choice was really made; otherwise the final check would pass without
    // proving anything.
    expect(screen.getByRole('button', { name: /CST2309/ })).toHaveAttribute('aria-pressed', 'true');
    rerender(<LinkToCourseModal open={false} {...props} />);
    rerender(<LinkToCourseModal open {...props} />);
    expect(screen.getByRole('button', { name: /CST2309/ })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });
});
