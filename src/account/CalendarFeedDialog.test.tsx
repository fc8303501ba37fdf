// The calendar subscription dialog on the local stack: the address made, replaced and ended,
// the offline guard, and the .ics file built from the page's own data.
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../backend/AuthProvider';
import { appClientWithConfig, backend, signUpUser } from '../test/backend';
import { clearPlannerStorage } from '../test/hooks';
import { goOffline, goOnline } from '../test/online';
import { insertCourse, insertEvents, insertSemester, insertSlot } from '../test/seed';
import { entryOf, parseFeed } from '../../supabase/functions/_shared/test/parseFeed';
import { STORAGE_KEYS, type CacheKey } from '../platform/storageKeys';
import { deleteCalendarFeed } from '../data/api/calendarFeed';
import { CalendarFeedDialog } from './CalendarFeedDialog';
import { itemAt } from '../test/lists';

beforeAll(() => appClientWithConfig());
beforeEach(clearPlannerStorage);
// A test that went offline would otherwise leave the next one without a network, and the spy on
// the anchor's click would stay in place.
afterEach(() => {
  goOnline();
  vi.restoreAllMocks();
});

/**
 * The dialog waits for a user id before it reads the feed, hence the real AuthProvider around it.
 * The returned unmount lets a test close the dialog and open a second one against the same
 * account.
 */
function renderDialog() {
  const onClose = vi.fn();
  const { unmount } = render(
    <MemoryRouter>
      <AuthProvider>
        <CalendarFeedDialog onClose={onClose} />
      </AuthProvider>
    </MemoryRouter>,
  );
  return { user: userEvent.setup(), onClose, unmount };
}

/** jsdom's Blob has no text(); FileReader reads it as a page would. */
function textOf(blob: Blob): Promise<string> {
  // Turns the reader's two events into one promise. The result is typed as more than a string, so
  // String() narrows it; after readAsText it is text already.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

/**
 * Throws while no address is on the page, which makes waitFor try again. The selector limits the
 * match to the code element that holds the address.
 */
const shownAddress = () => screen.getByLabelText('订阅地址', { selector: 'code' }).textContent!;
/**
 * Makes a real request on each call, so the status tells whether the token in the address still
 * works: 200 for a live feed, 404 for one replaced or deleted.
 */
const statusOf = async (address: string) => (await fetch(address)).status;

describe('CalendarFeedDialog', () => {
  it('makes the address, shows it once with a webcal link, replaces it and ends it', async () => {
    // A new account has no feed, so the dialog settles on the create button once the status has
    // been read.
    await signUpUser();
    const { user } = renderDialog();

    await user.click(await screen.findByRole('button', { name: '生成订阅地址' }));
    await screen.findByText(/订阅地址只显示这一次/);
    const first = shownAddress();
    // The token is 64 lower-case hexadecimal digits, and the anchors make sure that nothing
    // follows it in the address.
    expect(first).toMatch(
      new RegExp(`^${backend().url}/functions/v1/calendar-feed\\?token=[0-9a-f]{64}$`),
    );
    // The local backend is reached over plain http, so the expected link differs from the address
    // in its scheme alone.
    expect(screen.getByRole('link', { name: /在日历 App 中打开/ })).toHaveAttribute(
      'href',
      first.replace(/^http:\/\//, 'webcal://'),
    );
    expect(await statusOf(first)).toBe(200);

    // Replacing takes two presses; the old address stops working at once.
    await user.click(screen.getByRole('button', { name: '重新生成地址' }));
    // The first press only changed the button's label; this one, found under the new label, starts
    // the replacement.
    await user.click(screen.getByRole('button', { name: '确认重新生成' }));
    // The old address stays on screen until the new token arrives, so waiting for just any address
    // would pass too early.
    await waitFor(() => expect(shownAddress()).not.toBe(first));
    const second = shownAddress();
    expect(await statusOf(first)).toBe(404);
    expect(await statusOf(second)).toBe(200);

    // Deleting takes two presses as well. Afterwards the create button is back, the address is
    // gone from the page, and the second token answers 404.
    await user.click(screen.getByRole('button', { name: '删除' }));
    await user.click(screen.getByRole('button', { name: '确认删除' }));
    expect(await screen.findByRole('button', { name: '生成订阅地址' })).toBeEnabled();
    expect(screen.queryByLabelText('订阅地址', { selector: 'code' })).toBeNull();
    expect(await statusOf(second)).toBe(404);
  });

  it('tells an existing feed apart without showing any address', async () => {
    await signUpUser();
    const first = renderDialog();
    await first.user.click(await screen.findByRole('button', { name: '生成订阅地址' }));
    await screen.findByText(/订阅地址只显示这一次/);
    // The address lives in the dialog's state alone, so unmounting drops it. The second dialog can
    // learn from the backend that a feed exists, but not its address.
    first.unmount();

    renderDialog();
    // The creation time depends on the clock and the time zone of the machine, so its shape is
    // checked and not its value.
    expect(
      await screen.findByText(/订阅已开启 · 创建于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}/),
    ).toBeVisible();
    expect(screen.queryByLabelText('订阅地址', { selector: 'code' })).toBeNull();
    expect(screen.getByRole('button', { name: '重新生成地址' })).toBeEnabled();
  });

  describe('提醒', () => {
    // Brings a test to the point where reminders can be chosen: a signed-in user with one open,
    // timed item, and a feed whose address is on screen.
    async function withFeed() {
      const { id } = await signUpUser();
      const semester = await insertSemester(id);
      // Alarms whose moment has passed are left out, so the item lies ahead of any clock.
      await insertEvents(id, semester.id, [
        { title: 'Essay', type: 'deadline', date: '2099-04-20', time: '23:59', source: 'manual' },
      ]);
      const dialog = renderDialog();
      await dialog.user.click(await screen.findByRole('button', { name: '生成订阅地址' }));
      await screen.findByText(/订阅地址只显示这一次/);
      // feedText looks up the address and fetches it at the moment of the call, so a test can
      // compare the feed before and after a choice.
      return { ...dialog, feedText: async () => (await fetch(shownAddress())).text() };
    }
    const choice = () => screen.getByRole('combobox', { name: '提醒' });

    // The alarm offset is an ISO 8601 duration before the start; an hour is expected as PT1H, not
    // as PT60M.
    it.each([
      ['15 分钟', 'TRIGGER:-PT15M'],
      ['30 分钟', 'TRIGGER:-PT30M'],
      ['1 小时', 'TRIGGER:-PT1H'],
    ])('with %s chosen, the feed carries %s on open items', async (label, trigger) => {
      const { user, feedText } = await withFeed();
      // A new feed starts with null reminder minutes, which the select shows as its empty option,
      // and the feed then has no alarm block.
      expect(choice()).toHaveDisplayValue('不提醒');
      expect(await feedText()).not.toContain('BEGIN:VALARM');

      await user.selectOptions(choice(), label);
      // The select is disabled while a choice is being saved. Once it is enabled again the backend
      // has answered, and the feed can be fetched with the new setting.
      await waitFor(() => expect(choice()).toBeEnabled());
      expect(choice()).toHaveDisplayValue(label);
      expect(await feedText()).toContain(trigger);
    });

    it('keeps the choice across a new address and the next opening, and turns it off', async () => {
      const { user, unmount } = await withFeed();
      await user.selectOptions(choice(), '30 分钟');
      // This sentence gives way to a saving note during the write, so its appearance also marks
      // the end of the save.
      await screen.findByText(/前 30 分钟提醒，全天事件在前一天 09:00 提醒/);
      await user.click(screen.getByRole('button', { name: '重新生成地址' }));
      await user.click(screen.getByRole('button', { name: '确认重新生成' }));
      // During the replacement the button reads as confirming, then as working. The first label
      // comes back when the write has finished and the new address is in place.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: '重新生成地址' })).toBeEnabled(),
      );
      expect(choice()).toHaveDisplayValue('30 分钟');
      // Kept before unmounting, because the next dialog does not show it and the last check still
      // has to fetch the feed.
      const address = shownAddress();
      unmount();

      const again = renderDialog();
      await screen.findByText(/订阅已开启/);
      expect(choice()).toHaveDisplayValue('30 分钟');
      await again.user.selectOptions(choice(), '不提醒');
      await screen.findByText('订阅的日历不设提醒。');
      expect(await (await fetch(address)).text()).not.toContain('BEGIN:VALARM');
    });

    it('shows why a save failed and keeps the choice it had', async () => {
      const { user } = await withFeed();
      await user.selectOptions(choice(), '15 分钟');
      await waitFor(() => expect(choice()).toBeEnabled());
      // Ended on another device while this dialog was open.
      expect((await deleteCalendarFeed()).error).toBeNull();

      // The dialog still believes in the feed and lets the choice through; the backend refuses it.
      // With the save over, the select falls back to the last saved value, 15 minutes.
      await user.selectOptions(choice(), '1 小时');
      expect(
        await screen.findByText('保存失败：订阅已不存在，可能已在其他设备上删除'),
      ).toBeVisible();
      expect(choice()).toHaveDisplayValue('15 分钟');
    });

    it('is disabled while offline', async () => {
      await withFeed();
      // Creating the feed needs the network, so it goes down only after withFeed is done.
      goOffline();
      await waitFor(() => expect(choice()).toBeDisabled());
      expect(choice()).toHaveAttribute('title', '离线状态下不可用');
    });
  });

  it('disables making, replacing and deleting while offline', async () => {
    await signUpUser();
    renderDialog();
    // The create button appears only when the status is known, so this waits for the read to
    // finish before the network goes.
    await screen.findByRole('button', { name: '生成订阅地址' });
    goOffline();
    const button = await screen.findByRole('button', { name: '离线 · 暂不可生成' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('title', '离线状态下不可用');
  });

  it('saves the semester as an .ics file from the data the page holds, also offline', async () => {
    const { id } = await signUpUser();
    const semester = await insertSemester(id);
    const course = await insertCourse(id, semester.id);
    // One weekly slot in teaching weeks 1 and 2 gives two class dates, the two starts expected at
    // the end.
    await insertSlot(course.id, { day_of_week: 2, teaching_weeks: '1-2' });
    await insertEvents(id, semester.id, [
      { title: 'Quiz 1', type: 'quiz', course_id: course.id, date: '2026-04-20', source: 'manual' },
    ]);
    const saved: Blob[] = [];
    const createObjectURL = vi.fn((blob: Blob) => {
      saved.push(blob);
      return 'blob:calendar';
    });
    Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() });
    // The save ends in a click on an anchor; the empty implementation keeps jsdom from trying to
    // navigate.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});

    const { user } = renderDialog();
    const download = await screen.findByRole('button', { name: '下载 .ics' });
    await waitFor(() => expect(download).toBeEnabled());
    // The hooks have read (and cached) everything before the network goes.
    const cached = (key: CacheKey) => localStorage.getItem(STORAGE_KEYS.cache(key)) ?? '';
    // The button is enabled as soon as the semester is there, which says nothing about events or
    // slots. Waiting for both caches makes sure the file has them to build from.
    await waitFor(() => {
      expect(cached('events')).toContain('Quiz 1');
      expect(cached('schedule')).toContain('1-2');
    });
    goOffline();
    await user.click(download);

    // The press loads the file builder asynchronously, so the blob arrives some time after the
    // click returns.
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(click).toHaveBeenCalled();
    const file = itemAt(saved, 0, 'saved file');
    expect(file.type).toBe('text/calendar;charset=utf-8');
    const entries = parseFeed(await textOf(file));
    // The quiz was inserted without a time, so it becomes an all-day entry, and its summary starts
    // with the course code.
    expect(entries.find((entry) => entry.summary === 'CS101 · Quiz 1')).toMatchObject({
      isAllDay: true,
      starts: ['2026-04-20'],
    });
    expect(entries.find((entry) => entry.uid.startsWith('class-'))?.starts).toHaveLength(2);
    expect(entryOf(entries, 'event-').description).toContain(`${window.location.origin}/todo`);
  });
});
