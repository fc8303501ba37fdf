/*
 * Runs the calendar screen and its new-event dialog against a backend with freshly signed-up
 * users. `seedToday` gives a test one class and two events dated today, and the test then works
 * through the rendered screen and checks what appears, what is kept in localStorage or what row
 * was stored. Because users share one cache within the file, some tests wait for data that belongs
 * to their own user. Storage, connection and stubbed globals are reset around each test, so order
 * does not matter for them.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../../backend/AuthProvider';
import type { Event } from '../../data/types';
import { adminClient, appClient, signUpUser } from '../../test/backend';
import { clearPlannerStorage, eventsOnScreen } from '../../test/hooks';
import { goOffline, goOnline } from '../../test/online';
import { daysFromToday, makeCourse } from '../../test/records';
import { insertCourse, insertEvents, insertSemester, insertSlot } from '../../test/seed';
import Calendar from './Calendar';
import { NewEventDialog } from './NewEventDialog';

/**
 * The localStorage key the screen keeps its view mode under; the tests write it to choose the
 * opening view and read it to see what was stored.
 */
const MODE_KEY = 'calendar-view-mode';

// `void` drops the returned client, so Vitest does not take the hook's result for a cleanup
// function or a promise to wait for.
beforeAll(() => void appClient());
beforeEach(() => {
  clearPlannerStorage();
  localStorage.removeItem(MODE_KEY);
});
// Done in a hook rather than at the end of a test, so a test that fails while offline or with a
// stubbed `matchMedia` does not carry that state into the next one.
afterEach(() => {
  goOnline();
  vi.unstubAllGlobals();
});

/** The window as wide as a desktop, so the chips, row labels and day panel show. */
function desktopWidth() {
  // The answer is the same for whatever query is asked, so any width check in the screen passes.
  vi.stubGlobal('matchMedia', () => ({
    matches: true,
    // The width stays fixed during a test, so the listeners can be accepted and ignored.
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

/** A semester with today's class all day long and two items due today. */
async function seedToday() {
  const user = await signUpUser();
  const semester = await insertSemester(user.id);
  const course = await insertCourse(user.id, semester.id, {
    code: 'NET2201',
    name: 'Networks',
    color: '#10b981',
  });
  // Falls on the current weekday (0 is Sunday, as `getDay()` counts) and spans the day, so the
  // desktop test can expect a class in progress without a faked clock.
  const slot = await insertSlot(course.id, {
    day_of_week: new Date().getDay(),
    start_time: '00:00',
    end_time: '23:59',
    location: 'LT 5',
  });
  // One item has a course and one has none. Only the first gets the course code in its label,
  // "Essay draft · NET2201", and together they make the count of 2 in the headings.
  const events = await insertEvents(user.id, semester.id, [
    { title: 'Essay draft', date: daysFromToday(0), course_id: course.id },
    { title: 'Own errand', date: daysFromToday(0), type: 'personal' },
  ]);
  return { user, semester, course, slot, events };
}

const renderCalendar = () =>
  render(
    <AuthProvider>
      <Calendar />
    </AuthProvider>,
  );

/**
 * A function, not a stored element, so each use finds the cell as it is drawn now. It throws while
 * no cell is marked as today, which is why the first use is wrapped in `waitFor`.
 */
const todayCell = () => screen.getByRole('button', { current: 'date' });
/**
 * The lookup demands the pressed state, so it throws unless that mode is the active one; finding
 * the button is already the check.
 */
const modeButton = (label: string) => screen.getByRole('button', { name: label, pressed: true });

describe('the calendar screen', () => {
  it('remembers the view mode over a remount, and the month opens after a corrupt value', async () => {
    await seedToday();
    const first = renderCalendar();
    // The back button's label tells which view is open: 上个月 in the month, 上一周 in the week and 前一天
    // in the day.
    await screen.findByRole('button', { name: '上个月' });
    expect(modeButton('月')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: '周' }));
    expect(await screen.findByRole('button', { name: '上一周' })).toBeVisible();
    expect(localStorage.getItem(MODE_KEY)).toBe('week');
    // Unmounting discards the React state, so the second render can know about the week only from
    // what was stored.
    first.unmount();

    const second = renderCalendar();
    expect(await screen.findByRole('button', { name: '上一周' })).toBeVisible();
    expect(modeButton('周')).toBeVisible();
    second.unmount();

    // "year" is not one of the modes, so the screen has to fall back to the month instead of
    // failing.
    localStorage.setItem(MODE_KEY, 'year');
    renderCalendar();
    expect(await screen.findByRole('button', { name: '上个月' })).toBeVisible();
    expect(modeButton('月')).toBeVisible();
  });

  it('picking a day in the week view opens that day and stores the day mode', async () => {
    const { slot } = await seedToday();
    // Stored before rendering, so the screen opens in the week view without a click.
    localStorage.setItem(MODE_KEY, 'week');
    renderCalendar();
    // A read of an earlier test may still land in the shared cache: wait for this user's class.
    const block = () => screen.getByTitle('NET2201 Networks 00:00–23:59 LT 5');
    // The tests seed the same course and times, so the block's title is the same for each user's
    // class; the slot id is what tells this user's block from a cached one.
    await waitFor(() => expect(block()).toHaveAttribute('data-slot-id', slot.id));
    await userEvent.click(block());
    expect(await screen.findByRole('button', { name: '前一天' })).toBeVisible();
    expect(localStorage.getItem(MODE_KEY)).toBe('day');
    expect(screen.getByRole('heading', { name: /^Events \(2\)$/ })).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: '后一天' }));
    // The seeded events are both dated today, so one step forward leads to a day whose heading
    // starts with tomorrow's date and which has no events.
    expect(
      screen.getByRole('heading', { name: new RegExp(`^${daysFromToday(1)} `) }),
    ).toBeVisible();
    expect(screen.getByText('今日无事件')).toBeVisible();
  });

  describe('layers', () => {
    it('on a phone: the events layer hides the dots and the day’s items, the classes layer the counts and the list', async () => {
      await seedToday();
      renderCalendar();
      // Two waits in a row: first for a cell marked as today to exist, then for the dots that need
      // the events to have arrived.
      await within(await waitFor(todayCell)).findByTestId('event-dots');
      // The classes come with the courses' read, which may answer after the events'.
      expect(await within(todayCell()).findByTitle('1 节课')).toHaveTextContent('1节');
      expect(screen.getByRole('heading', { name: '事件 (2)' })).toBeVisible();
      expect(screen.getByRole('heading', { name: '课程时间表' })).toBeVisible();

      // Each layer has its own switch: with the events off, the class list must still be there.
      await userEvent.click(screen.getByRole('button', { name: '事件' }));
      expect(within(todayCell()).queryByTestId('event-dots')).toBeNull();
      expect(screen.queryByRole('heading', { name: '事件 (2)' })).toBeNull();
      expect(screen.getByRole('heading', { name: '课程时间表' })).toBeVisible();

      // The events layer is still off at this point, so after this click both layers are hidden.
      await userEvent.click(screen.getByRole('button', { name: '课程' }));
      expect(within(todayCell()).queryByTitle('1 节课')).toBeNull();
      expect(screen.queryByRole('heading', { name: '课程时间表' })).toBeNull();
    });

    it('on a desktop: chips, the panel’s sections and the week’s blocks follow the layers', async () => {
      desktopWidth();
      await seedToday();
      renderCalendar();
      // The label joins the event's title with its course code, so this waits for the events and
      // the courses alike.
      const chip = await within(await waitFor(todayCell)).findByTitle('Essay draft · NET2201');
      expect(chip).toBeVisible();
      // Looked up once and used again after the clicks, so the panel has to stay the same element
      // while layers are switched.
      const panel = screen.getByRole('complementary', { name: '当日详情' });
      // The title also appears in a button of the upcoming list; asking for a `p` picks the day's
      // own item, which is the one the layer hides.
      expect(within(panel).getByText('Essay draft', { selector: 'p' })).toBeVisible();
      expect(await within(panel).findByRole('region', { name: '正在上课' })).toHaveTextContent(
        'NET2201',
      );

      await userEvent.click(screen.getByRole('button', { name: '事件' }));
      expect(within(todayCell()).queryByTitle('Essay draft · NET2201')).toBeNull();
      expect(within(panel).queryByText('Essay draft', { selector: 'p' })).toBeNull();
      // The upcoming list stays whatever the layers.
      expect(within(panel).getByRole('button', { name: /Essay draft · NET2201/ })).toBeVisible();

      // The classes stay off through the change to the week view, so the missing block there shows
      // that the layers carry over between modes. Switching them on again brings the block back.
      await userEvent.click(screen.getByRole('button', { name: '课程' }));
      expect(within(panel).queryByText('今日课程')).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: '周' }));
      expect(await screen.findByRole('button', { name: '上一周' })).toBeVisible();
      expect(screen.queryByTitle(/^NET2201 Networks/)).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: '课程' }));
      expect(screen.getByTitle(/^NET2201 Networks/)).toBeVisible();
    });
  });

  it('a new event from the month view is stored as typed and shows under the grid', async () => {
    const { user, semester, course } = await seedToday();
    renderCalendar();
    // Waits for both seeded items, so that the later heading with 3 can come only from the new
    // event.
    await screen.findByRole('heading', { name: '事件 (2)' });
    await userEvent.click(screen.getByRole('button', { name: '新建事件' }));
    const dialog = screen.getByRole('dialog', { name: '新建事件' });
    const title = within(dialog).getByRole('textbox', { name: '标题' });
    expect(title).toHaveFocus();
    // The hint depends on the chosen type: a personal item shows a different example, as the
    // dialog's own tests check.
    expect(title).toHaveAttribute('placeholder', '试着输入"作业 1"');
    // With an empty title there is nothing to save yet.
    expect(within(dialog).getByRole('button', { name: '完成' })).toBeDisabled();

    await userEvent.click(within(dialog).getByRole('button', { name: 'Quiz' }));
    // Typed with spaces on both sides, while the stored row is looked up as "Quiz 3": the query
    // finds it only if the title was trimmed.
    await userEvent.type(title, '  Quiz 3 ');
    // The courses are read beside the events and may answer after them.
    const courseSelect = within(dialog).getByLabelText<HTMLSelectElement>('关联课程');
    // `selectOptions` throws when no option matches, so the course has to be in the list before it
    // is chosen.
    await waitFor(() =>
      expect([...courseSelect.options].map((option) => option.value)).toContain(course.id),
    );
    await userEvent.selectOptions(courseSelect, course.id);
    // Switched before the time is entered. Left alone, as in the personal item's test, the row is
    // stored with a null time.
    await userEvent.click(within(dialog).getByRole('switch', { name: '全天' }));
    await userEvent.clear(within(dialog).getByLabelText('时间'));
    await userEvent.type(within(dialog).getByLabelText('时间'), '14:30');
    await userEvent.type(within(dialog).getByRole('textbox', { name: '备注' }), 'chapters 4-5');
    await userEvent.click(within(dialog).getByRole('button', { name: '完成' }));

    // The count rises from 2 to 3 once the insert has gone through and the list shows it, so the
    // row can be read from the database after this.
    expect(await screen.findByRole('heading', { name: '事件 (3)' })).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Reads the stored row itself rather than the screen. `single` reports an error unless exactly
    // one row matches, and the user's id keeps rows of other tests out.
    const { data } = await adminClient()
      .from('events')
      .select('*')
      .eq('user_id', user.id)
      .eq('title', 'Quiz 3')
      .single<Event>();
    // The date was not touched, so it is the day selected on opening, today. "14:30" comes back
    // with seconds as "14:30:00". The last three fields were not entered in the dialog, so they
    // show what a new event gets by itself.
    expect(data).toMatchObject({
      semester_id: semester.id,
      course_id: course.id,
      type: 'quiz',
      date: daysFromToday(0),
      time: '14:30:00',
      notes: 'chapters 4-5',
      source: 'manual',
      status: 'pending',
      is_group: false,
    });
  });

  it('offline: the floating button is disabled with the guard’s tooltip, the screen opens from the cache', async () => {
    await seedToday();
    // This first render, made online, fills the cache that the offline render opens from.
    const online = renderCalendar();
    await screen.findByRole('heading', { name: '事件 (2)' });
    online.unmount();

    goOffline();
    renderCalendar();
    // Straight from the cache, before any answer could come.
    expect(screen.getByRole('heading', { name: '事件 (2)' })).toBeVisible();
    const add = screen.getByRole('button', { name: '新建事件' });
    expect(add).toBeDisabled();
    expect(add).toHaveAttribute('title', '离线状态下不可用');
  });
});

describe('NewEventDialog', () => {
  // Built in memory and not inserted, so it serves to fill the picker; the tests here do not save
  // an event with it.
  const course = makeCourse({ code: 'SEG2102', name: 'Software' });

  // Opens the dialog directly with a fixed day, so the date field starts filled and a test that
  // wants no date has to clear it. The `onClose` spy shows whether the dialog asked to be closed.
  function renderDialog(semesterId: string) {
    const onClose = vi.fn();
    render(
      <AuthProvider>
        <NewEventDialog
          open
          defaultDate="2026-05-13"
          semesterId={semesterId}
          courses={[course]}
          onClose={onClose}
        />
      </AuthProvider>,
    );
    return { dialog: screen.getByRole('dialog', { name: '新建事件' }), onClose };
  }

  it('a personal item hides the course picker and is saved without a course or a date', async () => {
    const user = await signUpUser();
    const semester = await insertSemester(user.id);
    // A reader of the same semester's events, on screen before the dialog opens, so that the
    // refresh after saving can be observed.
    const list = await eventsOnScreen(semester.id);
    const { dialog, onClose } = renderDialog(semester.id);
    // An empty list of options selects nothing, but the lookup throws if the picker is missing, so
    // its absence after the click on Personal is known to come from that click.
    await userEvent.selectOptions(within(dialog).getByLabelText('关联课程'), []);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Personal' }));
    expect(within(dialog).queryByLabelText('关联课程')).toBeNull();
    const title = within(dialog).getByRole('textbox', { name: '标题' });
    expect(title).toHaveAttribute('placeholder', '试着输入"驾校学车"');
    await userEvent.type(title, 'Driving lesson');
    await userEvent.clear(within(dialog).getByLabelText('日期'));
    await userEvent.click(within(dialog).getByRole('button', { name: '完成' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    // The calendar's list is read again by itself.
    await waitFor(() => expect(list.titles()).toEqual(['Driving lesson']));
    const { data } = await adminClient()
      .from('events')
      .select('course_id, date, time, type, notes')
      .eq('user_id', user.id)
      .single();
    // Compares the selected columns in full: fields left empty must be stored as null, not as
    // empty texts.
    expect(data).toEqual({
      course_id: null,
      date: null,
      time: null,
      type: 'personal',
      notes: null,
    });
  });

  it('a refused insert shows the backend’s message and keeps every field', async () => {
    await signUpUser();
    // No semester has such an identifier: the backend refuses the row.
    const { dialog, onClose } = renderDialog('not-a-semester');
    await userEvent.type(within(dialog).getByRole('textbox', { name: '标题' }), 'Lab 2');
    await userEvent.click(within(dialog).getByRole('button', { name: '完成' }));
    // The refusal arrives later, so the alert is awaited first; checking `onClose` before it would
    // pass even if the dialog closed on failure.
    expect(await within(dialog).findByRole('alert')).not.toBeEmptyDOMElement();
    expect(within(dialog).getByRole('textbox', { name: '标题' })).toHaveValue('Lab 2');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('offline the confirm button says so and stays disabled', async () => {
    await signUpUser();
    // Goes offline after signing up, because the sign-up itself needs the backend.
    goOffline();
    const { dialog } = renderDialog('semester-1');
    // With a title typed in, the empty-title rule cannot be what keeps the button disabled; being
    // offline is the reason left.
    await userEvent.type(within(dialog).getByRole('textbox', { name: '标题' }), 'Lab 2');
    const confirm = within(dialog).getByRole('button', { name: '离线 · 暂不可保存' });
    expect(confirm).toBeDisabled();
    expect(confirm).toHaveAttribute('title', '离线状态下不可用');
  });
});
