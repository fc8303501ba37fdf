// The reminder settings dialog in a browser and, with a fake of the shell's notification
// service in place of Capacitor's plugin, in the Android shell.
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../backend/AuthProvider';
import { notificationId } from '../data/reminders';
import { readReminderSettings, saveReminderSettings } from '../data/reminderSettings';
import { STORAGE_KEYS } from '../platform/storageKeys';
import type { PlannedNotification } from '../platform/notifications';
import { appClient, signUpUser } from '../test/backend';
import { clearPlannerStorage } from '../test/hooks';
import { insertEvents, insertSemester } from '../test/seed';
import { ReminderSettingsDialog } from './ReminderSettingsDialog';

/**
 * vi.mock is lifted above the imports, so its factory can only use variables made by vi.hoisted.
 * This object is the fake device: its permission, the answer it will give to a request, the
 * planned notifications by id, and the number of requests.
 */
const device = vi.hoisted(() => ({
  permission: 'prompt',
  answerToRequest: 'granted',
  pending: new Map<number, PlannedNotification>(),
  requests: 0,
}));

vi.mock('../platform/notifications', () => ({
  nativeNotifications: {
    pendingIds: async () => [...device.pending.keys()],
    // Deleting an id that is not pending does nothing, so cancelling twice is harmless here.
    cancel: async (ids: number[]) => ids.forEach((id) => device.pending.delete(id)),
    checkPermission: async () => device.permission,
    // Counts the call before answering, and stores the answer so that a later checkPermission
    // agrees with it.
    requestPermission: async () => {
      device.requests += 1;
      device.permission = device.answerToRequest;
      return device.permission;
    },
    // Keyed by id, so scheduling the same id again replaces the entry and does not add a second
    // one.
    schedule: async (list: PlannedNotification[]) =>
      list.forEach((n) => device.pending.set(n.id, n)),
  },
}));

beforeAll(() => void appClient());
// The device object is changed in place because the mock holds a reference to it; a new object
// would not reach the mock.
beforeEach(() => {
  clearPlannerStorage();
  localStorage.removeItem(STORAGE_KEYS.notificationSettings);
  Object.assign(device, { permission: 'prompt', answerToRequest: 'granted', requests: 0 });
  device.pending.clear();
});
// The stubbed Capacitor global would otherwise make the following browser test run as the shell.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

function renderDialog() {
  render(
    <AuthProvider>
      <ReminderSettingsDialog open onClose={() => {}} />
    </AuthProvider>,
  );
  return userEvent.setup();
}

/**
 * A function, so that each use queries the current DOM and fails if the switch is missing.
 */
const toggle = () => screen.getByRole('switch', { name: '开启提醒' });

describe('ReminderSettingsDialog', () => {
  it('in a browser warns, links the app download and keeps its controls disabled', async () => {
    vi.stubEnv('VITE_APPS_PAGE', '/apps');
    await signUpUser();
    // Stored before rendering, because the dialog reads the settings as it mounts. Enabled is
    // needed for the advance choice to appear, and 60 differs from the 30 that the shell test
    // finds without choosing.
    saveReminderSettings({ enabled: true, advanceMinutes: 60 });
    renderDialog();
    expect(
      screen.getByText(/事件提醒只在安装的 Android APP 里生效，浏览器版本无效。/),
    ).toBeInTheDocument();
    const link = screen.getByRole('link', { name: '下载 APP' });
    expect(link).toHaveAttribute('href', '/apps');
    expect(link).toHaveAttribute('target', '_blank');
    expect(toggle()).toBeDisabled();
    expect(screen.getByRole('combobox', { name: '提前提醒' })).toBeDisabled();
    expect(screen.getByText(/带具体时间的事件会提前 60 分钟提醒；/)).toBeInTheDocument();
    // Opening the dialog in a browser must plan nothing, even with reminders stored as enabled.
    expect(device.pending.size).toBe(0);
  });

  it('in a build without the download page, warns without a link', async () => {
    vi.stubEnv('VITE_APPS_PAGE', '');
    await signUpUser();
    renderDialog();
    expect(
      screen.getByText('事件提醒只在安装的 Android APP 里生效，浏览器版本无效。'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('in the shell asks for permission on switching on and plans the semester events', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    const user = await signUpUser();
    const semester = await insertSemester(user.id);
    // A date far ahead keeps the reminder in the future whenever the test runs.
    const [event] = await insertEvents(user.id, semester.id, [
      { title: 'Essay', date: '2099-04-10', time: '14:00' },
    ]);
    const ui = renderDialog();
    // The advance choice shows only while reminders are on.
    expect(screen.queryByRole('combobox')).toBeNull();
    await waitFor(() =>
      expect(screen.getByText(/没有通知权限。打开下面的开关时会请求/)).toBeInTheDocument(),
    );

    await ui.click(toggle());
    await waitFor(() => expect(device.pending.size).toBe(1));
    expect(device.requests).toBe(1);
    expect(readReminderSettings()).toEqual({ enabled: true, advanceMinutes: 30 });
    // The event is at 14:00 and the advance is 30 minutes, which gives 13:30. Months count from 0
    // in Date, so 3 is April.
    expect(device.pending.get(notificationId(event.id))).toMatchObject({
      title: 'Essay',
      body: '30 分钟后开始 · DDL',
      at: new Date(2099, 3, 10, 13, 30),
    });

    await ui.selectOptions(screen.getByRole('combobox', { name: '提前提醒' }), '1 小时');
    await waitFor(() =>
      expect(device.pending.get(notificationId(event.id))?.body).toBe('60 分钟后开始 · DDL'),
    );
    // Still one request: the permission granted on switching on is remembered when the advance
    // changes.
    expect(device.requests).toBe(1);

    await ui.click(toggle());
    await waitFor(() => expect(device.pending.size).toBe(0));
    expect(readReminderSettings().enabled).toBe(false);
  });

  it('switches back off and stores that when the permission is refused', async () => {
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    await signUpUser();
    // Set before the click, since the fake reads its answer at the moment of the request.
    device.answerToRequest = 'denied';
    const ui = renderDialog();
    await ui.click(toggle());
    // Waiting for the request comes first, because the switch is also unchecked before the click
    // and the next check alone would prove nothing.
    await waitFor(() => expect(device.requests).toBe(1));
    await waitFor(() => expect(toggle()).not.toBeChecked());
    expect(toggle()).toBeEnabled();
    expect(readReminderSettings().enabled).toBe(false);
    expect(screen.getByText(/没有通知权限/)).toBeInTheDocument();
  });
});
