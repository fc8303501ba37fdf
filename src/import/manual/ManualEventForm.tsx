/*
 * Collects one event in a form and inserts it, with or without a course, for the given semester.
 * Course and type are states of their own, while the other values share one details object that is
 * emptied after a stored event. Submit builds a one-item list for insertEvents and leaves it to
 * save whether that insert runs. The outcome comes back twice: as the status the footer draws and
 * as the boolean that decides about the reset.
 */
import { useState, type FormEvent } from 'react';
import { insertEvents } from '../../data/api/events';
import { ENTER_TITLE, firstBlankRequired, orNull } from '../../data/textValues';
import type { Course, EventType } from '../../data/types';
import { EVENT_TYPE_OPTIONS } from '../../data/eventOptions';
import { inputClass } from '../../ui/controlStyles';
import { CourseSelect, OptionSelect } from '../../events/EventSelects';
import { FormField } from '../../ui/FormField';
import { ManualFormFooter, NotesField } from './ManualFormFooter';
import { useManualSave } from './useManualSave';

interface Props {
  semesterId: string;
  courses: readonly Course[];
}

// The editor's labels without the user's own items, which imports and this form do not offer.
const TYPE_OPTIONS = EVENT_TYPE_OPTIONS.filter((option) => option.value !== 'personal');

const EMPTY_DETAILS = { title: '', date: '', time: '', weight: '', isGroup: false, notes: '' };

/** One event typed in by hand. */
export function ManualEventForm({ semesterId, courses }: Props) {
  const { busy, status, save } = useManualSave();
  // An empty string is the state with no course chosen; orNull handles it on the way to course_id.
  const [courseId, setCourseId] = useState('');
  // Starts on a real type, so submit needs no blank check for it.
  const [type, setType] = useState<EventType>('deadline');
  const [details, setDetails] = useState(EMPTY_DETAILS);

  // Spreads over the details of this render: two calls in one handler would lose the change of the
  // first.
  const change = (patch: Partial<typeof EMPTY_DETAILS>) => setDetails({ ...details, ...patch });

  const submit = async (event: FormEvent) => {
    const { title } = details;
    // The insert is passed as a function, so nothing is sent before save has checked the user, the
    // busy flag, the guard and the title. Date and time inputs give text in the forms YYYY-MM-DD
    // and HH:MM, or an empty string when unset. Weight stays free text: 15% is passed on with its
    // sign rather than as a number.
    const stored = await save(
      event,
      (userId) =>
        insertEvents([
          {
            user_id: userId,
            semester_id: semesterId,
            course_id: orNull(courseId),
            title,
            type,
            date: orNull(details.date),
            time: orNull(details.time),
            weight: orNull(details.weight),
            is_group: details.isGroup,
            notes: orNull(details.notes),
            source: 'manual',
            status: 'pending',
          },
        ]),
      firstBlankRequired([[title, ENTER_TITLE]]),
    );
    // On false the details stay as typed, so a failed save can be sent again.
    if (!stored) return;
    // The course and type usually stay the same for the next item.
    setDetails(EMPTY_DETAILS);
  };

  return (
    <form aria-label="手动添加事件" onSubmit={submit} className="grid grid-cols-2 gap-3">
      <FormField label="课程" className="col-span-2">
        <CourseSelect courses={courses} value={courseId} onChange={setCourseId} />
      </FormField>
      <FormField label="标题 *" className="col-span-2">
        <input
          required
          value={details.title}
          onChange={(e) => change({ title: e.target.value })}
          placeholder="Quiz 3 / Assignment 2"
          className={inputClass}
        />
      </FormField>
      <FormField label="类型 *" className="col-span-2 sm:col-span-1">
        <OptionSelect options={TYPE_OPTIONS} value={type} onChange={setType} />
      </FormField>
      <FormField label="日期">
        <input
          type="date"
          value={details.date}
          onChange={(e) => change({ date: e.target.value })}
          className={`${inputClass} dark:[color-scheme:dark]`}
        />
      </FormField>
      <FormField label="时间">
        <input
          type="time"
          value={details.time}
          onChange={(e) => change({ time: e.target.value })}
          className={`${inputClass} dark:[color-scheme:dark]`}
        />
      </FormField>
      <FormField label="权重" className="col-span-2 sm:col-span-1">
        <input
          value={details.weight}
          onChange={(e) => change({ weight: e.target.value })}
          placeholder="e.g. 15%"
          className={inputClass}
        />
      </FormField>
      <label className="flex items-center gap-2 text-sm col-span-2 text-slate-700 dark:text-slate-300">
        <input
          type="checkbox"
          checked={details.isGroup}
          onChange={(e) => change({ isGroup: e.target.checked })}
          className="size-4 rounded border-slate-300 accent-blue-500"
        />
        Group assignment
      </label>
      <NotesField value={details.notes} onChange={(notes) => change({ notes })} />
      <ManualFormFooter busy={busy} status={status} saveLabel="保存事件" />
    </form>
  );
}
