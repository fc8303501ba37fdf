/*
 * Shows whether the user has a calendar feed and lets them create, replace or delete it, set its
 * reminder, or download the entries once as a file. The status is read from the backend on
 * opening; after a successful write it is updated locally and not read again. The address is built
 * from the token that a create call returns and is kept in component state alone, so it is lost
 * when the dialog unmounts. The reminder part saves by itself and reports the result upwards,
 * while the download part takes its data from hooks and does not depend on the feed.
 */
import { useEffect, useId, useState } from 'react';
import { CalendarPlus, Download } from 'lucide-react';
import { useAuth } from '../backend/AuthProvider';
import {
  calendarFeedUrl,
  createCalendarFeed,
  deleteCalendarFeed,
  readCalendarFeed,
  setCalendarFeedReminder,
  webcalUrl,
  type CalendarFeedStatus,
} from '../data/api/calendarFeed';
import { failureText } from '../data/failureText';
import { ADVANCE_CHOICES } from '../data/reminderSettings';
import { useAcademicCalendar } from '../data/useAcademicCalendar';
import { useCourses } from '../data/useCourses';
import { useEvents } from '../data/useEvents';
import { useMutationGuard } from '../data/useMutationGuard';
import { useSemester } from '../data/useSemester';
import {
  dangerButtonClass,
  errorLineClass,
  inlineSelectClass,
  primaryButtonClass,
  secondaryButtonClass,
} from '../ui/controlStyles';
import { CopyButton } from '../ui/CopyButton';
import { Modal } from '../ui/Modal';
import { deviceTimeZone, formatFeedCreatedAt, saveTextFile } from './calendarFeed.utils';

interface Props {
  onClose: () => void;
}

/**
 * A known status with a null feed means there is none, whereas 'unknown' means the read failed.
 * Keeping them apart matters: the create button is offered only for the first, so a failed read
 * does not pass for an account without a feed.
 */
type Status =
  | { state: 'loading' }
  | { state: 'known'; feed: CalendarFeedStatus | null }
  | { state: 'unknown'; message: string };

/**
 * The write now running, or null for none. A single value blocks the buttons together and tells
 * which of them shows the progress label.
 */
type Pending = 'create' | 'replace' | 'delete' | null;

/** The private calendar address: made, replaced or ended here, and the one-off .ics file. */
export function CalendarFeedDialog({ onClose }: Props) {
  const { user } = useAuth();
  const guard = useMutationGuard();
  const [status, setStatus] = useState<Status>({ state: 'loading' });
  // Set only by a create or replace in this opening. While it is set, it takes the place of the
  // line saying that a feed already exists.
  const [address, setAddress] = useState<string | null>(null);
  const [busy, setBusy] = useState<Pending>(null);
  // Holds the button that has had its first press; a second press on the same one runs the action.
  // Pressing the other button just moves the confirmation: after 'delete', a press on replace asks
  // again and replaces nothing.
  const [confirming, setConfirming] = useState<'replace' | 'delete' | null>(null);
  const [error, setError] = useState<string | null>(null);
  const userId = user?.id;

  useEffect(() => {
    // Without a user id there is nothing to read, so the status stays 'loading'; the effect runs
    // again when the id arrives.
    if (!userId) return;
    // The cleanup clears this flag when the user changes or the dialog unmounts, so a late answer
    // for the earlier user cannot overwrite the newer status.
    let current = true;
    void readCalendarFeed(userId).then(({ data, error: message }) => {
      if (!current) return;
      setStatus(
        message === null
          ? { state: 'known', feed: data }
          : { state: 'unknown', message: failureText(message) },
      );
    });
    return () => {
      current = false;
    };
  }, [userId]);

  // Creating and replacing make the same backend call; kind only decides which button shows
  // progress.
  const make = async (kind: 'create' | 'replace') => {
    setBusy(kind);
    setError(null);
    // Read once, so the zone sent to the backend and the zone shown in the status are the same.
    const timeZone = deviceTimeZone();
    const { data: token, error: message } = await createCalendarFeed(timeZone);
    // Cleared before the result is looked at, so a failure also frees the buttons and ends the
    // confirmation. The early return then leaves the previous address and status as they were.
    setBusy(null);
    setConfirming(null);
    if (message !== null) {
      setError(failureText(message, '生成失败：'));
      return;
    }
    // The token is available only in this answer, so the address is built now. The status below is
    // put together locally: its creation time is this device's clock, until another opening reads
    // the stored one.
    setAddress(calendarFeedUrl(token));
    // A new address keeps the reminder choice of the one it replaces.
    setStatus({
      state: 'known',
      feed: {
        time_zone: timeZone,
        created_at: new Date().toISOString(),
        reminder_minutes: feed?.reminder_minutes ?? null,
      },
    });
  };

  // Ends the feed. On failure the address stays on screen and the feed stays known, so the user
  // can try again.
  const remove = async () => {
    setBusy('delete');
    setError(null);
    const { error: message } = await deleteCalendarFeed();
    setBusy(null);
    setConfirming(null);
    if (message !== null) {
      setError(failureText(message, '删除失败：'));
      return;
    }
    // Both have to be reset: the address is tested before the feed when rendering, so a leftover
    // one would still be shown after the deletion.
    setAddress(null);
    setStatus({ state: 'known', feed: null });
  };

  // Null while loading, after a failed read and when there is no feed, so the status itself must
  // be asked before offering to create one. make, defined above, reads this value when a button is
  // pressed, after this line has run.
  const feed = status.state === 'known' ? status.feed : null;
  // Covers being offline, a write in progress and a status not yet read. The reminder select gets
  // its own condition without the last part, since it is rendered only when a feed is known.
  const writeDisabled = guard.disabled || busy !== null || status.state === 'loading';

  return (
    <Modal open title="日历订阅" onClose={onClose} size="lg">
      <div className="space-y-5 text-sm">
        <p className="leading-relaxed text-slate-600 dark:text-slate-300">
          把本学期的 DDL、每周课程和校历假期订阅到手机或电脑自带的日历（Google 日历、Apple
          日历、Outlook）。日历会自动更新：课程只在教学周出现，公众假期当天不排课。
        </p>

        <section aria-label="订阅状态" className="space-y-3">
          {status.state === 'loading' && (
            <p className="text-slate-500 dark:text-slate-400">读取中…</p>
          )}
          {status.state === 'unknown' && (
            <p className={errorLineClass}>读取订阅状态失败：{status.message}</p>
          )}
          {address ? (
            <FeedAddress address={address} />
          ) : (
            feed && (
              <p className="rounded-lg border border-slate-200 bg-slate-50 px-3 py-2 leading-relaxed dark:border-slate-700 dark:bg-slate-800/60">
                订阅已开启 · 创建于 {formatFeedCreatedAt(feed.created_at)}（{feed.time_zone}
                ）。地址只在生成时显示一次；找不到时请重新生成，旧地址随即失效。
              </p>
            )
          )}

          <div className="flex flex-wrap gap-2">
            {status.state === 'known' && !feed && (
              <button
                type="button"
                disabled={writeDisabled}
                title={guard.title}
                onClick={() => void make('create')}
                className={primaryButtonClass}
              >
                <CalendarPlus aria-hidden className="size-4" />
                {guard.disabled
                  ? '离线 · 暂不可生成'
                  : busy === 'create'
                    ? '生成中…'
                    : '生成订阅地址'}
              </button>
            )}
            {feed && (
              <>
                <button
                  type="button"
                  disabled={writeDisabled}
                  title={guard.title}
                  onClick={() =>
                    confirming === 'replace' ? void make('replace') : setConfirming('replace')
                  }
                  className={secondaryButtonClass}
                >
                  {guard.disabled
                    ? '离线 · 暂不可重新生成'
                    : busy === 'replace'
                      ? '生成中…'
                      : confirming === 'replace'
                        ? '确认重新生成'
                        : '重新生成地址'}
                </button>
                <button
                  type="button"
                  disabled={writeDisabled}
                  title={guard.title}
                  onClick={() =>
                    confirming === 'delete' ? void remove() : setConfirming('delete')
                  }
                  className={dangerButtonClass}
                >
                  {guard.disabled
                    ? '离线 · 暂不可删除'
                    : busy === 'delete'
                      ? '删除中…'
                      : confirming === 'delete'
                        ? '确认删除'
                        : '删除'}
                </button>
              </>
            )}
          </div>
          {confirming === 'replace' && (
            <p className="text-xs text-amber-700 dark:text-amber-300">
              重新生成后，旧地址立即失效，已订阅的日历需要换成新地址。
            </p>
          )}
          {confirming === 'delete' && (
            <p className="text-xs text-amber-700 dark:text-amber-300">
              删除后，已订阅的日历不再更新。
            </p>
          )}
          {error && <p className={errorLineClass}>{error}</p>}
        </section>

        {feed && (
          <FeedReminder
            minutes={feed.reminder_minutes}
            disabled={guard.disabled || busy !== null}
            title={guard.title}
            onSaved={(minutes) =>
              setStatus({ state: 'known', feed: { ...feed, reminder_minutes: minutes } })
            }
          />
        )}

        <SubscribeSteps />
        <IcsDownload />
      </div>
    </Modal>
  );
}

interface FeedReminderProps {
  /**
   * Minutes before a timed item, or null for no alarms.
   */
  minutes: number | null;
  disabled: boolean;
  title: string | undefined;
  /**
   * Called after the backend has accepted the choice, not on a failure, so the parent's feed keeps
   * the last saved value.
   */
  onSaved: (minutes: number | null) => void;
}

/** The alarms the subscribed calendar sets on open items, saved with the feed at once. */
function FeedReminder({ minutes, disabled, title, onSaved }: FeedReminderProps) {
  // Holds the choice being saved, and undefined when no save is running. Null cannot mean idle
  // here, because it is a choice of its own: no reminder.
  const [saving, setSaving] = useState<number | null | undefined>(undefined);
  const [error, setError] = useState<string | null>(null);
  // The pending choice is shown at once and falls back to the saved one if the save fails: going
  // from 15 to 60 shows 60, then 15 again on an error. The comparison with undefined is needed;
  // with ??, switching from 30 to no reminder would go on showing 30 during the save.
  const shown = saving === undefined ? minutes : saving;
  // Ties the label to the select with an id that is unique even if the component is on the page
  // more than once.
  const id = useId();

  // Saves as soon as an option is picked; there is no separate save button. The select is disabled
  // until the answer comes, so a second choice cannot overtake the first.
  const choose = async (choice: number | null) => {
    setSaving(choice);
    setError(null);
    const { error: message } = await setCalendarFeedReminder(choice);
    setSaving(undefined);
    if (message !== null) {
      setError(failureText(message, '保存失败：'));
      return;
    }
    onSaved(choice);
  };

  // A select works with strings, so null is the empty option and is turned back before choose is
  // called. Number('') would be 0, a different value from no reminder; '30' becomes 30.
  return (
    <section className="space-y-2 border-t border-slate-100 pt-4 dark:border-slate-800">
      <div className="flex items-center justify-between gap-3">
        <label htmlFor={id} className="font-semibold">
          提醒
        </label>
        <select
          id={id}
          value={shown ?? ''}
          disabled={disabled || saving !== undefined}
          title={title}
          onChange={(event) =>
            void choose(event.target.value === '' ? null : Number(event.target.value))
          }
          className={inlineSelectClass}
        >
          <option value="">不提醒</option>
          {ADVANCE_CHOICES.map((choice) => (
            <option key={choice.value} value={choice.value}>
              {choice.label}
            </option>
          ))}
        </select>
      </div>
      <p className="text-xs leading-relaxed text-slate-500 dark:text-slate-400">
        {saving !== undefined
          ? '保存中…'
          : shown === null
            ? '订阅的日历不设提醒。'
            : `订阅的日历会在带具体时间的事件前 ${shown} 分钟提醒，全天事件在前一天 09:00 提醒；已完成或取消的事件不提醒。手机上也有效，日历 App 刷新后生效。`}
      </p>
      {error && <p className={errorLineClass}>{error}</p>}
    </section>
  );
}

/**
 * Rendered only while the dialog holds a fresh address. It offers the same address in two forms:
 * plain text to copy, and a link whose webcal scheme asks the device to open a calendar app.
 */
function FeedAddress({ address }: { address: string }) {
  return (
    <div className="space-y-2">
      <p className="font-medium text-amber-700 dark:text-amber-300">
        订阅地址只显示这一次，请现在复制。知道地址的人都能看到你的日程，请勿分享。
      </p>
      <code
        aria-label="订阅地址"
        className="block rounded-lg border border-slate-200 bg-slate-50 px-3 py-2 font-mono text-xs break-all select-all dark:border-slate-700 dark:bg-slate-800"
      >
        {address}
      </code>
      <div className="flex flex-wrap items-center gap-x-4 gap-y-2">
        <CopyButton
          text={address}
          logTag="CalendarFeedDialog"
          className="inline-flex items-center gap-1.5 rounded-lg border border-slate-200 px-3 py-1.5 text-sm hover:bg-slate-100 dark:border-slate-700 dark:hover:bg-slate-800"
        />
        <a
          href={webcalUrl(address)}
          className="inline-flex items-center gap-1.5 font-semibold text-blue-600 hover:underline dark:text-blue-400"
        >
          <CalendarPlus aria-hidden className="size-4" />
          在日历 App 中打开（webcal://）
        </a>
      </div>
    </div>
  );
}

/**
 * Fixed text that does not depend on the feed's state, so it can also be read before an address
 * has been made.
 */
function SubscribeSteps() {
  return (
    <section className="space-y-2">
      <h3 className="font-semibold">怎样订阅</h3>
      <ul className="list-disc space-y-1.5 pl-5 leading-relaxed text-slate-700 dark:text-slate-300">
        <li>
          <strong>Google 日历</strong>：在电脑上打开 Google
          日历，点「其他日历」旁的「+」→「通过网址添加」，粘贴地址。手机上的 Google
          日历会随账号同步。
        </li>
        <li>
          <strong>Apple 日历</strong>：在 iPhone 或 Mac 上点「在日历 App 中打开」；或在 Mac
          的日历里选「文件」→「新建日历订阅」，粘贴地址。
        </li>
        <li>
          <strong>Outlook</strong>：「添加日历」→「从 Internet 订阅」，粘贴地址。
        </li>
      </ul>
      <p className="text-xs text-slate-500 dark:text-slate-400">
        日历 App 每隔几小时才刷新一次，刚改的内容可能稍后才出现。
      </p>
    </section>
  );
}

/** The same entries as one file, built here from the data the page holds (also offline). */
function IcsDownload() {
  // The semester comes first because its id selects the data of the other three hooks; until it is
  // there they are called with undefined, and the download button is disabled.
  const { semester } = useSemester();
  const { events } = useEvents(semester?.id);
  const { courses, schedule } = useCourses(semester?.id);
  const { entries } = useAcademicCalendar(semester?.id);
  const [error, setError] = useState<string | null>(null);

  // Builds the file in the browser from what the hooks hold at the moment of the press, using the
  // device's zone and the current time.
  const download = async () => {
    setError(null);
    try {
      // The builder is loaded on demand, not with the dialog. The import sits inside the try, so a
      // failed load ends in the same message as a failed build.
      const { buildCalendarFile } = await import('../data/calendarFile');
      const text = buildCalendarFile(
        { semester, courses, schedule, events, calendar: entries },
        { timeZone: deviceTimeZone(), appUrl: window.location.origin, now: new Date() },
      );
      // Each run of characters other than ASCII letters, digits, underscores and hyphens becomes
      // one hyphen, since a slash cannot be part of a file name: a code of 2026/04 gives
      // velka-rirarevi-2026-04.ics. Without a code the word semester is used.
      const name = `velka-rirarevi-${(semester?.code ?? 'semester').replace(/[^\w-]+/g, '-')}.ics`;
      saveTextFile(name, text, 'text/calendar;charset=utf-8');
    } catch (failure) {
      // The cause goes to the console, while the user sees a general message that the next attempt
      // clears.
      console.warn('[CalendarFeedDialog] .ics build failed', failure);
      setError('生成 .ics 文件失败，请稍后再试');
    }
  };

  return (
    <section className="space-y-2 border-t border-slate-100 pt-4 dark:border-slate-800">
      <p className="text-slate-600 dark:text-slate-300">
        不想订阅？也可以下载一个 .ics 文件导入日历（导入后不会自动更新）。
      </p>
      <button
        type="button"
        disabled={!semester}
        onClick={() => void download()}
        className={secondaryButtonClass}
      >
        <Download aria-hidden className="size-4" />
        下载 .ics
      </button>
      {error && <p className={errorLineClass}>{error}</p>}
    </section>
  );
}
