/*
 * Shows the average of a course's marks so far and the weight still open, and lets the student
 * set, change or clear a target. Marks are indexed by event id, courseStanding combines them with
 * the events and the target, and the card turns the result into wording and colours. The target
 * form is mounted just while editing, so each opening starts from the stored target. After a
 * successful write the form merely closes; the new target shows once the course prop carries it.
 */
import { useMemo, useState, type FormEvent } from 'react';
import { updateCourseTarget } from '../../data/api/marks';
import { failureText } from '../../data/failureText';
import {
  courseStanding,
  courseTarget,
  markPercent,
  markText,
  marksByEventOf,
  outlookLine,
  parseTarget,
  roundAverage,
  standingLine,
} from '../../data/grades';
import type { Course, Event, EventMark } from '../../data/types';
import { useMutationGuard } from '../../data/useMutationGuard';
import { formatPercent } from '../../data/weights';
import { cardClass, cardHeadingClass } from '../../ui/cardStyles';
import {
  errorLineClass,
  inputClass,
  primaryButtonClass,
  secondaryButtonClass,
} from '../../ui/controlStyles';
import { FormField } from '../../ui/FormField';

interface Props {
  course: Course;
  /** The course's events, in the hook's order. */
  events: readonly Event[];
  /**
   * May include marks for events of other courses; the list of marked events picks its own by
   * event id.
   */
  marks: readonly EventMark[];
}

const mutedLineClass = 'text-sm text-slate-500 dark:text-slate-400';

/**
 * With a label the percentage follows in brackets; a null or empty label leaves the percentage
 * alone.
 */
const targetText = (target: { percent: number; label: string | null }) =>
  target.label
    ? `${target.label}（${formatPercent(target.percent)}）`
    : formatPercent(target.percent);

/** The course's marks so far, what is still open, and what the rest needs for the target. */
export function CourseStandingCard({ course, events, marks }: Props) {
  // Memoised so that the map keeps its identity between renders, because the standing below
  // depends on it.
  const marksByEvent = useMemo(() => marksByEventOf(marks), [marks]);
  const target = courseTarget(course);
  // The dependency is the percentage and not the target object, which is worked out again on each
  // render and so cannot be relied on to stay the same object. Having no target is passed as null.
  const standing = useMemo(
    () => courseStanding(events, marksByEvent, target?.percent ?? null),
    [events, marksByEvent, target?.percent],
  );
  // Keeps the order of the events and asks for nothing but a mark, so an event whose weight could
  // not be read is listed here too and again in the warning at the bottom.
  const marked = events.filter((event) => marksByEvent.has(event.id));
  const [editing, setEditing] = useState(false);

  // The average is compared with null, so an average of 0 is still shown as a result and not as
  // "no marks yet". The outlook is red when the target is out of reach, green when it is secured
  // and blue for anything else.
  return (
    <section aria-label="成绩" className={cardClass}>
      <h2 className={cardHeadingClass}>成绩</h2>
      <div className="mt-2 space-y-1 text-sm text-slate-700 dark:text-slate-200">
        {standing.average === null ? (
          <p className={mutedLineClass}>尚无成绩</p>
        ) : (
          <p className="text-base font-semibold text-slate-900 dark:text-slate-50">
            {standingLine(standing.average, standing.markedWeight)}
          </p>
        )}
        {standing.openWeight > 0 && (
          <p className={mutedLineClass}>还有 {formatPercent(standing.openWeight)} 的权重未出分</p>
        )}
        <p>
          目标：{target ? targetText(target) : '未设目标'}
          {standing.outlook && (
            <span
              className={`ml-2 font-medium ${
                standing.outlook.kind === 'unreachable'
                  ? 'text-red-600 dark:text-red-400'
                  : standing.outlook.kind === 'secured'
                    ? 'text-emerald-600 dark:text-emerald-400'
                    : 'text-blue-600 dark:text-blue-400'
              }`}
            >
              {outlookLine(standing.outlook)}
            </span>
          )}
        </p>
      </div>

      {editing ? (
        <TargetForm course={course} onDone={() => setEditing(false)} />
      ) : (
        <button
          type="button"
          onClick={() => setEditing(true)}
          className={`${secondaryButtonClass} mt-3`}
        >
          {target ? '修改目标' : '设定目标'}
        </button>
      )}

      {marked.length > 0 && (
        <ul aria-label="已出分" className="mt-3 divide-y divide-slate-100 dark:divide-slate-800">
          {marked.map((event) => {
            // The assertion holds because the list was filtered with has on this same map. A mark
            // without a maximum score shows its text alone, with no percentage after it.
            const mark = marksByEvent.get(event.id)!;
            return (
              <li key={event.id} className="flex items-center gap-2 py-1.5 text-sm">
                <span className="min-w-0 flex-1 truncate text-slate-700 dark:text-slate-200">
                  {event.title}
                </span>
                {event.weight && (
                  <span className="shrink-0 text-xs text-slate-500 dark:text-slate-400">
                    {event.weight}
                  </span>
                )}
                <span className="shrink-0 text-slate-800 tabular-nums dark:text-slate-100">
                  {markText(mark)}
                  {mark.max_score !== null &&
                    `（${formatPercent(roundAverage(markPercent(mark)))}）`}
                </span>
              </li>
            );
          })}
        </ul>
      )}

      {standing.unreadable.length > 0 && (
        <div className="mt-3 rounded-lg bg-amber-50 p-2 text-sm text-amber-800 dark:bg-amber-500/10 dark:text-amber-300">
          <p>以下事项的权重无法识别，未计入平均：</p>
          <ul className="mt-1 list-inside list-disc">
            {standing.unreadable.map((event) => (
              <li key={event.id}>
                {event.title}（{event.weight?.trim() ? `权重“${event.weight}”` : '未填权重'}）
              </li>
            ))}
          </ul>
        </div>
      )}
    </section>
  );
}

/**
 * Both fields are copied into state once, on mount. If the stored target changes while the form is
 * open, what the student has typed stays.
 */
function TargetForm({ course, onDone }: { course: Course; onDone: () => void }) {
  const guard = useMutationGuard();
  const target = courseTarget(course);
  const [percent, setPercent] = useState(target ? String(target.percent) : '');
  const [label, setLabel] = useState(target?.label ?? '');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Takes the texts as arguments instead of reading the state, so the clear button can store two
  // empty strings at once, without first emptying the fields and waiting for a render.
  const store = async (text: string, name: string) => {
    const parsed = parseTarget(text, name);
    // A target that cannot be parsed stops here, before the form turns busy and before a request
    // is made.
    if (!parsed.ok) return setError(parsed.message);
    setBusy(true);
    setError(null);
    // A failure comes back in the result. Busy is lifted before the result is looked at, because
    // after a failure the form stays open with its text and must be usable for another try; after
    // a success onDone removes it.
    const result = await updateCourseTarget(course.id, parsed.value);
    setBusy(false);
    if (result.error) setError(failureText(result.error));
    else onDone();
  };
  const submit = (e: FormEvent) => {
    e.preventDefault();
    // The same conditions that disable the buttons, repeated so that a submit event arriving
    // during a save or while offline starts no request.
    if (!busy && !guard.disabled) void store(percent, label);
  };

  return (
    <form
      onSubmit={submit}
      onKeyDown={(e) => {
        // Key presses in either field bubble up to the form, so Escape cancels from both. During a
        // save it does nothing, as with the disabled cancel button, so that a failure still has a
        // form to appear in.
        if (e.key === 'Escape' && !busy) onDone();
      }}
      aria-label="目标"
      className="mt-3 space-y-2"
    >
      <div className="grid grid-cols-2 gap-3">
        <FormField label="目标分数">
          <input
            value={percent}
            inputMode="decimal"
            placeholder="如 70%"
            onChange={(e) => setPercent(e.target.value)}
            className={inputClass}
          />
        </FormField>
        <FormField label="目标名称（可选）">
          <input
            value={label}
            placeholder="如 A"
            onChange={(e) => setLabel(e.target.value)}
            className={inputClass}
          />
        </FormField>
      </div>
      {error && <p className={errorLineClass}>{error}</p>}
      <div className="flex flex-wrap gap-2">
        <button
          type="submit"
          disabled={busy || guard.disabled}
          title={guard.title}
          className={primaryButtonClass}
        >
          {busy ? '保存中…' : guard.disabled ? '离线 · 暂不可保存' : '保存目标'}
        </button>
        {target && (
          <button
            type="button"
            disabled={busy || guard.disabled}
            title={guard.title}
            onClick={() => void store('', '')}
            className={secondaryButtonClass}
          >
            清除目标
          </button>
        )}
        <button type="button" disabled={busy} onClick={onDone} className={secondaryButtonClass}>
          取消
        </button>
      </div>
    </form>
  );
}
