/*
 * Renders one proposed course and its sessions as a form that keeps no state of its own. An edit
 * in a session row is merged into a copy of that session, the card puts the copy into a new
 * session array, and the complete new course goes to the parent through `onChange`. The parent has
 * to pass that course back as a prop, or the fields keep showing the old values. Emptied optional
 * fields become null on the way, while the required texts are passed on as typed, even when empty.
 */
import { Trash2, X } from 'lucide-react';
import type {
  CandidateCourse,
  CandidateSession,
} from '../../../supabase/functions/_shared/contract';
import { orNull } from '../../data/textValues';
import { SESSION_TYPES, type SessionType } from '../../data/types';
import { compactInputClass } from '../importStyles';

/**
 * `onChange` receives a complete course each time, so the parent can replace its copy without
 * merging. `onRemove` carries no argument: the parent must already know which course this card
 * stands for.
 */
interface Props {
  course: CandidateCourse;
  onChange: (course: CandidateCourse) => void;
  onRemove: () => void;
}

/** Day choices of the editor, Sunday first as the values count. */
export const DAY_CHOICES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;

const iconButtonClass =
  'inline-flex size-8 shrink-0 items-center justify-center rounded-lg text-slate-500 hover:bg-red-50 hover:text-red-600 dark:text-slate-400 dark:hover:bg-red-500/10 dark:hover:text-red-400';

/** One proposed course with its weekly sessions, every field editable before the save. */
export function CandidateCourseCard({ course, onChange, onRemove }: Props) {
  // Spreads the patch over the current prop, so fields it doesn't name keep their values. The prop
  // is never mutated. Two calls from the same render would both start from the same course, and
  // the later one would win, so an edit of several fields belongs in one patch.
  const change = (patch: Partial<CandidateCourse>) => onChange({ ...course, ...patch });
  // Swaps the session at one position and keeps the other session objects as they are. With two
  // sessions, a change at index 0 gives a new array of the new first session and the same second
  // one.
  const changeSession = (index: number, session: CandidateSession) =>
    change({ sessions: course.sessions.map((s, i) => (i === index ? session : s)) });
  // Later sessions move up by one: removing index 0 of two leaves the former index 1 at index 0.
  // The rows stay correct under index keys because they take all their values from props; local
  // state in a row would end up with the wrong session.
  const removeSession = (index: number) =>
    change({ sessions: course.sessions.filter((_, i) => i !== index) });
  // `||` rather than `??`, since an emptied code is an empty string and must fall through. With
  // code "" and name "Intro" the label is "Intro"; with both empty it is the general word.
  const label = course.code || course.name || '课程';

  // The credit is the one numeric field here: an empty input is turned into null before the
  // conversion, because `Number('')` would give 0, a real value. For display null goes back to an
  // empty string, which keeps the input controlled.
  return (
    <li
      aria-label={`课程 ${label}`}
      className="space-y-3 rounded-xl border border-slate-200 bg-white p-3 dark:border-slate-700 dark:bg-slate-900"
    >
      <div className="flex items-start gap-2">
        <div className="grid min-w-0 flex-1 grid-cols-[minmax(0,7rem)_minmax(0,1fr)] gap-2">
          <input
            aria-label="课程代码"
            value={course.code}
            onChange={(e) => change({ code: e.target.value })}
            className={`${compactInputClass} font-semibold`}
          />
          <input
            aria-label="课程名称"
            value={course.name}
            onChange={(e) => change({ name: e.target.value })}
            className={`${compactInputClass} font-medium`}
          />
          <input
            aria-label="讲师"
            placeholder="讲师"
            value={course.lecturer ?? ''}
            onChange={(e) => change({ lecturer: orNull(e.target.value) })}
            className={`${compactInputClass} col-start-2 row-start-2`}
          />
          <input
            type="number"
            inputMode="decimal"
            min={0}
            step="any"
            aria-label="学分"
            placeholder="学分"
            value={course.credit ?? ''}
            onChange={(e) =>
              change({ credit: e.target.value === '' ? null : Number(e.target.value) })
            }
            className={`${compactInputClass} col-start-1 row-start-2`}
          />
        </div>
        <button
          type="button"
          aria-label="删除课程"
          title="删除课程"
          onClick={onRemove}
          className={iconButtonClass}
        >
          <Trash2 aria-hidden className="size-4" />
        </button>
      </div>
      <h4 className="text-xs font-semibold text-slate-500 dark:text-slate-400">
        课时 · {course.sessions.length}
      </h4>
      {course.sessions.length > 0 && (
        <ul className="space-y-2">
          {course.sessions.map((session, index) => (
            <SessionRow
              // Sessions have no identity of their own; an edit never reorders them.
              key={index}
              session={session}
              onChange={(next) => changeSession(index, next)}
              onRemove={() => removeSession(index)}
            />
          ))}
        </ul>
      )}
    </li>
  );
}

/**
 * The row doesn't know its position. The card binds the index into both callbacks, so the row
 * hands over only the session itself.
 */
interface SessionRowProps {
  session: CandidateSession;
  onChange: (session: CandidateSession) => void;
  onRemove: () => void;
}

// Two rows from tablet width on (day, times, type; room, group, weeks), four on phones, so
// the time fields keep room for a 12-hour clock's "AM"/"PM".
const sessionGridClass =
  'grid grid-cols-6 items-center gap-2 rounded-lg bg-slate-50 p-2 md:grid-cols-12 dark:bg-slate-800/60';

/** The session's free-text fields, in their order; emptied ones are stored as none. */
const OPTIONAL_TEXTS = [
  { field: 'location', label: '教室', placeholder: '教室', spans: 'col-span-6 md:col-span-6' },
  { field: 'group_number', label: '组别', placeholder: '组别', spans: 'col-span-3 md:col-span-3' },
  {
    field: 'teaching_weeks',
    label: '周次',
    placeholder: '1-14',
    spans: 'col-span-2 md:col-span-3',
  },
] as const;

/**
 * Selects deliver strings, so the day is converted back to a number; the option values are the
 * positions in `DAY_CHOICES`, which makes 周五 the value 5. Reordering that array would change the
 * meaning of stored days. The optional texts share one input template, with the field's name as
 * the computed key of the patch.
 */
function SessionRow({ session, onChange, onRemove }: SessionRowProps) {
  // Builds a full session from the patch, as `changeSession` puts what it receives in place of the
  // old one without merging.
  const change = (patch: Partial<CandidateSession>) => onChange({ ...session, ...patch });
  const cell = (spans: string) => `${compactInputClass} ${spans}`;
  return (
    <li className={sessionGridClass}>
      <select
        aria-label="星期"
        value={session.day_of_week}
        onChange={(e) => change({ day_of_week: Number(e.target.value) })}
        className={cell('col-span-3 md:col-span-2')}
      >
        {DAY_CHOICES.map((day, value) => (
          <option key={value} value={value}>
            {day}
          </option>
        ))}
      </select>
      <input
        type="time"
        aria-label="开始时间"
        value={session.start_time}
        onChange={(e) => change({ start_time: e.target.value })}
        className={cell('col-span-3 md:col-span-3')}
      />
      <input
        type="time"
        aria-label="结束时间"
        value={session.end_time}
        onChange={(e) => change({ end_time: e.target.value })}
        className={cell('col-span-3 md:col-span-3')}
      />
      <select
        aria-label="类型"
        value={session.type}
        onChange={(e) => change({ type: e.target.value as SessionType })}
        className={cell(
          'col-span-3 col-start-4 row-start-1 md:col-span-3 md:col-start-auto md:row-start-auto',
        )}
      >
        {SESSION_TYPES.map((type) => (
          <option key={type} value={type}>
            {type}
          </option>
        ))}
      </select>
      {OPTIONAL_TEXTS.map(({ field, label, placeholder, spans }) => (
        <input
          key={field}
          aria-label={label}
          placeholder={placeholder}
          value={session[field] ?? ''}
          onChange={(e) => change({ [field]: orNull(e.target.value) })}
          className={cell(spans)}
        />
      ))}
      <button
        type="button"
        aria-label="删除"
        title="删除"
        onClick={onRemove}
        className={`${iconButtonClass} justify-self-end md:col-start-12 md:row-start-1`}
      >
        <X aria-hidden className="size-4" />
      </button>
    </li>
  );
}
