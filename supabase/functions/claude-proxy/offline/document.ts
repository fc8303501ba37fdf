// Offline reading of course documents (outlines, slide decks, assignment briefs) as text
// extracted from PDF, PPTX or DOCX. Assessed items come from three shapes: rows of an
// assessment table (its header row decides what each cell is; extraction may have joined the
// cells with tabs, pipes or blanks, or put each on a line of its own), lines that name an
// assessment with a date, week or weight, and a brief's title followed by "Due:" and
// "Weight:" lines. Synopses, weekly topics and late-penalty rules are not items.
import { withCommonEra } from './document/commonEra.ts';
import type { CandidateEvent } from '../../_shared/contract.ts';
import { asWritten, simplified } from './simplified.ts';
import { halfWidth } from './spans.ts';
import { NO_TRACE, type TraceSink } from './trace.ts';
import type { DocumentContext } from './document/patterns.ts';
import { eventOf, GRADE_SHARES } from './document/decide.ts';
import { meetingsOf } from './document/meetings.ts';
import { rowsOf } from './document/rows.ts';
import {
  filesOf,
  headingCourse,
  singleCourseNamed,
  writesDayFirst,
  writesMonthFirst,
} from './document/courses.ts';
import {
  datedByCompanion,
  datedFinals,
  fillIn,
  isSubtotal,
  sameItem,
  withoutGradeShares,
  withoutSummaries,
} from './document/merge.ts';

export type { DocumentContext };

/**
 * Every assessed item of the documents. A file whose heading or text names exactly one of the
 * courses lends it to its items that name none; so does the whole text when a file names none.
 */
export function parseDocument(
  text: string,
  given: DocumentContext,
  trace: TraceSink = NO_TRACE,
): CandidateEvent[] {
  const written = withCommonEra(halfWidth(text));
  const input = simplified(written);
  // Names are matched as the text is read: "大学物理实验（下）" against "大学物理实验(下)".
  const courses = given.courses.map((c) => ({ ...c, name: simplified(c.name.normalize('NFKC')) }));
  const context = {
    ...given,
    courses,
    meetings: meetingsOf(input),
    ...(writesMonthFirst(input) ? { monthFirst: true } : {}),
    ...(writesDayFirst(input) ? { dayFirst: true } : {}),
  };
  const wholeCourse = singleCourseNamed(input, context.courses);
  const events: CandidateEvent[] = [];
  let first = 0;
  for (const lines of filesOf(input)) {
    const fileCourse =
      headingCourse(lines, context.courses) ??
      singleCourseNamed(lines.join('\n'), context.courses) ??
      wholeCourse;
    const { rows, next } = rowsOf(lines, context, trace, first);
    first = next;
    const read = rows.flatMap((row) => eventOf(row, context, row.course ?? fileCourse, trace));
    for (const event of read.filter((event, i) => !isSubtotal(event, read.slice(i + 1)))) {
      const earlier = events.find((e) => sameItem(e, event));
      if (earlier) fillIn(earlier, event);
      else events.push(event);
    }
  }
  const dated = datedByCompanion(withoutSummaries(datedFinals(events, input, context)));
  return withoutGradeShares(dated, (event) => GRADE_SHARES.has(event)).map((event) => ({
    ...event,
    title: asWritten(event.title, input, written),
  }));
}
