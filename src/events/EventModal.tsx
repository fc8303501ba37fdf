/*
 * Holds one event as an editable draft and writes back what differs from the stored row.
 * useEditDialog keeps both the draft and the event as it was when the dialog opened; formOf and
 * rowOf convert between rows and form values, and comparing the two rows gives the changes to
 * send. The mark is a second draft with its own state and its own write, which runs after the
 * event's. A normal save is conditional on the opened updated_at; when the event proves to be
 * edited elsewhere, the user can reload it or overwrite it. Splitting opens a second dialog over
 * this one.
 */
import { useId, useState, type FormEvent } from 'react';
import { Split } from 'lucide-react';
import { CourseSelect, OptionSelect } from './EventSelects';
import { FormField } from '../ui/FormField';
import { Modal } from '../ui/Modal';
import {
  deleteEvent,
  readEvent,
  updateEvent,
  updateEventIfUnchanged,
  type EventUpdate,
} from '../data/api/events';
import type { WriteResult } from '../data/api/result';
import { isMarkable } from '../data/grades';
import { changedFields } from '../data/changedFields';
import { EDITED_ELSEWHERE } from '../data/failureText';
import { EditedElsewhereLine } from '../ui/EditedElsewhereLine';
import { ENTER_TITLE, firstBlankRequired, orNull } from '../data/textValues';
import type { Course, Event, EventStatus, EventType } from '../data/types';
import { EVENT_STATUS_OPTIONS, EVENT_TYPE_OPTIONS } from '../data/eventOptions';
import { errorLineClass, inputClass, secondaryButtonClass } from '../ui/controlStyles';
import { EditDialogFooter } from '../ui/EditDialogFooter';
import { useEditDialog } from '../ui/useEditDialog';
import { SplitEventModal } from './SplitEventModal';
import { MarkField } from './MarkField';
import { useMarkDraft } from './useMarkDraft';

export interface EventModalProps {
  /** The event to edit; the dialog is open exactly while one is given. */
  event: Event | null;
  courses: Course[];
  onClose: () => void;
}

/**
 * Text fields are plain strings because the inputs need them, so '' stands for a null column here.
 * The last two fields have no input of their own: they travel with the date and change through
 * changeDate.
 */
interface EventForm {
  courseId: string;
  title: string;
  type: EventType;
  date: string;
  time: string;
  weight: string;
  isGroup: boolean;
  status: EventStatus;
  notes: string;
  dateInferred: boolean;
  dateSource: string | null;
}

/**
 * Must undo what formOf does, since both the opened event and the draft pass through here before
 * they are compared. A conversion made on one side alone would show up as a change the user never
 * made. Nullable text columns go through orNull, so an emptied field is not sent as ''.
 */
function rowOf(form: EventForm): EventUpdate {
  return {
    course_id: orNull(form.courseId),
    title: form.title,
    type: form.type,
    date: orNull(form.date),
    time: orNull(form.time.slice(0, 5)),
    weight: orNull(form.weight),
    is_group: form.isGroup,
    status: form.status,
    notes: orNull(form.notes),
    date_inferred: form.dateInferred,
    date_source: form.dateSource,
  };
}

/**
 * Nulls become '' to keep the inputs controlled, and a time loses its seconds: '14:30:00' is
 * edited as '14:30'. The opened event takes the same path when the changes are worked out, so that
 * shortening alone never counts as an edit.
 */
function formOf(event: Event): EventForm {
  return {
    courseId: event.course_id ?? '',
    title: event.title,
    type: event.type,
    date: event.date ?? '',
    time: event.time?.slice(0, 5) ?? '',
    weight: event.weight ?? '',
    isGroup: event.is_group,
    status: event.status,
    notes: event.notes ?? '',
    dateInferred: event.date_inferred,
    dateSource: event.date_source,
  };
}

/** The one edit dialog for an event, with delete and the way into splitting it. */
export function EventModal({ event, courses, onClose }: EventModalProps) {
  // The footer is handed to Modal apart from the form element, so it gets this id to be able to
  // refer to the form it submits.
  const formId = useId();
  const [splitOpen, setSplitOpen] = useState(false);
  const mark = useMarkDraft(event);
  // Every opening, and every switch to another event, starts from the event as stored.
  const {
    form,
    dirty,
    setForm,
    opened,
    reload,
    error,
    editedElsewhere,
    busy,
    confirmingDelete,
    setConfirmingDelete,
    send,
  } = useEditDialog(event, formOf, () => {
    // Both pieces of state live outside the form and would outlast a change of event: the split
    // dialog would stay open over the next event, and a mark typed for the last one would still be
    // in the field.
    setSplitOpen(false);
    mark.reset();
  });

  // Has to stay below the hooks, which React needs to run in the same order on each render. Past
  // this point event, form and opened are all present, which the handlers below rely on.
  if (!event || !form || !opened) return null;

  // Builds on the form of the current render, so two calls in one handler would lose the first
  // patch. Fields that change together belong in one patch, as in changeDate.
  const change = (patch: Partial<EventForm>) => setForm({ ...form, ...patch });

  // A missing stored date is compared as '', the value an empty date input reports. Emptying a
  // stored '2026-10-06' gives '', which differs, so the inference flag and its source go in the
  // same patch.
  const changeDate = (date: string) =>
    // A date other than the stored one is the user's own: the inference no longer applies.
    change(
      date !== (opened.date ?? '') ? { date, dateInferred: false, dateSource: null } : { date },
    );

  // Only what the student changed is sent, so another device's change to other fields stays.
  const changes = changedFields(rowOf(formOf(opened)), rowOf(form));
  // Judged by values and not by keystrokes: a weight changed from 15% to 20% and back leaves
  // nothing to send.
  const eventChanged = Object.keys(changes).length > 0;
  // A mark belongs to an item that is done or past; one typed before the status went back waits.
  const markable = isMarkable(form.status, form.date);
  // Saving, the refusal and the dirty flag all read this and not mark.changed, so text in a hidden
  // mark field neither blocks a save nor gets written.
  const markChanged = markable && mark.changed;
  // A blank title is reported ahead of a problem with the mark, and the mark is judged only when
  // it would be written.
  const refusal =
    firstBlankRequired([[form.title, ENTER_TITLE]]) ?? (markChanged ? mark.refusal : null);
  // The event first: when it fails, the mark waits with it, so one press saves both or shows why.
  const saveWith = (writeEvent: () => Promise<WriteResult>) => async () => {
    // With only the mark changed the event is not written at all, so no empty update goes out.
    if (eventChanged) {
      const written = await writeEvent();
      if (written.error) return written;
    }
    // Reached once the event is stored or had no changes. The mark's result then stands for the
    // whole save; with no mark to write, a null error reports success.
    return markChanged ? mark.write() : { error: null };
  };
  // Without preventDefault the browser would submit the form itself and reload the page.
  const save = (submit: FormEvent) => {
    submit.preventDefault();
    // Nothing to write, so the dialog closes without a request.
    if (!eventChanged && !markChanged) return onClose();
    void send(
      saveWith(() => updateEventIfUnchanged(event.id, changes, opened.updated_at)),
      onClose,
      refusal,
    );
  };
  // Sends the same changed fields as save but without the updated_at condition. Fields the user
  // left alone are still not sent, so what another device wrote to those survives.
  const overwrite = () =>
    void send(
      saveWith(() => updateEvent(event.id, changes)),
      onClose,
      refusal,
    );
  // Deletes by id alone and skips saveWith, so pending edits and a typed mark are dropped with the
  // event.
  const remove = () => void send(() => deleteEvent(event.id), onClose);

  const footer = (
    <EditDialogFooter
      formId={formId}
      busy={busy}
      confirmingDelete={confirmingDelete}
      onConfirmingDeleteChange={setConfirmingDelete}
      onDelete={remove}
      extra={
        <button
          type="button"
          title="把合并的事件拆成多条独立事件"
          disabled={busy}
          onClick={() => setSplitOpen(true)}
          className={secondaryButtonClass}
        >
          <Split aria-hidden className="size-4" />
          拆分
        </button>
      }
    />
  );

  return (
    <>
      <Modal
        open
        title="编辑事件"
        // The split dialog above answers Escape and its backdrop itself; the editor stays.
        onClose={() => {
          if (!splitOpen) onClose();
        }}
        footer={footer}
        dirty={dirty || markChanged}
      >
        <form id={formId} onSubmit={save} className="space-y-3">
          <FormField label="课程">
            <CourseSelect
              courses={courses}
              value={form.courseId}
              onChange={(courseId) => change({ courseId })}
            />
          </FormField>
          <FormField label="标题 *">
            <input
              required
              value={form.title}
              onChange={(e) => change({ title: e.target.value })}
              className={inputClass}
            />
          </FormField>
          <FormField label="类型 *">
            <OptionSelect
              options={EVENT_TYPE_OPTIONS}
              value={form.type}
              onChange={(type) => change({ type })}
            />
          </FormField>
          <div className="grid grid-cols-2 gap-3">
            <div className="space-y-1">
              <FormField label="日期">
                <input
                  type="date"
                  value={form.date}
                  onChange={(e) => changeDate(e.target.value)}
                  className={inputClass}
                />
              </FormField>
              {form.dateInferred && form.dateSource && (
                <p className="text-xs text-amber-700 dark:text-amber-400">
                  日期推断自 "<em>{form.dateSource}</em>"，改动会清除该标记
                </p>
              )}
            </div>
            <FormField label="时间">
              <input
                type="time"
                value={form.time}
                onChange={(e) => change({ time: e.target.value })}
                className={inputClass}
              />
            </FormField>
          </div>
          <div className="grid grid-cols-2 gap-3">
            <FormField label="权重">
              <input
                value={form.weight}
                placeholder="e.g. 15%"
                onChange={(e) => change({ weight: e.target.value })}
                className={inputClass}
              />
            </FormField>
            <FormField label="状态">
              <OptionSelect
                options={EVENT_STATUS_OPTIONS}
                value={form.status}
                onChange={(status) => change({ status })}
              />
            </FormField>
          </div>
          <label className="flex items-center gap-2 text-sm text-slate-700 dark:text-slate-300">
            <input
              type="checkbox"
              checked={form.isGroup}
              onChange={(e) => change({ isGroup: e.target.checked })}
              className="size-4 rounded accent-blue-500"
            />
            Group assignment
          </label>
          {markable && <MarkField value={mark.text} busy={busy} onChange={mark.setText} />}
          <FormField label="备注">
            <textarea
              rows={3}
              value={form.notes}
              onChange={(e) => change({ notes: e.target.value })}
              className={inputClass}
            />
          </FormField>
          {editedElsewhere ? (
            <EditedElsewhereLine
              message={EDITED_ELSEWHERE}
              busy={busy}
              onReload={() => reload(() => readEvent(event.id), onClose)}
              onOverwrite={overwrite}
            />
          ) : (
            error && <p className={errorLineClass}>{error}</p>
          )}
        </form>
      </Modal>
      <SplitEventModal
        event={splitOpen ? event : null}
        onClose={() => setSplitOpen(false)}
        onSplit={() => {
          // A finished split has deleted the event being edited, so the editor closes along with
          // the split dialog.
          setSplitOpen(false);
          onClose();
        }}
      />
    </>
  );
}
