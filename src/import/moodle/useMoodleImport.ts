// The Moodle import's state for one scan: the serial run over the courses with material, the
// merged lists, the selection, the code overrides and the save with the append-or-replace
// rule over every automatic source. A new scan mounts a new instance (see MoodleImportPanel).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CandidateEvent } from '../../../supabase/functions/claude-proxy/contract';
import { useAuth } from '../../backend/AuthProvider';
import { failureText, messageOf } from '../../data/failureText';
import { saveImportedEvents, type ImportedEventRow } from '../../data/api/events';
import { AUTOMATIC_SOURCES, type Course, type Semester } from '../../data/types';
import { useAcademicCalendar } from '../../data/useAcademicCalendar';
import { blankTitleRefusal } from '../../data/textValues';
import { loadFileParsers } from '../files/loadFileParsers';
import { gatewayFailureText, isInsufficientBalance } from '../gateway/claudeProxyError';
import { formatAiEstimate } from '../gateway/costEstimate';
import { retryParseOnce } from '../gateway/retryParseOnce';
import { useClaudeProxy } from '../gateway/useClaudeProxy';
import { findImportConflicts, mergeBatch, type ConflictEntry, type SaveMode } from '../importBatch';
import { gatherMaterial } from './courseMaterial';
import { mergeCourseEvents, type MergedEvent } from './mergeEvents';
import {
  buildRows,
  CLEANUP_FAILED,
  courseIndexOfKey,
  coursesByCode,
  effectiveCode,
  eventKey,
  EXISTING_READ_FAILED,
  matchedCourse,
  NOTHING_SELECTED,
  runningResult,
  successText,
  type ParseResult,
} from './moodleImport';
import { courseLabel, hasMaterial, type Scan, type ScannedEvent } from './moodleScan';
import { moodleTimings, runCalls, runSerially, type RunProgress } from './serialRun';

export interface PendingConflict {
  rows: ImportedEventRow[];
  conflicts: ConflictEntry[];
  duplicates: number;
}

/** A gateway event as the merge takes it: the gateway's course is dropped, gaps filled. */
const layer2Event = (event: CandidateEvent): ScannedEvent => ({
  title: event.title,
  type: event.type,
  date: event.date ?? null,
  time: event.time ?? null,
  notes: event.notes ?? null,
  weight: event.weight ?? null,
  is_group: event.is_group ?? false,
  date_inferred: event.date_inferred === true,
  date_source: event.date_source ?? null,
});

class Stopped extends Error {}

/** What the review lets the student correct in a row. */
export type EventEdit = Partial<
  Pick<ScannedEvent, 'title' | 'type' | 'date' | 'date_inferred' | 'date_source'>
>;

function withoutCourse(edits: ReadonlyMap<string, EventEdit>, courseIndex: number) {
  const kept = [...edits].filter(([key]) => courseIndexOfKey(key) !== courseIndex);
  return kept.length === edits.size ? edits : new Map(kept);
}

export function useMoodleImport(semester: Semester, courses: readonly Course[], scan: Scan) {
  const { user } = useAuth();
  const { parseFileText, parseImage } = useClaudeProxy();
  const { entries: calendarEntries } = useAcademicCalendar(semester.id);
  const [results, setResults] = useState<ReadonlyMap<number, ParseResult>>(new Map());
  const [selection, setSelection] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [overrides, setOverrides] = useState<ReadonlyMap<number, string>>(new Map());
  // The student's corrections of a row's title, date or type, by the row's key.
  const [edits, setEdits] = useState<ReadonlyMap<string, EventEdit>>(new Map());
  const [progress, setProgress] = useState<RunProgress | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [conflict, setConflict] = useState<PendingConflict | null>(null);

  // The gateway is told about the semester as it is when each call starts, not when the run did.
  const context = useRef({ courses, calendarEntries, semester });
  useEffect(() => {
    context.current = { courses, calendarEntries, semester };
  });

  const alive = useRef(false);
  const run = useRef<AbortController | null>(null);
  const lastRunKey = useRef<string | null>(null);
  useEffect(() => {
    alive.current = true;
    return () => {
      // No further gateway call once the tab is left; a mount again (as in development's
      // double effects) starts the run anew.
      alive.current = false;
      run.current?.abort();
      lastRunKey.current = null;
    };
  }, []);

  const setResult = useCallback((index: number, result: ParseResult) => {
    setResults((current) => new Map(current).set(index, result));
    // A new parse merges the course's rows anew, so the old corrections no longer fit them.
    setEdits((current) => withoutCourse(current, index));
  }, []);

  const parseCourse = useCallback(
    async (index: number, signal: AbortSignal | null) => {
      const stopped = () => !alive.current || signal?.aborted === true;
      const course = scan.courses[index];
      setResult(index, runningResult());
      let material;
      try {
        material = await gatherMaterial(course, await loadFileParsers());
      } catch (failure) {
        if (!stopped())
          setResult(index, { ...runningResult(), status: 'error', error: messageOf(failure) });
        return;
      }
      if (stopped()) return;
      const { text, image, source, sourceFile, notes } = material;
      if (text === '' && !image) {
        setResult(index, {
          status: 'success',
          newEvents: [],
          source,
          sourceFile,
          error: null,
          notes,
        });
        return;
      }
      const estimate = formatAiEstimate(text, image?.data);
      const call = async () => {
        if (signal) await runCalls.settled();
        if (stopped()) throw new Stopped();
        const { courses: known, calendarEntries: entries, semester: active } = context.current;
        const parse = image
          ? parseImage(image.data, image.mime, text, known, entries, active)
          : parseFileText(text, material.documentKind ?? 'pdf', known, entries, active);
        // A press on 重试 is the user's own; only the run's calls keep to one at a time.
        return signal ? runCalls.track(parse) : parse;
      };
      try {
        const events = await retryParseOnce(call, moodleTimings.retryDelay);
        if (stopped()) return;
        setResult(index, {
          status: 'success',
          newEvents: events.map(layer2Event),
          source,
          sourceFile,
          error: null,
          notes,
        });
      } catch (failure) {
        if (stopped() || failure instanceof Stopped) return;
        setResult(
          index,
          isInsufficientBalance(failure)
            ? {
                ...runningResult(),
                status: 'insufficient_balance',
                error: `需要 ${estimate}，余额不足`,
                notes,
              }
            : { ...runningResult(), status: 'error', error: gatewayFailureText(failure), notes },
        );
      }
    },
    [scan, setResult, parseFileText, parseImage],
  );

  const courseCount = courses.length;
  useEffect(() => {
    if (courseCount === 0) return;
    const withMaterial = scan.courses.flatMap((course, index) =>
      hasMaterial(course) ? [index] : [],
    );
    if (withMaterial.length === 0) return;
    const key = withMaterial.join(',');
    if (key === lastRunKey.current) return;
    lastRunKey.current = key;
    const controller = new AbortController();
    run.current = controller;
    void runSerially(withMaterial, (index) => parseCourse(index, controller.signal), {
      pauseMs: moodleTimings.pauseBetweenCourses,
      signal: controller.signal,
      labelOf: (index) => courseLabel(scan.courses[index]),
      onProgress: (next) => alive.current && setProgress(next),
    });
  }, [scan, courseCount, parseCourse]);

  const merged = useMemo<MergedEvent[][]>(
    () =>
      scan.courses.map((course, index) => {
        const result = results.get(index);
        return mergeCourseEvents(
          course.events,
          result?.status === 'success' ? result.newEvents : [],
        ).map((event, eventIndex) => ({ ...event, ...edits.get(eventKey(index, eventIndex)) }));
      }),
    [scan, results, edits],
  );

  const byCode = useMemo(() => coursesByCode(courses), [courses]);
  const codeOf = (index: number) => effectiveCode(scan.courses[index], overrides.get(index));
  const matchOf = (index: number) => matchedCourse(codeOf(index), byCode);

  // A key the user has not touched yet is selected, so new rows arrive ticked.
  const isSelected = (key: string) => selection.get(key) ?? true;
  const keysOf = (index: number) =>
    merged[index].map((_, eventIndex) => eventKey(index, eventIndex));
  const allKeys = merged.flatMap((_, index) => keysOf(index));
  const selectedCount = allKeys.filter(isSelected).length;
  const setKeys = (keys: readonly string[], value: boolean) =>
    setSelection((current) => {
      const next = new Map(current);
      for (const key of keys) next.set(key, value);
      return next;
    });

  const write = async (pending: PendingConflict, mode: SaveMode) => {
    setConflict(null);
    setSaving(true);
    setError(null);
    const courseIds = pending.conflicts.map((entry) => entry.courseId);
    const replace =
      mode === 'replace' && courseIds.length > 0 ? { courseIds, sources: AUTOMATIC_SOURCES } : null;
    const result = await saveImportedEvents(semester.id, pending.rows, replace);
    setSaving(false);
    if (result.error !== null) {
      setError(failureText(result.error, result.failedStep === 'delete' ? CLEANUP_FAILED : ''));
      return;
    }
    setSuccess(
      successText(mode, {
        rows: pending.rows.length,
        deleted: result.data.deleted,
        duplicates: pending.duplicates,
      }),
    );
    setKeys(allKeys, false);
  };

  const save = async () => {
    if (!user || saving) return;
    setError(null);
    setSuccess(null);
    const cards = scan.courses.map((_, index) => ({
      course: matchOf(index),
      events: merged[index],
      courseIndex: index,
      result: results.get(index),
    }));
    const rows = buildRows(cards, isSelected, { userId: user.id, semesterId: semester.id });
    if (rows.length === 0) {
      setError(NOTHING_SELECTED);
      return;
    }
    const refusal = blankTitleRefusal(rows);
    if (refusal) {
      setError(refusal);
      return;
    }
    const { kept, duplicates } = mergeBatch(rows);
    setSaving(true);
    const found = await findImportConflicts(user.id, semester.id, kept, courses, AUTOMATIC_SOURCES);
    setSaving(false);
    if (found.error !== null) {
      setError(failureText(found.error, EXISTING_READ_FAILED));
      return;
    }
    const pending = { rows: kept, conflicts: found.data, duplicates };
    if (pending.conflicts.length === 0) await write(pending, 'append');
    else setConflict(pending);
  };

  return {
    results,
    merged,
    progress,
    error,
    success,
    saving,
    conflict,
    codeOf,
    matchOf,
    isSelected,
    counts: { selected: selectedCount, total: allKeys.length },
    allSelected: allKeys.length > 0 && selectedCount === allKeys.length,
    courseAllSelected: (index: number) => keysOf(index).every(isSelected),
    toggle: (key: string) => setKeys([key], !isSelected(key)),
    toggleAll: () => setKeys(allKeys, selectedCount !== allKeys.length),
    toggleCourse: (index: number) => {
      const keys = keysOf(index);
      setKeys(keys, !keys.every(isSelected));
    },
    editEvent: (key: string, change: EventEdit) =>
      setEdits((current) => new Map(current).set(key, { ...current.get(key), ...change })),
    setOverride: (index: number, code: string) =>
      setOverrides((current) => new Map(current).set(index, code)),
    retry: (index: number) => void parseCourse(index, null),
    save: () => void save(),
    cancelConflict: () => setConflict(null),
    chooseMode: (mode: SaveMode) => conflict && void write(conflict, mode),
  };
}

export type MoodleImport = ReturnType<typeof useMoodleImport>;
