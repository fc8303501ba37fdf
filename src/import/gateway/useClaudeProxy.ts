// The one way the app reaches the AI gateway. Each panel holds its own instance, so one
// panel's call never shows as busy or failed in another.
import { useCallback, useRef, useState } from 'react';
import type {
  CandidateCourse,
  CandidateEvent,
  ClaudeProxyBody,
  DocumentFileType,
  ImageMediaType,
} from '../../../supabase/functions/_shared/contract';
import { backendClient } from '../../backend/client';
import { todayIso } from '../../data/dates';
import { invalidate } from '../../data/store';
import type { AcademicCalendarEntry, Course, Semester } from '../../data/types';
import {
  ClaudeProxyError,
  gatewayFailureText,
  NO_DATA_MESSAGE,
  NO_DATA_STAGE,
  toClaudeProxyError,
} from './claudeProxyError';
import { calendarContext, courseContext } from './contextRecords';

export const CLAUDE_PROXY_FUNCTION = 'claude-proxy';

export type ResultField = 'events' | 'courses';

/** One gateway call: the result list, or a ClaudeProxyError. */
export async function callClaudeProxy<Item>(
  body: ClaudeProxyBody,
  field: ResultField,
): Promise<Item[]> {
  let answer: { data: unknown; error: unknown };
  try {
    answer = await (await backendClient()).functions.invoke(CLAUDE_PROXY_FUNCTION, { body });
  } catch (failure) {
    throw await toClaudeProxyError(failure);
  }
  // Every answer of the gateway may have charged the balance, a failed parse included.
  invalidate('balance');
  if (answer.error) throw await toClaudeProxyError(answer.error);
  return resultListOf<Item>(answer.data, field);
}

/** The list of a successful answer; an answer with nothing in it is a failure of its own. */
export function resultListOf<Item>(data: unknown, field: ResultField): Item[] {
  if (data === null || data === undefined || data === '') {
    throw new ClaudeProxyError(NO_DATA_STAGE, 0, NO_DATA_MESSAGE);
  }
  // An answer without the list proposes nothing.
  const list = typeof data === 'object' ? (data as Record<string, unknown>)[field] : undefined;
  return Array.isArray(list) ? (list as Item[]) : [];
}

const week1StartOf = (semester: Semester | null | undefined) => semester?.week1_start ?? null;

/** What a file import tells the gateway besides the file: the courses, calendar and dates. */
function fileImportContext(
  courses: readonly Course[],
  calendarEntries: readonly AcademicCalendarEntry[],
  semester: Semester | null | undefined,
) {
  return {
    courses: courseContext(courses),
    academic_calendar: calendarContext(calendarEntries),
    today: todayIso(),
    semester_week1_start: week1StartOf(semester),
  };
}

export function useClaudeProxy() {
  const [running, setRunning] = useState(0);
  const [error, setError] = useState<string | null>(null);
  // Counts calls in flight without waiting for a render, so overlapping calls add up.
  const inFlight = useRef(0);

  const run = useCallback(async <Item>(body: ClaudeProxyBody, field: ResultField) => {
    inFlight.current += 1;
    setRunning(inFlight.current);
    setError(null);
    try {
      return await callClaudeProxy<Item>(body, field);
    } catch (failure) {
      setError(gatewayFailureText(failure));
      throw failure;
    } finally {
      inFlight.current -= 1;
      setRunning(inFlight.current);
    }
  }, []);

  const parseEvents = useCallback(
    (input: string, courses: readonly Course[], semester: Semester | null | undefined) =>
      run<CandidateEvent>(
        {
          input,
          courses: courseContext(courses),
          today: todayIso(),
          semester_week1_start: week1StartOf(semester),
        },
        'events',
      ),
    [run],
  );

  const parseFileText = useCallback(
    (
      text: string,
      fileType: DocumentFileType,
      courses: readonly Course[],
      calendarEntries: readonly AcademicCalendarEntry[],
      semester: Semester | null | undefined,
    ) =>
      run<CandidateEvent>(
        {
          action: 'file_import',
          file_type: fileType,
          input: text,
          ...fileImportContext(courses, calendarEntries, semester),
        },
        'events',
      ),
    [run],
  );

  const parseImage = useCallback(
    (
      imageBase64: string,
      mediaType: ImageMediaType,
      text: string,
      courses: readonly Course[],
      calendarEntries: readonly AcademicCalendarEntry[],
      semester: Semester | null | undefined,
    ) =>
      run<CandidateEvent>(
        {
          action: 'file_import',
          file_type: 'image',
          image_base64: imageBase64,
          image_media_type: mediaType,
          input: text,
          ...fileImportContext(courses, calendarEntries, semester),
        },
        'events',
      ),
    [run],
  );

  const parseCourseTimetable = useCallback(
    (text: string) =>
      run<CandidateCourse>({ action: 'course_import', input: text, today: todayIso() }, 'courses'),
    [run],
  );

  return {
    parseEvents,
    parseFileText,
    parseImage,
    parseCourseTimetable,
    loading: running > 0,
    error,
  };
}
