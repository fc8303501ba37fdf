/*
 * Edits the stored reminder settings and plans the notifications again after a change. Opening
 * reads the settings and, in the native app, the permission. A change is shown and saved at once,
 * then asks for permission if reminders are on without a known grant, and finally plans from the
 * latest events; a refusal ends it early with reminders stored as off. In a browser the controls
 * are disabled and a warning is shown.
 */
import { useEffect, useRef, useState } from 'react';
import { appsPageUrl } from '../config';
import { TriangleAlert } from 'lucide-react';
import { planReminders } from '../data/reminders';
import {
  ADVANCE_CHOICES,
  readReminderSettings,
  saveReminderSettings,
  type AdvanceMinutes,
  type ReminderSettings,
} from '../data/reminderSettings';
import { useEvents } from '../data/useEvents';
import { useSemester } from '../data/useSemester';
import { isNativeApp } from '../platform/native';
import { inlineSelectClass } from '../ui/controlStyles';
import {
  checkNotificationPermission,
  requestNotificationPermission,
} from '../platform/notificationPermission';
import { Modal } from '../ui/Modal';

interface Props {
  open: boolean;
  onClose: () => void;
}

/**
 * Mounted while open; a change of the settings plans the reminders again from the active
 * semester's events (the account menu keeps them read on every page).
 */
export function ReminderSettingsDialog({ open, onClose }: Props) {
  const { semester } = useSemester();
  const { events } = useEvents(semester?.id);
  const [settings, setSettings] = useState<ReminderSettings>(readReminderSettings);
  // Null means not checked yet; the warning about a missing permission waits for a definite false.
  const [permission, setPermission] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const native = isNativeApp();
  // A change can wait on the permission prompt while events load or alter. Its closure would still
  // hold the old list, so planning reads this ref.
  const eventsRef = useRef(events);
  useEffect(() => {
    eventsRef.current = events;
  });

  useEffect(() => {
    if (!open) return;
    // Both may have changed elsewhere since the last opening.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setSettings(readReminderSettings());
    // A browser has no permission to check, so the answer is set without a call.
    if (!isNativeApp()) {
      setPermission(false);
      return;
    }
    // Turns false when the dialog closes or unmounts, so a late answer cannot overwrite the state
    // of a newer opening.
    let current = true;
    void checkNotificationPermission().then((granted) => {
      if (current) setPermission(granted);
    });
    return () => {
      current = false;
    };
  }, [open]);

  // State and storage are written together, so the switch shows what a later opening will read.
  const apply = (next: ReminderSettings) => {
    setSettings(next);
    saveReminderSettings(next);
  };

  // The order matters: planReminders receives only the events, so the new settings are stored
  // before it is called. Busy keeps the controls disabled until the end, so two changes cannot
  // overlap.
  const change = async (next: ReminderSettings) => {
    setBusy(true);
    apply(next);
    // A null permission counts as not granted, so switching on before the check has answered still
    // sends a request. Switching off skips this and goes straight to planning, which then clears
    // what was pending.
    if (next.enabled && isNativeApp() && permission !== true) {
      const granted = await requestNotificationPermission();
      setPermission(granted);
      if (!granted) {
        // Takes back the enabled flag saved above but keeps the chosen advance: enabled with 60
        // minutes becomes disabled with 60 minutes.
        apply({ ...next, enabled: false });
        setBusy(false);
        return;
      }
    }
    // A failed plan is swallowed so that busy is still cleared below; the settings stay saved.
    await planReminders(eventsRef.current).catch(() => {});
    setBusy(false);
  };

  const controlsDisabled = busy || !native;
  const appsPage = appsPageUrl();

  return (
    <Modal open={open} title="事件提醒" onClose={onClose} size="md">
      <div className="space-y-4 text-sm">
        {!native && (
          <p className="flex gap-2 rounded-lg border border-amber-200 bg-amber-50 px-3 py-2 text-amber-800 dark:border-amber-500/30 dark:bg-amber-500/10 dark:text-amber-200">
            <TriangleAlert aria-hidden className="mt-0.5 size-4 shrink-0" />
            <span>
              事件提醒只在安装的 Android APP 里生效，浏览器版本无效。
              {appsPage && (
                <>
                  {' '}
                  <a
                    href={appsPage}
                    target="_blank"
                    rel="noreferrer"
                    className="font-semibold underline underline-offset-2"
                  >
                    下载 APP
                  </a>
                </>
              )}
            </span>
          </p>
        )}
        {native && permission === false && (
          <p className="rounded-lg border border-amber-200 bg-amber-50 px-3 py-2 text-amber-800 dark:border-amber-500/30 dark:bg-amber-500/10 dark:text-amber-200">
            没有通知权限。打开下面的开关时会请求；如果之前拒过，需要去系统设置里手动开启。
          </p>
        )}
        <label className="flex items-center justify-between gap-3">
          <span className="font-medium">开启提醒</span>
          <input
            type="checkbox"
            role="switch"
            checked={settings.enabled}
            disabled={controlsDisabled}
            onChange={(event) => void change({ ...settings, enabled: event.target.checked })}
            className="peer sr-only"
          />
          <span
            aria-hidden
            className="relative h-6 w-11 shrink-0 rounded-full bg-slate-300 transition-colors peer-checked:bg-blue-500 peer-disabled:opacity-50 peer-focus-visible:outline-2 peer-focus-visible:outline-blue-500 after:absolute after:top-0.5 after:left-0.5 after:size-5 after:rounded-full after:bg-white after:shadow after:transition-transform peer-checked:after:translate-x-5 dark:bg-slate-600"
          />
        </label>
        {settings.enabled && (
          <label className="flex items-center justify-between gap-3">
            <span className="font-medium">提前提醒</span>
            <select
              value={settings.advanceMinutes}
              disabled={controlsDisabled}
              onChange={(event) =>
                void change({
                  ...settings,
                  advanceMinutes: Number(event.target.value) as AdvanceMinutes,
                })
              }
              className={inlineSelectClass}
            >
              {ADVANCE_CHOICES.map((choice) => (
                <option key={choice.value} value={choice.value}>
                  {choice.label}
                </option>
              ))}
            </select>
          </label>
        )}
        <p className="text-xs leading-relaxed text-slate-500 dark:text-slate-400">
          {`带具体时间的事件会提前 ${settings.advanceMinutes} 分钟提醒； 全天事件统一在前一天 09:00 提醒。已完成或取消的事件不提醒。`}
        </p>
      </div>
    </Modal>
  );
}
