/*
 * Lets the reader pick one course and files a batch of events under it. Confirming reads the keys
 * of the chosen events and of the course's events, has planLink split the batch into events to
 * move and events to delete, and runs those writes one after the other. The answer is either an
 * outcome, which replaces the course list with a result view, or an error, which shows below the
 * list so the reader can confirm again. The choice, the progress and the answer live in the
 * component's state and are reset on each opening.
 */
import { useState } from 'react';
import { Check, CircleCheck, LoaderCircle } from 'lucide-react';
import { Modal } from '../../ui/Modal';
import {
  deleteEvents,
  moveEventsToCourse,
  readCourseEventKeys,
  readEventKeys,
} from '../../data/api/events';
import type { DataError, WriteResult } from '../../data/api/result';
import { failureText } from '../../data/failureText';
import type { Course } from '../../data/types';
import { useMutationGuard } from '../../data/useMutationGuard';
import { errorLineClass, primaryButtonClass, secondaryButtonClass } from '../../ui/controlStyles';
import { linkResultText, planLink, type LinkOutcome } from './linking';

interface Props {
  open: boolean;
  onClose: () => void;
  courses: Course[];
  eventIds: string[];
  /** The course code the events' texts name, shown as a hint; none when unknown. */
  hintCode: string | null;
}

/**
 * Moves the events to the course, removing instead those the course already holds. Stops at
 * the first failure; what was done before it stays done.
 */
async function linkEvents(
  eventIds: string[],
  courseId: string,
): Promise<{ outcome: LinkOutcome } | { error: DataError }> {
  // Both reads come before any write, so a failed read returns with nothing changed.
  const selected = await readEventKeys(eventIds);
  if (selected.error !== null) return { error: selected.error };
  const inCourse = await readCourseEventKeys(courseId);
  if (inCourse.error !== null) return { error: inCourse.error };

  // Some chosen events may already belong to the target course. They are left out of the course's
  // side of the comparison, or such an event would be matched with itself and could end up in
  // removeIds.
  const chosen = new Set(eventIds);
  const { moveIds, removeIds } = planLink(
    selected.data,
    inCourse.data.filter((event) => !chosen.has(event.id)),
  );
  // The steps are functions, not promises: a promise here would mean both writes had already
  // started, and the second could no longer be held back when the first fails. Deletes run before
  // moves, and an empty id list adds no step. A batch of 3 with 1 to remove gives two steps and
  // the outcome { moved: 2, removed: 1 }.
  const steps: (() => Promise<WriteResult>)[] = [];
  if (removeIds.length > 0) steps.push(() => deleteEvents(removeIds));
  if (moveIds.length > 0) steps.push(() => moveEventsToCourse(moveIds, courseId));
  for (const step of steps) {
    const { error } = await step();
    if (error !== null) return { error };
  }
  // The counts are the lengths of the planned lists, not figures the writes report.
  return { outcome: { moved: moveIds.length, removed: removeIds.length } };
}

function LinkResult({ outcome }: { outcome: LinkOutcome }) {
  return (
    <div className="flex items-start gap-3 py-2">
      <CircleCheck aria-hidden className="size-6 shrink-0 text-emerald-500" />
      <p className="text-sm leading-6">{linkResultText(outcome)}</p>
    </div>
  );
}

/** Moves a batch of events to one course of the semester. */
export function LinkToCourseModal({ open, onClose, courses, eventIds, hintCode }: Props) {
  const guard = useMutationGuard();
  const [wasOpen, setWasOpen] = useState(false);
  const [courseId, setCourseId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [outcome, setOutcome] = useState<LinkOutcome | null>(null);

  // Setting state during render makes React render again before it paints, so a reopened dialog
  // doesn't flash the former choice or result. wasOpen has to be set in the same pass, or the
  // condition would stay true and the render would loop. A first mount with open already true
  // passes through here once as well.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) {
      setCourseId(null);
      setBusy(false);
      setError(null);
      setOutcome(null);
    }
  }

  // After a result, the choice and the outcome are cleared at once; before one, they stay until
  // the next opening resets them.
  const close = () => {
    if (outcome) {
      setOutcome(null);
      setCourseId(null);
    }
    onClose();
  };

  // The confirm button isn't disabled for an empty batch, so the check here is what keeps such a
  // press from reading or writing anything.
  const confirm = async () => {
    if (courseId === null || eventIds.length === 0) return;
    setBusy(true);
    setError(null);
    const answer = await linkEvents(eventIds, courseId);
    setBusy(false);
    // The answer holds exactly one of the two keys, so this test also tells TypeScript which one.
    // On failure courseId is left alone, and the same course can be confirmed again.
    if ('error' in answer) {
      setError(failureText(answer.error));
      return;
    }
    setOutcome(answer.outcome);
  };

  const footer = outcome ? (
    <div className="flex justify-end">
      <button type="button" onClick={close} className={primaryButtonClass}>
        完成
      </button>
    </div>
  ) : (
    <div className="flex justify-end gap-2">
      <button type="button" onClick={close} className={secondaryButtonClass}>
        取消
      </button>
      <button
        type="button"
        disabled={courseId === null || busy || guard.disabled}
        title={guard.title}
        onClick={confirm}
        className={primaryButtonClass}
      >
        {busy && <LoaderCircle aria-hidden className="size-4 animate-spin" />}
        {guard.disabled ? '离线 · 暂不可关联' : '确认关联'}
      </button>
    </div>
  );

  return (
    <Modal open={open} title={outcome ? '关联完成' : '关联到课程'} onClose={close} footer={footer}>
      {outcome ? (
        <LinkResult outcome={outcome} />
      ) : (
        <div className="space-y-3">
          <p className="text-sm text-slate-600 dark:text-slate-300">
            将选中的 {eventIds.length} 条事件批量关联到以下课程
            {hintCode && `。原课程代码识别为 ${hintCode}`}
          </p>
          {courses.length === 0 ? (
            <p className="text-sm text-slate-500 dark:text-slate-400">
              当前学期没有可选课程，请先导入课程表。
            </p>
          ) : (
            <ul className="space-y-1.5">
              {courses.map((course) => {
                const selected = course.id === courseId;
                return (
                  <li key={course.id}>
                    <button
                      type="button"
                      aria-pressed={selected}
                      onClick={() => setCourseId(course.id)}
                      className={`flex w-full items-center gap-3 rounded-xl border px-3 py-2.5 text-left text-sm ${
                        selected
                          ? 'border-blue-500 bg-blue-50 dark:border-blue-400 dark:bg-blue-500/10'
                          : 'border-slate-200 hover:bg-slate-50 dark:border-slate-700 dark:hover:bg-slate-800'
                      }`}
                    >
                      <span
                        aria-hidden
                        className="h-6 w-1.5 shrink-0 rounded-full"
                        style={{ backgroundColor: course.color }}
                      />
                      <span className="shrink-0 font-semibold">{course.code}</span>
                      <span className="min-w-0 flex-1 break-words text-slate-600 dark:text-slate-300">
                        {course.name}
                      </span>
                      {selected && <Check aria-hidden className="size-4 shrink-0 text-blue-500" />}
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
          {error && <p className={errorLineClass}>{error}</p>}
        </div>
      )}
    </Modal>
  );
}
