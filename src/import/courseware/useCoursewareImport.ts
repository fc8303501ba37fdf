// The courseware import: pick files, read them in the page, parse them at the gateway, review
// the events against what is stored, and save. The picked files are the panel's own; the rest
// is the shared import flow, whose review outlives a reload until it is saved or discarded.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type {
  CandidateEvent,
  DocumentFileType,
} from '../../../supabase/functions/_shared/contract';
import { useAuth } from '../../backend/AuthProvider';
import { messageOf } from '../../data/failureText';
import {
  COURSEWARE_SOURCES,
  EVENT_SOURCES,
  type Course,
  type EventSource,
  type Semester,
} from '../../data/types';
import { useAcademicCalendar } from '../../data/useAcademicCalendar';
import { useEvents } from '../../data/useEvents';
import { blankTitleRefusal } from '../../data/textValues';
import { diffCounts, diffEvents, eventDiffGroups, type EventDiff } from '../eventDiff';
import { checkEventSave, writeEventSave } from '../eventSave';
import type { FileKind, ReadImage } from '../files/fileParsers';
import { loadFileParsers } from '../files/loadFileParsers';
import { isInsufficientBalance } from '../gateway/claudeProxyError';
import { formatAiEstimate } from '../gateway/costEstimate';
import { useClaudeProxy } from '../gateway/useClaudeProxy';
import { mergeBatch, type SaveMode } from '../importBatch';
import { useImportFlow } from '../useImportFlow';
import { useSettledValue } from '../useSettledValue';
import { isCandidateList } from '../candidateRows';
import {
  addPickedFiles,
  buildRows,
  CLEANUP_FAILED,
  EXISTING_READ_FAILED,
  fileBlock,
  hasContent,
  imageCount,
  nothingExtractedText,
  NOTHING_RECOGNISED,
  primaryKindOf,
  READ_FAILED,
  TOO_MANY_IMAGES_WHEN_PARSING,
  type SelectedFile,
} from './coursewareImport';

/** What a review holds: enough to save it after a reload, when the files are gone. */
export interface CoursewareReview {
  candidates: CandidateEvent[];
  fileNames: string[];
  primaryKind: FileKind;
  /**
   * Settled when the parse ends, from primaryKind, because the save needs it on each row and may
   * run after a reload with no files picked.
   */
  source: EventSource;
  /** Keys of rows whose hand-edited fields the student lets the import overwrite. */
  overwrite: string[];
  /** Ids of stored items missing from this import that the student ticked for removal. */
  deleting: string[];
}

const FILE_KINDS: readonly FileKind[] = ['pptx', 'pdf', 'docx', 'image'];
const isStringList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/**
 * Returns the same object it was given, not a copy, and null if any field fails, so a partly valid
 * review is not restored. A list that is missing or holds a non-string fails, as does a kind or
 * source outside its list.
 */
export function restoreCoursewareReview(value: unknown): CoursewareReview | null {
  if (typeof value !== 'object' || value === null) return null;
  const review = value as Partial<Record<keyof CoursewareReview, unknown>>;
  const ok =
    isCandidateList(review.candidates) &&
    isStringList(review.fileNames) &&
    FILE_KINDS.includes(review.primaryKind as FileKind) &&
    EVENT_SOURCES.includes(review.source as EventSource) &&
    isStringList(review.overwrite) &&
    isStringList(review.deleting);
  return ok ? (value as CoursewareReview) : null;
}

/** What the progress box shows while the gateway works. */
export interface ParsingInfo {
  files: number;
  characters: number;
  withImage: boolean;
}

/**
 * Answers a new list and leaves the given one as it was. An item put back lands at the end, which
 * does no harm as the hook turns these lists into sets.
 */
const toggled = (list: readonly string[], item: string) =>
  list.includes(item) ? list.filter((other) => other !== item) : [...list, item];

/**
 * A run goes pick, parse, review, save, with the stage held in the flow's state and each step
 * checking that it may run: pick and parse do nothing while a review is open, save needs the
 * status review or failed, and chooseMode needs an open conflict. The rows and the comparison are
 * derived from the review, so an edit to it recomputes both.
 */
export function useCoursewareImport(
  semester: Semester,
  courses: readonly Course[],
  coursesLoading = false,
) {
  const { user } = useAuth();
  const proxy = useClaudeProxy();
  const { entries: calendarEntries, loading: calendarLoading } = useAcademicCalendar(semester.id);
  const { events: stored, reload: reloadStored } = useEvents(semester.id);
  // parse awaits this rather than using its own courses and calendarEntries, which would be those
  // of the render it was created in. The loading flags of both lists count, as the gateway gets
  // both.
  const settledContext = useSettledValue(
    useMemo(() => ({ courses, calendarEntries }), [courses, calendarEntries]),
    coursesLoading || calendarLoading,
  );
  const { state, dispatch, review } = useImportFlow<CoursewareReview>({
    panel: 'courseware',
    semesterId: semester.id,
    restore: restoreCoursewareReview,
  });
  const [files, setFiles] = useState<SelectedFile[]>([]);
  // The comparison is with the events as they are when the review opens, not as first read.
  const reviewing = review !== null;
  // Depends on whether a review is open, not on the review itself, so the edits and ticks that
  // replace the review object do not read the events again.
  useEffect(() => {
    if (reviewing) void reloadStored();
  }, [reviewing, reloadStored]);
  const [parsing, setParsing] = useState<ParsingInfo | null>(null);
  // The look-up of earlier imports runs while the review is shown; a second press meanwhile
  // would save the batch twice.
  const [checking, setChecking] = useState(false);

  const reset = useCallback(() => {
    setFiles([]);
    dispatch({ type: 'reset' });
  }, [dispatch]);

  const fail = (message: string | null) => dispatch({ type: 'fail', message });

  const pick = async (picked: readonly File[]) => {
    if (picked.length === 0 || review !== null) return;
    let parsers;
    try {
      parsers = await loadFileParsers();
    } catch (failure) {
      fail(READ_FAILED + messageOf(failure));
      return;
    }
    // Good files join even when others in the same pick are refused. A second image joins too,
    // with a message, and parse then refuses until one is removed.
    const { selection, messages } = addPickedFiles(files, picked, parsers);
    setFiles(selection);
    if (messages.length > 0) fail(messages.join('\n'));
    else dispatch({ type: 'reset' });
  };

  const removeFile = (index: number) => {
    const next = files.filter((_, i) => i !== index);
    setFiles(next);
    if (next.length === 0 || imageCount(next) <= 1) dispatch({ type: 'reset' });
  };

  const parse = async () => {
    if (files.length === 0 || review !== null) return;
    // The selection may hold several images, since picking only warns. Past this point there is
    // one at most, which the single image variable below relies on: a later image would replace an
    // earlier one.
    if (imageCount(files) > 1) {
      fail(TOO_MANY_IMAGES_WHEN_PARSING);
      return;
    }
    let joined = '';
    // Kept apart from joined, which is never empty once a document is read: fileBlock puts a name
    // line even around an empty text.
    let extractedAny = false;
    let image: ReadImage | null = null;
    let parsers;
    try {
      parsers = await loadFileParsers();
      for (const [index, { file, kind }] of files.entries()) {
        dispatch({ type: 'read', index, total: files.length });
        if (kind === 'image') {
          image = await parsers.readImage(file);
        } else {
          const { text } = await parsers.extractText(file);
          extractedAny ||= hasContent(text);
          joined += fileBlock(file.name, text);
        }
      }
    } catch (failure) {
      fail(READ_FAILED + messageOf(failure));
      return;
    }
    const text = joined.trim();
    // A document block of headers only (a scan without a text layer) holds nothing to parse.
    if (!image && !extractedAny) {
      fail(nothingExtractedText(files));
      return;
    }

    // This is 'image' exactly when an image was read, so the text branch below, with its cast,
    // never gets that value. For documents alone the first file decides: a docx followed by a pdf
    // goes as docx.
    const primaryKind = primaryKindOf(files);
    setParsing({ files: files.length, characters: text.length, withImage: image !== null });
    dispatch({ type: 'parse' });
    const context = await settledContext();
    try {
      const events = image
        ? await proxy.parseImage(
            image.base64,
            image.mediaType,
            text,
            context.courses,
            context.calendarEntries,
            semester,
          )
        : await proxy.parseFileText(
            text,
            primaryKind as DocumentFileType,
            context.courses,
            context.calendarEntries,
            semester,
          );
      // Both choice lists start empty: hand-edited fields are kept, and no stored item is marked
      // for removal, until the student ticks it.
      dispatch({
        type: 'parsed',
        review: {
          candidates: events,
          fileNames: files.map((item) => item.file.name),
          primaryKind,
          source: parsers.sourceFor(primaryKind),
          overwrite: [],
          deleting: [],
        },
      });
      if (events.length === 0) fail(NOTHING_RECOGNISED);
    } catch (failure) {
      // Other failures show in the gateway's own error line only.
      const estimate = formatAiEstimate(text, image?.base64);
      fail(isInsufficientBalance(failure) ? `需要 ${estimate}，余额不足，请充值后再试` : null);
    }
  };

  // Both the comparison on screen and the one made at save start from rows.kept, so they judge the
  // same batch. rows.duplicates serves the success message.
  const rows = useMemo(() => {
    if (!review || !user) return null;
    return mergeBatch(
      buildRows(review.candidates, {
        userId: user.id,
        semesterId: semester.id,
        source: review.source,
        fileNames: review.fileNames,
      }),
    );
  }, [review, user, semester.id]);

  const overwrite = useMemo(() => new Set(review?.overwrite), [review?.overwrite]);
  const deleting = useMemo(() => new Set(review?.deleting), [review?.deleting]);
  // For display: save compares again with freshly read events and writes from that. deleting is
  // not an input, as a tick changes the counts and the write but not what counts as missing.
  const diff = useMemo(
    () => rows && diffEvents(rows.kept, stored, { sources: COURSEWARE_SOURCES, overwrite }),
    [rows, stored, overwrite],
  );
  // The comparison the save was asked on, read fresh, while the conflict dialog is open.
  const [pending, setPending] = useState<EventDiff | null>(null);

  // against must be the comparison made by checkEventSave, not diff. In append mode the ticked
  // items alone are removed; in replace mode so are the missing items of the courses in
  // conflictIds.
  const write = async (mode: SaveMode, against: EventDiff, conflictIds: ReadonlySet<string>) => {
    if (!rows) return;
    setPending(null);
    dispatch({ type: 'save' });
    const saved = await writeEventSave(
      semester.id,
      against,
      { mode, deleting, conflictIds, duplicates: rows.duplicates },
      CLEANUP_FAILED,
    );
    if (saved.error !== null) {
      fail(saved.error);
      return;
    }
    // Comes after the error check, so a failed save leaves the selection in place.
    setFiles([]);
    dispatch({ type: 'saved', message: saved.message });
  };

  const save = async () => {
    if (!user || !review || !rows || review.candidates.length === 0 || checking) return;
    // failed is accepted so that a save refused for a blank title, or one that went wrong, can be
    // pressed again.
    if (state.status !== 'review' && state.status !== 'failed') return;
    const refusal = blankTitleRefusal(review.candidates);
    if (refusal) {
      fail(refusal);
      return;
    }
    setChecking(true);
    try {
      const checked = await checkEventSave(
        rows.kept,
        {
          userId: user.id,
          semesterId: semester.id,
          courses,
          sources: COURSEWARE_SOURCES,
          overwrite,
        },
        EXISTING_READ_FAILED,
      );
      if (checked.error !== null) {
        fail(checked.error);
      } else if (checked.conflicts.length === 0) {
        await write('append', checked.against, new Set());
      } else {
        // The comparison and the conflicts come from one read, so the choice is carried out on
        // what its question was based on, even if stored is reloaded meanwhile.
        setPending(checked.against);
        dispatch({ type: 'ask', conflicts: checked.conflicts });
      }
    } finally {
      setChecking(false);
    }
  };

  const chooseMode = (mode: SaveMode) => {
    // Both tests are needed: write clears pending, but cancelConflict leaves it set and just
    // dispatches to the flow.
    if (state.status !== 'conflict' || !pending) return;
    void write(mode, pending, new Set(state.conflicts.map((entry) => entry.courseId)));
  };

  const edit = (change: (current: CoursewareReview) => CoursewareReview) =>
    dispatch({ type: 'edit', change });

  return {
    state,
    files,
    parsing,
    review,
    checking,
    candidates: review?.candidates ?? [],
    setCandidates: (candidates: CandidateEvent[]) =>
      edit((current) => ({ ...current, candidates })),
    diff: diff && {
      counts: diffCounts(diff, deleting),
      groups: eventDiffGroups(diff, courses, { overwrite, deleting }),
    },
    toggleOverwrite: (key: string) =>
      edit((current) => ({ ...current, overwrite: toggled(current.overwrite, key) })),
    // An id ticked here counts only while its event is in the missing list: planEventWrite picks
    // the ids from there, so one matched or gone by the time of the save is not sent.
    toggleDelete: (id: string) =>
      edit((current) => ({ ...current, deleting: toggled(current.deleting, id) })),
    error: state.status === 'failed' ? state.message : null,
    success: state.status === 'saved' ? state.message : null,
    conflict: state.status === 'conflict' ? state.conflicts : null,
    gatewayError: proxy.error,
    pick,
    removeFile,
    clearAll: reset,
    parse,
    save,
    cancelConflict: () => dispatch({ type: 'cancel' }),
    chooseMode,
  };
}
