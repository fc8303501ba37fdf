// The course list and its editor against the local stack: what they write is read back with
// the service role.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Course } from '../../data/types';
import { adminClient, appClient, signUpUser } from '../../test/backend';
import { clearPlannerStorage, startNextPage, syncsRecorded, trackRequests } from '../../test/hooks';
import { goOnline, setOnline } from '../../test/online';
import { daysFromToday } from '../../test/records';
import { renderScreen } from '../../test/screen';
import { insertCourse, insertEvents, insertSemester, insertSlot } from '../../test/seed';
import Courses from './Courses';

// The void drops the client, because Vitest gives a meaning to what a beforeAll callback returns:
// a function would be run as its teardown.
beforeAll(() => void appClient());
// The screen shows a cached list when it has one, so anything left by an earlier test could
// satisfy a check before this test's data has loaded.
beforeEach(clearPlannerStorage);
// Done here and not at the end of the tests that need it, so a test that fails while offline or
// with fetch replaced does not spoil the next one.
afterEach(() => {
  goOnline();
  vi.restoreAllMocks();
});

/** Answers `method` requests to `path` with a server failure carrying `message`. */
function failRequests(method: string, path: string, message: string) {
  // Taken before the spy is installed; calling globalThis.fetch from inside the mock would call
  // the mock again without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // Fetch accepts a string, a URL or a Request, with the method in either argument. Building a
    // Request gives one place to read both from. The path is matched as a substring, so query
    // parameters do not matter, and requests that do not match go through with their original
    // arguments.
    const request = new Request(input, init);
    if (request.method !== method || !request.url.includes(path)) return realFetch(input, init);
    return Response.json({ code: 'XX000', message }, { status: 500 });
  });
}

/**
 * Signs up a new user on each call, so tests do not share rows. Networks carries all the events
 * and the timetable slot, while Software has neither and serves as the empty case.
 */
async function seedCourses() {
  const user = await signUpUser();
  const semester = await insertSemester(user.id, { code: '2026/04' });
  const networks = await insertCourse(user.id, semester.id, {
    code: 'CST2309',
    name: 'Networks',
    lecturer: 'Dr Tan',
    color: '#EF4444',
    sort_order: 1,
  });
  const software = await insertCourse(user.id, semester.id, {
    code: 'SOF104A',
    name: 'Software',
    sort_order: 2,
  });
  // Five of the six events belong to Networks, and the delete warning counts all five. The card
  // counts three as pending: the completed and the cancelled one are left out. The last event has
  // no course and must not be counted for either.
  await insertEvents(user.id, semester.id, [
    { title: 'Yesterday', date: daysFromToday(-1), course_id: networks.id },
    { title: 'Today', date: daysFromToday(0), course_id: networks.id },
    { title: 'Undated', course_id: networks.id },
    { title: 'Done', date: daysFromToday(1), course_id: networks.id, status: 'completed' },
    { title: 'Dropped', date: daysFromToday(2), course_id: networks.id, status: 'cancelled' },
    { title: 'Own item', date: daysFromToday(0) },
  ]);
  // Gives the delete test a timetable row that has to disappear with the course.
  await insertSlot(networks.id);
  return { user, semester, networks, software };
}

/**
 * The button's accessible name starts with the code. Its parent is returned because the edit
 * button sits beside it, not inside it. The code goes into the pattern unescaped, so it must not
 * contain characters special to regular expressions.
 */
const courseCard = (code: string) =>
  screen.getByRole('button', { name: new RegExp(`^${code}`) }).parentElement as HTMLElement;

/**
 * Reads the row straight from the database, past the app's cache. A missing row comes back as null
 * and not as an error, which is how the delete test knows that the course is gone.
 */
async function storedCourse(id: string) {
  const { data } = await adminClient().from('courses').select('*').eq('id', id).maybeSingle();
  return data as Course | null;
}

async function openEditor(code: string) {
  // courseCard looks the card up without waiting, so the list has to be on screen first.
  await screen.findByText(/门课程$/);
  await userEvent.click(within(courseCard(code)).getByRole('button', { name: '编辑课程' }));
  return screen.getByRole('dialog', { name: '编辑课程' });
}

describe('Courses', () => {
  it('lists the courses with their open items and next deadline', async () => {
    await seedCourses();
    renderScreen(<Courses />, { path: '/courses' });
    expect(await screen.findByText('2026/04 · 2 门课程')).toBeVisible();
    const networks = within(courseCard('CST2309'));
    expect(networks.getByText('Networks')).toBeVisible();
    expect(networks.getByText('Dr Tan')).toBeVisible();
    expect(networks.getByText('3 pending')).toBeVisible();
    // Today's event is due in 0 days and is the next deadline, which shows that yesterday's
    // pending one is passed over. The date itself is matched by shape alone, because it moves with
    // the day the test runs.
    expect(networks.getByText(/^下个 · \d+\/\d+ \w{3} \(0d\)$/)).toBeVisible();
    const software = within(courseCard('SOF104A'));
    expect(software.getByText('0 pending')).toBeVisible();
    expect(software.queryByText(/^下个/)).toBeNull();
  });

  it('on a later visit shows the cached list at once, before any answer arrives', async () => {
    await seedCourses();
    // Started before the first render so that the requests of both visits are tracked.
    const requests = trackRequests();
    const first = renderScreen(<Courses />, { path: '/courses' });
    await screen.findByText('2026/04 · 2 门课程');
    // The pending count depends on the events, which may arrive after the courses. Leaving before
    // it shows could leave the cache without them.
    await within(courseCard('CST2309')).findByText('3 pending');
    first.unmount();
    startNextPage();

    // Set up before the second mount, so that no read can finish unnoticed.
    const reads = syncsRecorded(['semester', 'courses', 'events']);
    // Checked in the same turn as the mount: no answer can have been applied yet.
    renderScreen(<Courses />, { path: '/courses' });
    // getBy looks once and fails at once. findBy would keep trying until the backend had answered,
    // and the test would then pass without any cache.
    expect(screen.getByText('2026/04 · 2 门课程')).toBeVisible();
    expect(within(courseCard('CST2309')).getByText('3 pending')).toBeVisible();
    // Lets the second visit's reads finish inside this test, so none is still running when the
    // next one starts.
    await waitFor(() => expect(reads.done()).toBe(true));
    await requests.settled();
  });

  it('opens the course from its card', async () => {
    const { networks } = await seedCourses();
    renderScreen(<Courses />, { path: '/courses' });
    await userEvent.click(await screen.findByRole('button', { name: /^CST2309/ }));
    // Checks the address that was reached, not what the course page shows there.
    expect(screen.getByTestId('elsewhere')).toHaveTextContent(`/courses/${networks.id}`);
  });

  it('says so when the semester has no courses', async () => {
    const user = await signUpUser();
    await insertSemester(user.id);
    renderScreen(<Courses />, { path: '/courses' });
    expect(await screen.findByText('暂无课程。')).toBeVisible();
    expect(screen.getByText('前往 Add 页面添加课程。')).toBeVisible();
  });

  it('saves the fields, an empty full name as the name and an empty credit as none', async () => {
    const { networks } = await seedCourses();
    renderScreen(<Courses />, { path: '/courses' });
    const editor = await openEditor('CST2309');
    const field = (label: string) => within(editor).getByLabelText(label);
    expect(field('代码 *')).toHaveValue('CST2309');
    expect(within(editor).getByRole('button', { name: '选择颜色 #EF4444' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // Typing adds to what is already in a field, so the old name is cleared first.
    await userEvent.clear(field('名称 *'));
    await userEvent.type(field('名称 *'), 'Computer Networks');
    // Cleared and left empty, to check that it is stored as null and not as an empty string.
    await userEvent.clear(field('讲师'));
    await userEvent.type(field('邮箱'), 'tan@uni.example');
    await userEvent.type(field('备注'), 'bring a laptop');
    await userEvent.click(within(editor).getByRole('button', { name: '选择颜色 #10B981' }));
    await userEvent.click(within(editor).getByRole('button', { name: '保存' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await within(courseCard('CST2309')).findByText('Computer Networks')).toBeVisible();
    // The full-name field was never touched. It was empty in the form, so saving fills it with the
    // new name and not the old one. Phone, office and credit were left empty too and must be
    // stored as null.
    expect(await storedCourse(networks.id)).toMatchObject({
      name: 'Computer Networks',
      name_full: 'Computer Networks',
      lecturer: null,
      lecturer_email: 'tan@uni.example',
      lecturer_phone: null,
      office: null,
      credit: null,
      color: '#10B981',
      notes: 'bring a laptop',
    });
  });

  // The 0 is the case that matters: a check for truthiness would store it as null, the same as an
  // empty field.
  it.each([
    ['4', 4],
    ['0', 0],
  ])('stores a credit of %s', async (typed, stored) => {
    const { software } = await seedCourses();
    renderScreen(<Courses />, { path: '/courses' });
    const editor = await openEditor('SOF104A');
    await userEvent.type(within(editor).getByLabelText('学分'), typed);
    await userEvent.click(within(editor).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await storedCourse(software.id))?.credit).toBe(stored);
  });

  // Each row gives the method that is made to fail, the button that sends it and the message
  // expected in the dialog.
  it.each([
    ['PATCH', '保存', 'update refused'],
    ['DELETE', '确认删除', 'delete refused'],
  ])(
    'a failed %s shows the backend’s message and keeps the dialog',
    async (method, press, message) => {
      const { software } = await seedCourses();
      renderScreen(<Courses />, { path: '/courses' });
      const editor = await openEditor('SOF104A');
      // The PATCH row needs a change, since a save with nothing changed closes the dialog without
      // a request. For the DELETE row it shows that a failed delete does not lose what was typed.
      await userEvent.type(within(editor).getByLabelText('讲师'), 'Dr Lim');
      // Installed after the editor is open. Since just one method is made to fail, the read of the
      // stored course at the end still goes through.
      failRequests(method, '/rest/v1/courses', message);
      // Deleting takes two presses: the first one merely asks for confirmation.
      if (method === 'DELETE')
        await userEvent.click(within(editor).getByRole('button', { name: '删除' }));
      await userEvent.click(within(editor).getByRole('button', { name: press }));

      expect(await within(editor).findByText(message)).toBeVisible();
      expect(within(editor).getByLabelText('讲师')).toHaveValue('Dr Lim');
      // The warning is still there, so the delete can be confirmed again without starting over.
      if (method === 'DELETE') expect(within(editor).getByRole('alert')).toBeVisible();
      expect(await storedCourse(software.id)).toMatchObject({ lecturer: null });
    },
  );

  // Uses spaces and not an empty field, because the inputs' required attribute would stop an empty
  // one before the form's own check could give its message.
  it.each([
    ['代码 *', '请输入课程代码'],
    ['名称 *', '请输入课程名称'],
  ])('refuses a %s of blanks with “%s” and writes nothing', async (label, message) => {
    const { software } = await seedCourses();
    renderScreen(<Courses />, { path: '/courses' });
    const editor = await openEditor('SOF104A');
    await userEvent.clear(within(editor).getByLabelText(label));
    await userEvent.type(within(editor).getByLabelText(label), '   ');
    await userEvent.click(within(editor).getByRole('button', { name: '保存' }));
    expect(await within(editor).findByText(message)).toBeVisible();
    expect(screen.getByRole('dialog', { name: '编辑课程' })).toBeVisible();
    // Both fields are checked for both rows: the code must be as seeded and the name must not be
    // the typed blanks.
    expect(await storedCourse(software.id)).toMatchObject({ code: 'SOF104A' });
    expect((await storedCourse(software.id))?.name).not.toBe('   ');
  });

  // Each row holds the button to press, the values expected in the database afterwards, and the
  // lecturer that the reloaded form should show. A null there means that the dialog is expected to
  // close instead.
  it.each([
    ['仍然保存', { lecturer: 'Dr Lim', office: 'B-201', notes: 'bring a laptop' }, null],
    ['重新载入', { lecturer: 'Dr Lim', office: null, notes: null }, 'Dr Lim'],
  ] as const)(
    'a course changed in another tab is not saved blind; %s',
    async (choice, stored, lecturerShown) => {
      const { networks } = await seedCourses();
      renderScreen(<Courses />, { path: '/courses' });
      const editor = await openEditor('CST2309');
      const field = (label: string) => within(editor).getByLabelText(label);
      // Stands in for the other tab: it writes around the screen, after the editor has taken its
      // copy. It sets a new updated_at because that is what the save compares.
      const { error } = await appClient()
        .from('courses')
        .update({ lecturer: 'Dr Lim', updated_at: new Date().toISOString() })
        .eq('id', networks.id);
      // The client returns errors instead of throwing them. Without this a failed update would
      // show up later as a missing conflict message.
      if (error) throw new Error(error.message);
      // Office and notes are edited but the lecturer is not, so "Dr Lim" must survive the
      // overwrite: unchanged fields are not sent.
      await userEvent.type(field('办公室'), 'B-201');
      await userEvent.type(field('备注'), 'bring a laptop');
      await userEvent.click(within(editor).getByRole('button', { name: '保存' }));
      await within(editor).findByText('该课程已在其他设备上修改');
      // The first save must have written nothing, not even the fields that the other tab left
      // alone.
      expect((await storedCourse(networks.id))?.office).toBeNull();

      await userEvent.click(within(editor).getByRole('button', { name: choice }));
      // Reloading keeps the dialog open, brings in the other tab's lecturer and drops the office
      // typed here. Overwriting saves and closes.
      if (lecturerShown) {
        await waitFor(() => expect(field('讲师')).toHaveValue(lecturerShown));
        expect(field('办公室')).toHaveValue('');
      } else {
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      }
      expect(await storedCourse(networks.id)).toMatchObject(stored);
    },
  );

  it('warns what a delete takes with it, and the backend removes events and timetable', async () => {
    const { networks } = await seedCourses();
    renderScreen(<Courses />, { path: '/courses' });
    const editor = await openEditor('CST2309');
    await userEvent.click(within(editor).getByRole('button', { name: '删除' }));
    // The count of 5 includes the completed and the cancelled event, which the card's pending
    // count leaves out.
    expect(within(editor).getByRole('alert')).toHaveTextContent(
      '删除 CST2309 Networks 将同时删除该课程下的 5 条事件与相关时间表，此操作不可恢复。',
    );
    // While a delete is being confirmed, cancel steps back from it and keeps the dialog open, so
    // delete can be pressed again right after.
    await userEvent.click(within(editor).getByRole('button', { name: '取消' }));
    expect(within(editor).queryByRole('alert')).toBeNull();
    await userEvent.click(within(editor).getByRole('button', { name: '删除' }));
    await userEvent.click(within(editor).getByRole('button', { name: '确认删除' }));

    expect(await screen.findByText('2026/04 · 1 门课程')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(await storedCourse(networks.id)).toBeNull();
    // Queried by course id with the service role, so rows left behind would be found whether or
    // not the app still shows them.
    const events = await adminClient().from('events').select('id').eq('course_id', networks.id);
    const slots = await adminClient()
      .from('weekly_schedule')
      .select('id')
      .eq('course_id', networks.id);
    // A failed query has null as its data and would not equal an empty list, so an error cannot
    // pass for a deletion.
    expect([events.data, slots.data]).toEqual([[], []]);
  });

  it('offline, every write of the dialog is disabled with the guard’s tooltip', async () => {
    await seedCourses();
    renderScreen(<Courses />, { path: '/courses' });
    const editor = await openEditor('CST2309');
    // Goes offline after the editor is open, since the list is first loaded from the backend.
    setOnline(false);
    // The save button changes its label when offline, so finding it by the new wording also waits
    // for the dialog to notice.
    const submit = await within(editor).findByRole('button', { name: '离线 · 暂不可保存' });
    expect(submit).toBeDisabled();
    expect(submit).toHaveAttribute('title', '离线状态下不可用');
    const remove = within(editor).getByRole('button', { name: '删除' });
    expect(remove).toBeDisabled();
    expect(remove).toHaveAttribute('title', '离线状态下不可用');
    // The delete button is disabled offline, so the confirm step can be reached only while online.
    // The connection is then dropped again to check the confirm button itself.
    setOnline(true);
    await userEvent.click(within(editor).getByRole('button', { name: '删除' }));
    setOnline(false);
    const confirm = await within(editor).findByRole('button', { name: '确认删除' });
    // This button keeps its name offline, so finding it does not prove that the dialog has
    // rendered again since the connection dropped; the disabled state has to be waited for.
    await waitFor(() => expect(confirm).toBeDisabled());
    expect(confirm).toHaveAttribute('title', '离线状态下不可用');
  });
});
