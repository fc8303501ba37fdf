/*
 * Shows a dialog that edits or deletes one course. While open it holds the fields as strings; on
 * save they are turned back into stored values and compared with the course as it was opened, and
 * the difference is what gets sent. useEditDialog keeps the form, the opened course, the busy flag
 * and the errors, and the writes here go through its send. A normal save carries the opened
 * course's updated_at, and if the course has moved on since, the error line gives way to a choice
 * between reloading and overwriting.
 */
import { useId, type FormEvent } from 'react';
import {
  deleteCourse,
  readCourse,
  updateCourse,
  updateCourseIfUnchanged,
  type CourseChanges,
} from '../../data/api/courses';
import { changedFields } from '../../data/changedFields';
import { EditedElsewhereLine } from '../../ui/EditedElsewhereLine';
import type { Course } from '../../data/types';
import { errorLineClass, inputClass } from '../../ui/controlStyles';
import { EditDialogFooter } from '../../ui/EditDialogFooter';
import { useEditDialog } from '../../ui/useEditDialog';
import { FormField } from '../../ui/FormField';
import { Modal } from '../../ui/Modal';
import { COURSE_COLORS } from '../../data/labels';
import { ENTER_COURSE_CODE, ENTER_COURSE_NAME, firstBlankRequired } from '../../data/textValues';

interface Props {
  /** The course to edit; the dialog is open exactly while one is given. */
  course: Course | null;
  /** All the course's events, whatever their status: what a delete takes with it. */
  eventCount: number;
  /**
   * The parent must answer by passing a null course, since the dialog shows itself for as long as
   * it has one. This also runs when a save finds nothing changed.
   */
  onClose: () => void;
}

export const COURSE_EDITED_ELSEWHERE = '该课程已在其他设备上修改';

/**
 * Derived from CourseChanges, so a field added there fails to compile until formOf fills it.
 * Credit counts as text here because it is held as typed; colour is left out because it is picked
 * with buttons.
 */
type TextField = Exclude<keyof CourseChanges, 'color'>;
type CourseForm = Record<TextField, string> & { color: string };

/**
 * Null becomes an empty string, which keeps the inputs controlled. Credit is tested against null
 * and not for truthiness, so a stored 0 opens as "0" and not as a blank field.
 */
function formOf(course: Course): CourseForm {
  return {
    code: course.code,
    name: course.name,
    name_full: course.name_full ?? '',
    lecturer: course.lecturer ?? '',
    lecturer_email: course.lecturer_email ?? '',
    lecturer_phone: course.lecturer_phone ?? '',
    office: course.office ?? '',
    credit: course.credit === null ? '' : String(course.credit),
    notes: course.notes ?? '',
    color: course.color,
  };
}

/**
 * Matches the exactly empty string; a text of spaces passes through as it is.
 */
const orNull = (text: string) => (text === '' ? null : text);

/**
 * The way back from the form to stored values. An empty full name takes the name, and an empty
 * credit must be caught before Number, which would turn it into 0. The opened course goes through
 * the same conversion before the comparison, so filling in these defaults does not count as a
 * change by itself: a null full name with the name "Networks" gives "Networks" on both sides.
 * Renaming that course then changes both name and name_full.
 */
function changesOf(form: CourseForm): CourseChanges {
  return {
    code: form.code,
    name: form.name,
    name_full: form.name_full === '' ? form.name : form.name_full,
    lecturer: orNull(form.lecturer),
    lecturer_email: orNull(form.lecturer_email),
    lecturer_phone: orNull(form.lecturer_phone),
    office: orNull(form.office),
    credit: form.credit === '' ? null : Number(form.credit),
    color: form.color,
    notes: orNull(form.notes),
  };
}

/** Edits one course's own fields, or deletes it with everything filed under it. */
export function CourseEditModal({ course, eventCount, onClose }: Props) {
  // Ties the footer to the form: the footer is handed to Modal separately, outside the form
  // element, so it needs the id to submit it.
  const formId = useId();
  // Every opening starts from the course as stored.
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
  } = useEditDialog(course, formOf);

  // Has to stay below the hooks. It also narrows the three values, so the helpers below can use
  // them without null checks.
  if (!course || !form || !opened) return null;

  const change = (patch: Partial<CourseForm>) => setForm({ ...form, ...patch });
  // Gives the props shared by the text inputs, to be spread onto each. The field name serves both
  // to read the value and as the key of the patch, so the two cannot drift apart.
  const text = (field: TextField) => ({
    value: form[field],
    onChange: (input: { target: { value: string } }) => change({ [field]: input.target.value }),
    className: inputClass,
  });

  // Only what the student changed is sent, so another device's change to other fields stays.
  const changes = changedFields(changesOf(formOf(opened)), changesOf(form));
  // The inputs' required attribute accepts a value made of spaces, so blank codes and names need
  // this check as well. It is worked out on each render and handed to send, which shows it.
  const refusal = firstBlankRequired([
    [form.code, ENTER_COURSE_CODE],
    [form.name, ENTER_COURSE_NAME],
  ]);
  const save = (submit: FormEvent) => {
    submit.preventDefault();
    // An untouched form closes without a request, so the stored course and its timestamp stay as
    // they are.
    if (Object.keys(changes).length === 0) return onClose();
    // The timestamp comes from the course the form was filled from, not from the course prop. The
    // prop may have been refreshed since, and its newer timestamp would hide a change the student
    // has not seen.
    void send(
      () => updateCourseIfUnchanged(course.id, changes, opened.updated_at),
      onClose,
      refusal,
    );
  };
  // The same changes without the timestamp condition. Fields the student did not touch are still
  // left out, so another device's edits to those survive even an overwrite.
  const overwrite = () => void send(() => updateCourse(course.id, changes), onClose, refusal);

  // No refusal is passed, so a blank name or code in the form does not stand in the way of a
  // delete.
  const remove = () => void send(() => deleteCourse(course.id), onClose);

  const footer = (
    <EditDialogFooter
      formId={formId}
      busy={busy}
      confirmingDelete={confirmingDelete}
      onConfirmingDeleteChange={setConfirmingDelete}
      onDelete={remove}
    />
  );

  return (
    <Modal open title="编辑课程" onClose={onClose} footer={footer} dirty={dirty}>
      {confirmingDelete && (
        <p
          role="alert"
          className="mb-3 rounded-xl border border-red-200 bg-red-50 p-3 text-sm text-red-700 dark:border-red-900 dark:bg-red-950/50 dark:text-red-300"
        >
          删除{' '}
          <strong>
            {form.code} {form.name}
          </strong>{' '}
          将同时删除该课程下的 <strong>{eventCount}</strong> 条事件与相关时间表，此操作不可恢复。
        </p>
      )}
      <form id={formId} onSubmit={save} className="space-y-3">
        <div className="grid grid-cols-[minmax(0,2fr)_minmax(0,1fr)] gap-3">
          <FormField label="代码 *">
            <input required {...text('code')} />
          </FormField>
          <FormField label="学分">
            <input type="number" min={0} step="any" {...text('credit')} />
          </FormField>
        </div>
        <FormField label="名称 *">
          <input required {...text('name')} />
        </FormField>
        <FormField label="完整名称">
          <input {...text('name_full')} />
        </FormField>
        <FormField label="讲师">
          <input {...text('lecturer')} />
        </FormField>
        <div className="grid grid-cols-2 gap-3">
          <FormField label="邮箱">
            <input type="email" {...text('lecturer_email')} />
          </FormField>
          <FormField label="电话">
            <input type="tel" {...text('lecturer_phone')} />
          </FormField>
        </div>
        <FormField label="办公室">
          <input {...text('office')} />
        </FormField>
        <fieldset className="space-y-1">
          <legend className="text-sm font-medium text-slate-700 dark:text-slate-300">颜色</legend>
          <div className="flex flex-wrap gap-2 pt-1">
            {COURSE_COLORS.map((color) => {
              // Just the form's side is upper-cased, so "#ef4444" matches "#EF4444" as long as the
              // palette itself is in upper case. A colour outside the palette leaves no button
              // pressed and is kept until another one is picked.
              const chosen = form.color.toUpperCase() === color;
              return (
                <button
                  key={color}
                  type="button"
                  aria-label={`选择颜色 ${color}`}
                  aria-pressed={chosen}
                  onClick={() => change({ color })}
                  style={{ backgroundColor: color }}
                  className={`size-8 rounded-full transition focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-blue-500 ${
                    chosen
                      ? 'scale-110 ring-2 ring-slate-900 ring-offset-2 ring-offset-white dark:ring-white dark:ring-offset-slate-900'
                      : ''
                  }`}
                />
              );
            })}
          </div>
        </fieldset>
        <FormField label="备注">
          <textarea rows={3} {...text('notes')} />
        </FormField>
        {editedElsewhere ? (
          <EditedElsewhereLine
            message={COURSE_EDITED_ELSEWHERE}
            busy={busy}
            onReload={() => reload(() => readCourse(course.id), onClose)}
            onOverwrite={overwrite}
          />
        ) : (
          error && <p className={errorLineClass}>{error}</p>
        )}
      </form>
    </Modal>
  );
}
