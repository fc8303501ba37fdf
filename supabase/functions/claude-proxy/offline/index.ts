// The offline parser: deterministic and instant, so every import path works with no network.
import type { ProxyRequest } from '../validate.ts';
import { parseDocument } from './document.ts';
import { parseEntries } from './events.ts';
import { parseTimetable } from './timetable.ts';
import { NO_TRACE, type TraceSink } from './trace.ts';

/** The same answer shape the model's tool call gives. */
export function parseOffline(
  request: ProxyRequest,
  trace: TraceSink = NO_TRACE,
): { events: unknown[] } | { courses: unknown[] } {
  if (request.kind === 'timetable') return { courses: parseTimetable(request.body.input, trace) };
  const context = {
    today: request.body.today,
    week1Start: request.body.semester_week1_start,
    courses: request.body.courses,
  };
  // An image cannot be read here; only the text sent with it is.
  if (request.kind === 'events') {
    return { events: parseEntries(request.body.input, context, trace) };
  }
  const calendar = request.body.academic_calendar;
  return { events: parseDocument(request.body.input, { ...context, calendar }, trace) };
}
