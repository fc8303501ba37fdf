/*
 * Collects one new event in a modal and inserts it for the signed-in user. Field edits are merged
 * into a single form object, and a second copy taken at opening tells Modal whether anything has
 * changed. The component can stay mounted while closed, because each opening is detected during
 * render and resets the form. A submit runs through the title check and newEventRow to
 * insertEvents; success closes the dialog through the parent, while a failure keeps it open with
 * the input and a message.
 */
import { useId, useState, type FormEvent } from 'react';
import { useAuth } from '../../backend/AuthProvider';
import { insertEvents } from '../../data/api/events';
import { failureText } from '../../data/failureText';
import { ENTER_TITLE, firstBlankRequired } from '../../data/textValues';
import type { Course } from '../../data/types';
import { useMutationGuard } from '../../data/useMutationGuard';
import { FormField } from '../../ui/FormField';
import { Modal } from '../../ui/Modal';
import {
  errorLineClass,
  inputClass,
  primaryButtonClass,
  secondaryButtonClass,
} from '../../ui/controlStyles';
import { EVENT_TYPE_CHOICES } from './eventColors';
import { blankForm, newEventRow, type NewEventForm } from './newEvent';

/**
 * onClose serves both the cancel button and a finished save, so the parent cannot tell the two
 * apart from the call.
 */
interface Props {
  open: boolean;
  /**
   * Fills the form's day and also acts as the reset key: a different value while the dialog is
   * open replaces what has been typed.
   */
  defaultDate: string;
  semesterId: string;
  courses: readonly Course[];
  onClose: () => void;
}

/** A new event of the calendar: a type, a title, a day (all day or at a time), a course. */
export function NewEventDialog({ open, defaultDate, semesterId, courses, onClose }: Props) {
  const { user } = useAuth();
  const guard = useMutationGuard();
  // The submit button sits in the modal's footer, outside the form element, and is tied to it by
  // this id. useId keeps the id distinct for each mounted dialog.
  const formId = useId();
  // The initialiser runs on mount only; later openings get their form from the reset below.
  const [form, setForm] = useState<NewEventForm>(() => blankForm(defaultDate, new Date()));
  // The form as it opened: anything else is the user's and is not dropped without asking.
  const [blank, setBlank] = useState(form);
  // Holds either the title refusal or the text of a failed insert; null hides the alert line.
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Every opening, and a new default date while open, starts from a blank form.
  const [openedFor, setOpenedFor] = useState<string | null>(null);
  // Closing turns this into null, so reopening on the same date still counts as a change:
  // "2026-04-05", null, "2026-04-05" are two steps.
  const opening = open ? defaultDate : null;
  // State set during render makes React run the component again before it shows anything, so the
  // old form never flashes up. The new key must be stored in this branch, or the condition would
  // stay true and the render would loop. A dialog mounted open passes through here on its first
  // render.
  if (opening !== openedFor) {
    setOpenedFor(opening);
    // Closing only records the null; the old values stay in state until the next opening replaces
    // them.
    if (opening !== null) {
      // Both states receive the same object, so the form starts out as unchanged.
      const fresh = blankForm(opening, new Date());
      setForm(fresh);
      setBlank(fresh);
      setError(null);
      setSaving(false);
    }
  }

  // Merges into the latest state rather than the rendered one, so two changes in the same batch
  // both survive.
  const change = (patch: Partial<NewEventForm>) => setForm((current) => ({ ...current, ...patch }));

  const save = async (submit: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    submit.preventDefault();
    // The conditions are tested again at submit time instead of relying on the button's disabled
    // state alone. The user test also narrows the type for user.id below.
    if (!user || saving || guard.disabled) return;
    const refusal = firstBlankRequired([[form.title, ENTER_TITLE]]);
    if (refusal) {
      setError(refusal);
      return;
    }
    // Locks both footer buttons and makes a second submit return early; the old message goes too,
    // so it does not stand beside a retry.
    setSaving(true);
    setError(null);
    // insertEvents takes a list, so the single row is wrapped in an array. A refusal by the
    // backend is read from the result's error field.
    const { error: failure } = await insertEvents([newEventRow(form, user.id, semesterId)]);
    // Done before the result is examined, so the buttons unlock after a failure as well and the
    // user can try again.
    setSaving(false);
    if (failure) {
      setError(failureText(failure));
      return;
    }
    onClose();
  };

  // This type hides the course field and changes the title's example. form.courseId is left alone,
  // so switching to another type shows the earlier choice again.
  const personal = form.type === 'personal';
  // Saving is tested first, so its label wins if the guard becomes disabled during a save.
  const confirmLabel = saving ? '保存中…' : guard.disabled ? '离线 · 暂不可保存' : '完成';

  // A title of spaces alone counts as blank here, which keeps the submit button disabled.
  const footer = (
    <div className="flex justify-end gap-2">
      <button type="button" disabled={saving} onClick={onClose} className={secondaryButtonClass}>
        取消
      </button>
      <button
        type="submit"
        form={formId}
        disabled={saving || form.title.trim() === '' || guard.disabled}
        title={guard.title}
        className={primaryButtonClass}
      >
        {confirmLabel}
      </button>
    </div>
  );

  // The dirty test compares JSON texts. Overwriting a key by spread keeps its place in the object,
  // so a letter typed and then deleted makes the texts equal again.
  return (
    <Modal
      open={open}
      title="新建事件"
      size="lg"
      onClose={onClose}
      footer={footer}
      dirty={JSON.stringify(form) !== JSON.stringify(blank)}
    >
      <form id={formId} onSubmit={save} className="space-y-4">
        <div
          role="group"
          aria-label="类型"
          className="-mx-5 flex gap-1.5 overflow-x-auto px-5 pb-1"
        >
          {EVENT_TYPE_CHOICES.map((choice) => (
            <button
              key={choice.value}
              type="button"
              aria-pressed={form.type === choice.value}
              onClick={() => change({ type: choice.value })}
              className={`inline-flex h-10 shrink-0 items-center gap-1.5 rounded-full border px-3 text-sm font-medium ${
                form.type === choice.value
                  ? 'border-blue-500 bg-blue-50 text-blue-700 dark:border-blue-400 dark:bg-blue-500/15 dark:text-blue-200'
                  : 'border-slate-200 text-slate-600 hover:bg-slate-50 dark:border-slate-700 dark:text-slate-300 dark:hover:bg-slate-800'
              }`}
            >
              <span
                aria-hidden
                className="size-2 rounded-full"
                style={{ backgroundColor: choice.color }}
              />
              {choice.label}
            </button>
          ))}
        </div>
        <input
          aria-label="标题"
          autoFocus
          value={form.title}
          onChange={(e) => change({ title: e.target.value })}
          placeholder={personal ? '试着输入"驾校学车"' : '试着输入"作业 1"'}
          className={`${inputClass} text-base`}
        />
        <div className="space-y-3 rounded-xl bg-slate-50 p-3 dark:bg-slate-800/60">
          <label className="flex min-h-10 items-center justify-between gap-3 text-sm font-medium">
            全天
            <input
              type="checkbox"
              role="switch"
              checked={form.allDay}
              onChange={(e) => change({ allDay: e.target.checked })}
              className="peer sr-only"
            />
            <span
              aria-hidden
              className="relative h-6 w-11 shrink-0 rounded-full bg-slate-300 transition peer-checked:bg-blue-500 peer-focus-visible:ring-2 peer-focus-visible:ring-blue-500/50 after:absolute after:top-0.5 after:left-0.5 after:size-5 after:rounded-full after:bg-white after:shadow after:transition peer-checked:after:translate-x-5 dark:bg-slate-600"
            />
          </label>
          <div className="grid grid-cols-2 gap-3">
            <FormField label="日期" className={form.allDay ? 'col-span-2' : ''}>
              <input
                type="date"
                value={form.date}
                onChange={(e) => change({ date: e.target.value })}
                className={inputClass}
              />
            </FormField>
            {!form.allDay && (
              <FormField label="时间">
                <input
                  type="time"
                  value={form.time}
                  onChange={(e) => change({ time: e.target.value })}
                  className={inputClass}
                />
              </FormField>
            )}
          </div>
        </div>
        {!personal && (
          <FormField label="关联课程">
            <select
              value={form.courseId}
              onChange={(e) => change({ courseId: e.target.value })}
              className={inputClass}
            >
              <option value="">无</option>
              {courses.map((course) => (
                <option key={course.id} value={course.id}>
                  {course.code} {course.name}
                </option>
              ))}
            </select>
          </FormField>
        )}
        <textarea
          aria-label="备注"
          rows={3}
          value={form.notes}
          onChange={(e) => change({ notes: e.target.value })}
          placeholder="输入备注"
          className={inputClass}
        />
        {error && (
          <p role="alert" className={errorLineClass}>
            {error}
          </p>
        )}
      </form>
    </Modal>
  );
}
