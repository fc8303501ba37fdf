// The Moodle import's state for one scan: the serial run over the courses with material, the
// merged lists, the selection, the code overrides and the save with the append-or-replace
// rule over every automatic source. A new scan mounts a new instance (see MoodleImportPanel).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CandidateEvent } from '../../../supabase/functions/_shared/contract';
import { useAuth } from '../../backend/AuthProvider';
import { messageOf } from '../../data/failureText';
import { AUTOMATIC_SOURCES, type Course, type Semester } from '../../data/types';
import { useAcademicCalendar } from '../../data/useAcademicCalendar';
import { blankTitleRefusal } from '../../data/textValues';
import { loadFileParsers } from '../files/loadFileParsers';
import { gatewayFailureText, isInsufficientBalance } from '../gateway/claudeProxyError';
import { formatAiEstimate } from '../gateway/costEstimate';
import { retryParseOnce } from '../gateway/retryParseOnce';
import { useClaudeProxy } from '../gateway/useClaudeProxy';
import { useEvents } from '../../data/useEvents';
import { diffCounts, diffEvents, eventDiffGroups, type EventDiff } from '../eventDiff';
import { checkEventSave, writeEventSave } from '../eventSave';
import { mergeBatch, type SaveMode } from '../importBatch';
import { useImportFlow } from '../useImportFlow';
import { keepParse, materialKey, readKeptParses } from './keptParses';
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
  type ParseResult,
} from './moodleImport';
import { courseLabel, hasMaterial, type Scan, type ScannedEvent } from './moodleScan';
import { moodleTimings, runCalls, runSerially, type RunProgress } from './serialRun';

/** The scan on screen, not yet saved: what the flow keeps while the student reviews it. */
export interface MoodleReview {
  scan: number;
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

const toggled = (set: ReadonlySet<string>, item: string) => {
  const next = new Set(set);
  if (!next.delete(item)) next.add(item);
  return next;
};

export function useMoodleImport(
  semester: Semester,
  courses: readonly Course[],
  scan: Scan,
  scanNumber = 0,
) {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const { parseFileText, parseImage } = useClaudeProxy();
  const { entries: calendarEntries } = useAcademicCalendar(semester.id);
  const { events: stored, reload: reloadStored } = useEvents(semester.id);
  const { state, dispatch } = useImportFlow<MoodleReview>({
    panel: 'moodle',
    semesterId: semester.id,
    // A scan lives in the page only; a kept marker of an earlier one is nothing to restore.
    restore: () => null,
    initial: () => ({ scan: scanNumber }),
  });
  const materials = useMemo(() => scan.courses.map(materialKey), [scan]);
  const [parsedHere, setResults] = useState<ReadonlyMap<number, ParseResult>>(new Map());
  // A course whose material this tab has parsed already keeps that result; "重试" parses it
  // again. Read once the session is known, which may be after the first render.
  const parsedBefore = useMemo(() => {
    const before = new Map<number, ParseResult>();
    if (userId === null) return before;
    const kept = readKeptParses(userId, semester.id);
    materials.forEach((material, index) => {
      const result = kept.get(material);
      if (result) before.set(index, result);
    });
    return before;
  }, [userId, semester.id, materials]);
  const results = useMemo(
    () => new Map([...parsedBefore, ...parsedHere]),
    [parsedBefore, parsedHere],
  );
  const [overwrite, setOverwrite] = useState<ReadonlySet<string>>(new Set());
  const [deleting, setDeleting] = useState<ReadonlySet<string>>(new Set());
  const [pending, setPending] = useState<EventDiff | null>(null);
  const [selection, setSelection] = useState<ReadonlyMap<string, boolean>>(new Map());
  const [overrides, setOverrides] = useState<ReadonlyMap<number, string>>(new Map());
  // The student's corrections of a row's title, date or type, by the row's key.
  const [edits, setEdits] = useState<ReadonlyMap<string, EventEdit>>(new Map());
  const [progress, setProgress] = useState<RunProgress | null>(null);
  const [checking, setChecking] = useState(false);
  const saving = checking || state.status === 'saving';

  // The gateway is told about the semester as it is when each call starts, not when the run did.
  const context = useRef({ courses, calendarEntries, semester });
  useEffect(() => {
    context.current = { courses, calendarEntries, semester };
  });

  // The signed-in user as results arrive: the session may be restored after the run began.
  const keptFor = useRef<string | null>(userId);
  useEffect(() => {
    keptFor.current = userId;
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

  const setResult = useCallback(
    (index: number, result: ParseResult) => {
      setResults((current) => new Map(current).set(index, result));
      // A new parse merges the course's rows anew, so the old corrections no longer fit them.
      setEdits((current) => withoutCourse(current, index));
      const material = materials[index];
      const owner = keptFor.current;
      if (owner !== null && material !== undefined) keepParse(owner, semester.id, material, result);
    },
    [materials, semester.id],
  );

  const parseCourse = useCallback(
    async (index: number, signal: AbortSignal | null) => {
      const stopped = () => !alive.current || signal?.aborted === true;
      const course = scan.courses[index];
      if (!course) return;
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
    if (courseCount === 0 || userId === null) return;
    const withMaterial = scan.courses.flatMap((course, index) =>
      hasMaterial(course) && !parsedBefore.has(index) ? [{ index, course }] : [],
    );
    if (withMaterial.length === 0) return;
    const key = withMaterial.map(({ index }) => index).join(',');
    if (key === lastRunKey.current) return;
    lastRunKey.current = key;
    const controller = new AbortController();
    run.current = controller;
    void runSerially(withMaterial, ({ index }) => parseCourse(index, controller.signal), {
      pauseMs: moodleTimings.pauseBetweenCourses,
      signal: controller.signal,
      labelOf: ({ course }) => courseLabel(course),
      onProgress: (next) => alive.current && setProgress(next),
    });
  }, [scan, courseCount, parseCourse, userId, parsedBefore]);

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
  const codeOf = (index: number) => {
    const course = scan.courses[index];
    return course ? effectiveCode(course, overrides.get(index)) : null;
  };
  const matchOf = (index: number) => matchedCourse(codeOf(index), byCode);

  // A key the user has not touched yet is selected, so new rows arrive ticked.
  const isSelected = (key: string) => selection.get(key) ?? true;
  const keysOf = (index: number) =>
    (merged[index] ?? []).map((_, eventIndex) => eventKey(index, eventIndex));
  const allKeys = merged.flatMap((_, index) => keysOf(index));
  const selectedCount = allKeys.filter(isSelected).length;
  const setKeys = (keys: readonly string[], value: boolean) =>
    setSelection((current) => {
      const next = new Map(current);
      for (const key of keys) next.set(key, value);
      return next;
    });

  const selectedRows = useMemo(() => {
    if (!userId) return null;
    const cards = scan.courses.map((_, index) => ({
      course: matchOf(index),
      events: merged[index] ?? [],
      courseIndex: index,
      result: results.get(index),
    }));
    return mergeBatch(buildRows(cards, isSelected, { userId, semesterId: semester.id }));
    // The selection and the matches are read through functions of this render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userId, scan, merged, results, selection, overrides, byCode, semester.id]);

  const diff = useMemo(
    () =>
      selectedRows &&
      diffEvents(selectedRows.kept, stored, { sources: AUTOMATIC_SOURCES, overwrite }),
    [selectedRows, stored, overwrite],
  );
  // The comparison is with the events as they are once a run of parses has ended.
  const running = progress !== null;
  const ran = useRef(false);
  useEffect(() => {
    if (running) ran.current = true;
    else if (ran.current) void reloadStored();
  }, [running, reloadStored]);

  const write = async (mode: SaveMode, against: EventDiff, conflictIds: ReadonlySet<string>) => {
    if (!selectedRows) return;
    setPending(null);
    dispatch({ type: 'save' });
    const saved = await writeEventSave(
      semester.id,
      against,
      { mode, deleting, conflictIds, duplicates: selectedRows.duplicates },
      CLEANUP_FAILED,
    );
    if (saved.error !== null) {
      dispatch({ type: 'fail', message: saved.error });
      return;
    }
    dispatch({ type: 'saved', message: saved.message });
    setDeleting(new Set());
    setOverwrite(new Set());
    setKeys(allKeys, false);
  };

  const save = async () => {
    if (!user || !selectedRows || saving) return;
    // After a save the same scan may be saved again with another selection.
    if (state.status === 'saved' || state.status === 'idle') {
      dispatch({ type: 'parsed', review: { scan: scanNumber } });
    }
    if (selectedRows.kept.length === 0) {
      dispatch({ type: 'fail', message: NOTHING_SELECTED });
      return;
    }
    const refusal = blankTitleRefusal(selectedRows.kept);
    if (refusal) {
      dispatch({ type: 'fail', message: refusal });
      return;
    }
    setChecking(true);
    try {
      const checked = await checkEventSave(
        selectedRows.kept,
        {
          userId: user.id,
          semesterId: semester.id,
          courses,
          sources: AUTOMATIC_SOURCES,
          overwrite,
        },
        EXISTING_READ_FAILED,
      );
      if (checked.error !== null) {
        dispatch({ type: 'fail', message: checked.error });
      } else if (checked.conflicts.length === 0) {
        await write('append', checked.against, new Set());
      } else {
        setPending(checked.against);
        dispatch({ type: 'ask', conflicts: checked.conflicts });
      }
    } finally {
      setChecking(false);
    }
  };

  const chooseMode = (mode: SaveMode) => {
    if (state.status !== 'conflict' || !pending) return;
    void write(mode, pending, new Set(state.conflicts.map((entry) => entry.courseId)));
  };

  return {
    results,
    merged,
    progress,
    error: state.status === 'failed' ? state.message : null,
    success: state.status === 'saved' ? state.message : null,
    saving,
    conflict: state.status === 'conflict' ? state.conflicts : null,
    diff: diff && {
      counts: diffCounts(diff, deleting),
      groups: eventDiffGroups(diff, courses, { overwrite, deleting }),
    },
    toggleOverwrite: (key: string) => setOverwrite((current) => toggled(current, key)),
    toggleDelete: (id: string) => setDeleting((current) => toggled(current, id)),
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
    cancelConflict: () => dispatch({ type: 'cancel' }),
    chooseMode,
  };
}

export type MoodleImport = ReturnType<typeof useMoodleImport>;
