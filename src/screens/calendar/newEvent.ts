// The new-event dialog's form and the row it becomes.
import type { EventInsert } from '../../data/api/events';
import type { EventType } from '../../data/types';

export interface NewEventForm {
  type: EventType;
  title: string;
  allDay: boolean;
  date: string;
  time: string;
  courseId: string;
  notes: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** On the hour stays; up to :30 gives :30; later gives the next hour (23:31 gives 00:00). */
export function nextHalfHour(now: Date): string {
  const hour = now.getHours();
  const minute = now.getMinutes();
  if (minute === 0) return `${pad(hour)}:00`;
  if (minute <= 30) return `${pad(hour)}:30`;
  return `${pad((hour + 1) % 24)}:00`;
}

export function blankForm(defaultDate: string, now: Date): NewEventForm {
  return {
    type: 'deadline',
    title: '',
    allDay: true,
    date: defaultDate,
    time: nextHalfHour(now),
    courseId: '',
    notes: '',
  };
}

const orNull = (text: string) => (text === '' ? null : text);

/** The row to insert; a personal item never carries a course. */
export function newEventRow(form: NewEventForm, userId: string, semesterId: string): EventInsert {
  return {
    user_id: userId,
    semester_id: semesterId,
    course_id: form.type === 'personal' ? null : orNull(form.courseId),
    title: form.title.trim(),
    type: form.type,
    date: orNull(form.date),
    time: form.allDay ? null : orNull(form.time),
    notes: orNull(form.notes.trim()),
    source: 'manual',
    status: 'pending',
    is_group: false,
  };
}
