// The courseware import's stages: pick, read the files in the page, parse them at the gateway,
// review, and save with the append-or-replace rule for courses that hold earlier file imports.
import { useCallback, useMemo, useState } from 'react';
import type {
  CandidateEvent,
  DocumentFileType,
} from '../../../supabase/functions/claude-proxy/contract';
import { useAuth } from '../../backend/AuthProvider';
import { failureText, messageOf } from '../../data/failureText';
import { saveImportedEvents } from '../../data/api/events';
import type { ImportedEventRow } from '../../data/api/events';
import { COURSEWARE_SOURCES, type Course, type Semester } from '../../data/types';
import { useAcademicCalendar } from '../../data/useAcademicCalendar';
import { blankTitleRefusal } from '../../data/textValues';
import type { FileKind, ReadImage } from '../files/fileParsers';
import { loadFileParsers } from '../files/loadFileParsers';
import { isInsufficientBalance } from '../gateway/claudeProxyError';
import { formatAiEstimate } from '../gateway/costEstimate';
import { useClaudeProxy } from '../gateway/useClaudeProxy';
import { useSettledValue } from '../useSettledValue';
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
  successText,
  TOO_MANY_IMAGES_WHEN_PARSING,
  type SelectedFile,
} from './coursewareImport';
import { findImportConflicts, mergeBatch, type ConflictEntry, type SaveMode } from '../importBatch';

export type Stage =
  | { name: 'idle' }
  | { name: 'selected'; files: SelectedFile[] }
  | { name: 'extracting'; files: SelectedFile[]; index: number }
  | { name: 'parsing'; files: SelectedFile[]; characters: number; withImage: boolean }
  | { name: 'review'; files: SelectedFile[]; primaryKind: FileKind }
  | { name: 'saving'; files: SelectedFile[]; primaryKind: FileKind };

export interface PendingConflict {
  rows: ImportedEventRow[];
  conflicts: ConflictEntry[];
  duplicates: number;
  fileCount: number;
  primaryKind: FileKind;
}


export function useCoursewareImport(
  semester: Semester,
  courses: readonly Course[],
  coursesLoading = false,
) {
  const { user } = useAuth();
  const proxy = useClaudeProxy();
  const { entries: calendarEntries, loading: calendarLoading } = useAcademicCalendar(semester.id);
  const settledContext = useSettledValue(
    useMemo(() => ({ courses, calendarEntries }), [courses, calendarEntries]),
    coursesLoading || calendarLoading,
  );
  const [stage, setStage] = useState<Stage>({ name: 'idle' });
  const [candidates, setCandidates] = useState<CandidateEvent[]>([]);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const [conflict, setConflict] = useState<PendingConflict | null>(null);
  // The look-up of earlier imports runs while the review is shown; a second press meanwhile
  // would save the batch twice.
  const [checking, setChecking] = useState(false);

  const reset = useCallback(() => {
    setStage({ name: 'idle' });
    setCandidates([]);
    setError(null);
    setSuccess(null);
  }, []);

  const pick = async (picked: readonly File[]) => {
    if (picked.length === 0) return;
    setError(null);
    setSuccess(null);
    let parsers;
    try {
      parsers = await loadFileParsers();
    } catch (failure) {
      setError(READ_FAILED + messageOf(failure));
      return;
    }
    const current = stage.name === 'selected' ? stage.files : [];
    const { selection, messages } = addPickedFiles(current, picked, parsers);
    setError(messages.length > 0 ? messages.join('\n') : null);
    setStage(selection.length > 0 ? { name: 'selected', files: selection } : { name: 'idle' });
  };

  const removeFile = (index: number) => {
    if (stage.name !== 'selected') return;
    const files = stage.files.filter((_, i) => i !== index);
    if (files.length === 0) {
      reset();
      return;
    }
    if (imageCount(files) <= 1) setError(null);
    setStage({ name: 'selected', files });
  };

  const parse = async () => {
    if (stage.name !== 'selected') return;
    const { files } = stage;
    if (imageCount(files) > 1) {
      setError(TOO_MANY_IMAGES_WHEN_PARSING);
      return;
    }
    setError(null);
    setSuccess(null);
    setCandidates([]);
    const backToSelection = (message: string | null) => {
      setError(message);
      setStage({ name: 'selected', files });
    };

    let joined = '';
    let extractedAny = false;
    let image: ReadImage | null = null;
    try {
      const parsers = await loadFileParsers();
      for (const [index, { file, kind }] of files.entries()) {
        setStage({ name: 'extracting', files, index });
        if (kind === 'image') {
          image = await parsers.readImage(file);
        } else {
          const { text } = await parsers.extractText(file);
          extractedAny ||= hasContent(text);
          joined += fileBlock(file.name, text);
        }
      }
    } catch (failure) {
      backToSelection(READ_FAILED + messageOf(failure));
      return;
    }
    const text = joined.trim();
    // A document block of headers only (a scan without a text layer) holds nothing to parse.
    if (!image && !extractedAny) {
      backToSelection(nothingExtractedText(files));
      return;
    }

    const primaryKind = primaryKindOf(files);
    setStage({ name: 'parsing', files, characters: text.length, withImage: image !== null });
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
      setCandidates(events);
      setStage({ name: 'review', files, primaryKind });
      if (events.length === 0) setError(NOTHING_RECOGNISED);
    } catch (failure) {
      // Other failures show in the gateway's own error line only.
      const estimate = formatAiEstimate(text, image?.base64);
      backToSelection(
        isInsufficientBalance(failure) ? `需要 ${estimate}，余额不足，请充值后再试` : null,
      );
    }
  };

  const write = async (pending: PendingConflict, mode: SaveMode) => {
    const files = stage.name === 'review' || stage.name === 'saving' ? stage.files : [];
    setConflict(null);
    setStage({ name: 'saving', files, primaryKind: pending.primaryKind });
    setError(null);
    const courseIds = pending.conflicts.map((entry) => entry.courseId);
    const replace =
      mode === 'replace' && courseIds.length > 0
        ? { courseIds, sources: COURSEWARE_SOURCES }
        : null;
    const result = await saveImportedEvents(semester.id, pending.rows, replace);
    if (result.error !== null) {
      setError(failureText(result.error, result.failedStep === 'delete' ? CLEANUP_FAILED : ''));
      setStage({ name: 'review', files, primaryKind: pending.primaryKind });
      return;
    }
    setSuccess(
      successText(mode, {
        files: pending.fileCount,
        rows: pending.rows.length,
        deleted: result.data.deleted,
        duplicates: pending.duplicates,
      }),
    );
    setCandidates([]);
    setStage({ name: 'idle' });
  };

  const save = async () => {
    if (!user || candidates.length === 0 || stage.name !== 'review' || checking) return;
    const refusal = blankTitleRefusal(candidates);
    if (refusal) {
      setError(refusal);
      return;
    }
    setChecking(true);
    try {
      await checkAndSave(user.id, stage.files, stage.primaryKind);
    } finally {
      setChecking(false);
    }
  };

  const checkAndSave = async (userId: string, files: SelectedFile[], primaryKind: FileKind) => {
    setError(null);
    const { sourceFor } = await loadFileParsers();
    const rows = buildRows(candidates, {
      userId,
      semesterId: semester.id,
      source: sourceFor(primaryKind),
      files,
    });
    const { kept, duplicates } = mergeBatch(rows);
    const pending: PendingConflict = {
      rows: kept,
      conflicts: [],
      duplicates,
      fileCount: files.length,
      primaryKind,
    };
    const conflicts = await findImportConflicts(
      userId,
      semester.id,
      kept,
      courses,
      COURSEWARE_SOURCES,
    );
    if (conflicts.error !== null) {
      setError(failureText(conflicts.error, EXISTING_READ_FAILED));
      return;
    }
    pending.conflicts = conflicts.data;
    if (pending.conflicts.length === 0) await write(pending, 'append');
    else setConflict(pending);
  };

  return {
    stage,
    checking,
    candidates,
    setCandidates,
    error,
    success,
    conflict,
    gatewayError: proxy.error,
    pick,
    removeFile,
    clearAll: reset,
    parse,
    save,
    cancelConflict: () => setConflict(null),
    chooseMode: (mode: SaveMode) => conflict && void write(conflict, mode),
  };
}
