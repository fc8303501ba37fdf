// How well the offline parser reads a set of inputs written by someone who had not read it:
// course documents as real files (read by the app's own extraction), timetable pastes and
// one-line entries, each with its truth. An item is exact when its date, course and type are
// right; a session when its course, day, start and end are; a one-liner when its course, type,
// date, time and weight are. A false item matches no item of the truth at all.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import type {
  CalendarContext,
  CandidateCourse,
  CandidateEvent,
  CourseContext,
} from '../supabase/functions/_shared/contract';
import { normaliseCourses, normaliseEvents } from '../supabase/functions/claude-proxy/normalise';
import { parseOffline } from '../supabase/functions/claude-proxy/offline/index';
import { Trace } from '../supabase/functions/claude-proxy/offline/trace';
import { fileBlock } from '../src/import/courseware/coursewareImport';
import { extractText, type PickedFile } from '../src/import/files/fileParsers';

/**
 * Matching is by strict equality, so a null in the truth is met only by a null reading. scoreItems
 * compares date, type and course code and uses the title to choose between equals; time and weight
 * count only for one-line entries.
 */
interface TruthItem {
  title: string;
  course_code: string | null;
  type: string;
  date: string | null;
  time: string | null;
  weight: string | null;
}

/**
 * The shape of a document's truth.json, taken by a cast without a check at run time. The order of
 * `files` matters: their texts are joined in that order, and the first one's extension sets the
 * file type of the whole request.
 */
interface DocumentCase {
  description: string;
  files: string[];
  today: string;
  semester_week1_start: string | null;
  courses: CourseContext[];
  academic_calendar: CalendarContext[];
  items: TruthItem[];
}

/**
 * Times are compared as plain strings, so the truth must write them just as normaliseCourses gives
 * them: "09:00" and "9:00" would count as different.
 */
interface TruthSession {
  day_of_week: number;
  start_time: string;
  end_time: string;
}

interface TimetableCase {
  description: string;
  today: string;
  /** A paste that gives no codes has courses known by name only. */
  courses: { code: string | null; name: string; sessions: TruthSession[] }[];
}

/**
 * Here `expect` may leave out the title, since one-liners are scored without it.
 */
interface QuickAddSet {
  today: string;
  semester_week1_start: string | null;
  courses: CourseContext[];
  entries: { input: string; expect: Omit<TruthItem, 'title'> & { title?: string } }[];
}

/**
 * Either something in the truth that was not read exactly or a false prediction; `what` tells
 * which.
 */
export interface Miss {
  case: string;
  what: string;
}

/**
 * `exact` is measured against `total`, the size of the truth, and `falseCount` against
 * `predicted`. `misses` holds unread truth as well as false predictions, so its length need not be
 * `total` minus `exact`.
 */
export interface Tally {
  /** What was read exactly, one line each ("case · title"), to hold on to. */
  hits: string[];
  exact: number;
  total: number;
  predicted: number;
  /** Predictions that match nothing in the truth. */
  falseCount: number;
  misses: Miss[];
}

/**
 * A function and not a shared constant, because scorers push into `hits` and `misses`: each tally
 * needs arrays of its own.
 */
const emptyTally = (): Tally => ({
  hits: [],
  exact: 0,
  total: 0,
  predicted: 0,
  falseCount: 0,
  misses: [],
});

/**
 * Changes `into` in place and leaves `from` as it was; the set's totals are built up this way,
 * case by case.
 */
function add(into: Tally, from: Tally): void {
  into.hits.push(...from.hits);
  into.exact += from.exact;
  into.total += from.total;
  into.predicted += from.predicted;
  into.falseCount += from.falseCount;
  into.misses.push(...from.misses);
}

/**
 * Keeps letters and digits of every script and drops the rest: "Lab Report #2" becomes
 * "labreport2", and NFKC turns full-width digits into plain ones first.
 */
const fold = (text: string) =>
  text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '');

/**
 * Titles meet when one folded title contains the other, so "Midterm" meets "Midterm Exam (20%)".
 * Every string contains the empty one, hence the two checks: a title of punctuation alone would
 * otherwise meet everything.
 */
const titlesMeet = (a: string, b: string) => {
  const [x, y] = [fold(a), fold(b)];
  return x !== '' && y !== '' && (x.includes(y) || y.includes(x));
};

/**
 * An event without a course, or with an id outside the list, gives null, which equals the null
 * `course_code` of a truth item that belongs to no course.
 */
const codeOf = (event: CandidateEvent, courses: CourseContext[]) =>
  courses.find((course) => course.id === event.course_id)?.code ?? null;

function fileOf(file: string, bytes: Buffer): PickedFile {
  const data = new Uint8Array(bytes);
  return {
    name: path.basename(file),
    size: data.byteLength,
    // Each call hands out a fresh copy of just these bytes, so an extractor that changes or
    // transfers its buffer leaves `data` intact.
    arrayBuffer: async () => data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength),
  };
}

/** The text the courseware import sends for these files. */
export async function documentInput(folder: string, files: string[]): Promise<string> {
  const blocks: string[] = [];
  for (const file of files) {
    const extracted = await extractText(fileOf(file, await readFile(path.join(folder, file))));
    blocks.push(fileBlock(file, extracted.text));
  }
  return blocks.join('').trim();
}

export function scoreItems(
  name: string,
  truth: TruthItem[],
  predicted: CandidateEvent[],
  courses: CourseContext[],
): Tally {
  const tally = { ...emptyTally(), total: truth.length, predicted: predicted.length };
  // Indexes of predictions already credited. One prediction can satisfy one truth item only, so
  // two identical items in the truth need two predictions.
  const used = new Set<number>();
  const sameFacts = (item: TruthItem, event: CandidateEvent) =>
    event.date === item.date &&
    event.type === item.type &&
    codeOf(event, courses) === item.course_code;
  for (const item of truth) {
    const candidates = predicted
      .map((event, index) => ({ event, index }))
      .filter(({ event, index }) => !used.has(index) && sameFacts(item, event));
    // The title only breaks ties. With an "Essay" and a "Lab report" due on one day for one
    // course, each takes its namesake; if no title meets, the first event with the right facts
    // still counts as exact.
    const best =
      candidates.find(({ event }) => titlesMeet(event.title, item.title)) ?? candidates[0];
    if (best) {
      used.add(best.index);
      tally.exact += 1;
      // This text is what reads.json stores and the fixture test looks up, so a changed title or
      // format in a hit makes the recorded reading count as lost.
      tally.hits.push(`${name} · ${item.title}`);
      continue;
    }
    // Serves the message only: the near event is not marked as used, so a later truth item can
    // still claim it.
    const near = predicted.find(
      (event, index) => !used.has(index) && titlesMeet(event.title, item.title),
    );
    tally.misses.push({
      case: name,
      what: near
        ? `${item.title}: got ${near.date} ${near.type} ${codeOf(near, courses)}, want ${item.date} ${item.type} ${item.course_code}`
        : `${item.title} (${item.date} ${item.type}): not found`,
    });
  }
  // Runs after every truth item has made its claim, since only then is it known which predictions
  // are left over.
  predicted.forEach((event, index) => {
    if (used.has(index)) return;
    // Compares with the whole truth, claimed items included. A second reading of an item already
    // found is thus neither exact nor false, and two missing dates do not count as a shared date.
    const real = truth.some(
      (item) =>
        titlesMeet(event.title, item.title) || (event.date === item.date && event.date !== null),
    );
    if (!real) {
      tally.falseCount += 1;
      tally.misses.push({
        case: name,
        what: `false item: ${event.title} (${event.date} ${event.type})`,
      });
    }
  });
  return tally;
}

/**
 * "chem 1211-l" and "CHEM 1211L" both become "CHEM1211L"; a null code becomes the empty string.
 */
const foldCode = (code: string | null) => (code ?? '').toUpperCase().replace(/[^A-Z0-9]/g, '');

export function scoreSessions(
  name: string,
  truth: TimetableCase['courses'],
  predicted: CandidateCourse[],
): Tally {
  const tally = emptyTally();
  const matched = new Set<CandidateCourse>();
  for (const course of truth) {
    tally.total += course.sessions.length;
    // A code says more than a name: "CHEM 1211L" is the lab, though the lecture's name fits too.
    const found =
      predicted.find(
        (candidate) => course.code !== null && foldCode(candidate.code) === foldCode(course.code),
      ) ??
      predicted.find(
        (candidate) => candidate.name !== '' && titlesMeet(candidate.name, course.name),
      );
    if (found) matched.add(found);
    // A copy, because matched sessions are spliced out while the candidate's own list is counted
    // further down. Removing them means a session listed twice in the truth must be predicted
    // twice. Without a course found the list is empty and each session is a miss.
    const left = [...(found?.sessions ?? [])];
    for (const session of course.sessions) {
      const index = left.findIndex(
        (s) =>
          s.day_of_week === session.day_of_week &&
          s.start_time === session.start_time &&
          s.end_time === session.end_time,
      );
      if (index >= 0) {
        left.splice(index, 1);
        tally.exact += 1;
        tally.hits.push(
          `${name} · ${course.code} ${session.day_of_week} ${session.start_time}-${session.end_time}`,
        );
      } else {
        tally.misses.push({
          case: name,
          what: `${course.code} day ${session.day_of_week} ${session.start_time}-${session.end_time}${found ? '' : ' (course not found)'}`,
        });
      }
    }
  }
  // Only courses that matched nothing add to `falseCount`, by their number of sessions but with
  // one line in `misses`. A matched course with three predicted sessions, two of them right, adds
  // 3 to `predicted`, 2 to `exact` and nothing to `falseCount`.
  for (const candidate of predicted) {
    tally.predicted += candidate.sessions.length;
    if (!matched.has(candidate)) {
      tally.falseCount += candidate.sessions.length;
      tally.misses.push({ case: name, what: `false course: ${candidate.code} ${candidate.name}` });
    }
  }
  return tally;
}

/** What a set's inputs are read exactly as, recorded so that the fixture test can hold to it. */
export const readsFile = (setFolder: string) => path.join(setFolder, 'reads.json');

export interface SetScore {
  items: Tally;
  sessions: Tally;
  quickAdd: Tally;
  /** Milliseconds of the slowest offline document call. */
  slowestDocumentMs: number;
}

/**
 * A folder that cannot be read counts as empty, so a set may leave out documents or timetables.
 * Sorting keeps the order of cases the same on every file system.
 */
async function casesIn(folder: string): Promise<string[]> {
  try {
    return (await readdir(folder)).sort();
  } catch {
    return [];
  }
}

async function documentCase(
  folder: string,
): Promise<{ truth: DocumentCase; request: Parameters<typeof parseOffline>[0] }> {
  const truth = JSON.parse(await readFile(path.join(folder, 'truth.json'), 'utf8')) as DocumentCase;
  const input = await documentInput(folder, truth.files);
  const [first] = truth.files;
  if (first === undefined) throw new Error(`${folder}: truth.json names no files`);
  // "outline.pdf" gives "pdf". The cast checks nothing, so the first file needs one of these three
  // extensions, in lower case.
  const kind = path.extname(first).slice(1) as 'pdf' | 'docx' | 'pptx';
  return {
    truth,
    request: {
      kind: 'file_text',
      body: {
        action: 'file_import',
        file_type: kind,
        input,
        courses: truth.courses,
        academic_calendar: truth.academic_calendar,
        today: truth.today,
        semester_week1_start: truth.semester_week1_start,
      },
    },
  };
}

/** How each line of a document case was read, or null when the set has no such document. */
export async function traceOfDocument(setFolder: string, id: string): Promise<string | null> {
  const folder = path.join(setFolder, 'documents', id);
  // Only the folder's presence is tested here: callers may pass ids of timetables or "quick-add",
  // which give null, while a broken truth.json in an existing folder still throws.
  try {
    await readdir(folder);
  } catch {
    return null;
  }
  const { request } = await documentCase(folder);
  const trace = new Trace();
  parseOffline(request, trace);
  return `${id}:\n${trace.format()}`;
}

export async function scoreDocuments(
  setFolder: string,
): Promise<{ tally: Tally; slowestMs: number }> {
  const tally = emptyTally();
  let slowestMs = 0;
  const root = path.join(setFolder, 'documents');
  for (const id of await casesIn(root)) {
    const { truth, request } = await documentCase(path.join(root, id));
    // The clock starts after the files are extracted, so only the parser's own time counts.
    const started = performance.now();
    const answer = parseOffline(request);
    slowestMs = Math.max(slowestMs, performance.now() - started);
    // An answer without events is scored as an empty list, which makes every item of the truth a
    // miss.
    const events = normaliseEvents('events' in answer ? answer.events : [], truth.courses);
    add(tally, scoreItems(id, truth.items, events, truth.courses));
  }
  return { tally, slowestMs };
}

export async function scoreTimetables(setFolder: string): Promise<Tally> {
  const tally = emptyTally();
  const root = path.join(setFolder, 'timetables');
  // The filter keeps the pastes and passes over their truths: "a.txt" is paired with
  // "a.truth.json" in the same folder.
  for (const file of (await casesIn(root)).filter((name) => name.endsWith('.txt'))) {
    const id = file.replace(/\.txt$/, '');
    const input = await readFile(path.join(root, file), 'utf8');
    const truth = JSON.parse(
      await readFile(path.join(root, `${id}.truth.json`), 'utf8'),
    ) as TimetableCase;
    const answer = parseOffline({
      kind: 'timetable',
      body: { action: 'course_import', input, today: truth.today },
    });
    const courses = normaliseCourses('courses' in answer ? answer.courses : []);
    add(tally, scoreSessions(id, truth.courses, courses));
  }
  return tally;
}

/** "20" and "20%" are one weight; "15 marks" stays as written. */
const weightOf = (weight: string | null) =>
  weight === null ? null : weight.replace(/\s+/g, '').replace(/^(\d+(?:\.\d+)?)$/, '$1%');

export async function scoreQuickAdd(setFolder: string): Promise<Tally> {
  const tally = emptyTally();
  let set: QuickAddSet;
  // A quick-add.json that is absent or does not parse yields an empty tally, shown as 0/0 in the
  // summary.
  try {
    set = JSON.parse(await readFile(path.join(setFolder, 'quick-add.json'), 'utf8')) as QuickAddSet;
  } catch {
    return tally;
  }
  for (const { input, expect } of set.entries) {
    const answer = parseOffline({
      kind: 'events',
      body: {
        input,
        courses: set.courses,
        today: set.today,
        semester_week1_start: set.semester_week1_start,
      },
    });
    const events = normaliseEvents('events' in answer ? answer.events : [], set.courses);
    tally.total += 1;
    tally.predicted += events.length;
    // Only the first event is judged; further ones raise `predicted` and nothing else, and
    // `falseCount` stays 0 for one-liners.
    const got = events[0];
    // Both sides pass through the same function, so a truth weight of "20" equals a reading of
    // "20%". Nulls join as empty text, and the separators keep "nothing" from ever equalling a
    // wanted line.
    const facts = (item: Omit<TruthItem, 'title'>) =>
      [item.course_code, item.type, item.date, item.time, weightOf(item.weight)].join(' · ');
    const want = facts(expect);
    const have = got ? facts({ ...got, course_code: codeOf(got, set.courses) }) : 'nothing';
    if (have === want) {
      tally.exact += 1;
      tally.hits.push(`quick-add · ${input}`);
    } else tally.misses.push({ case: 'quick-add', what: `${input}: got ${have}, want ${want}` });
  }
  return tally;
}

export async function scoreSet(setFolder: string): Promise<SetScore> {
  const documents = await scoreDocuments(setFolder);
  return {
    items: documents.tally,
    sessions: await scoreTimetables(setFolder),
    quickAdd: await scoreQuickAdd(setFolder),
    slowestDocumentMs: documents.slowestMs,
  };
}

/**
 * The dash stands in for the NaN that 0/0 would print; 1 of 8 gives "12.5 %".
 */
const percent = (part: number, whole: number) =>
  whole === 0 ? '—' : `${((100 * part) / whole).toFixed(1)} %`;

export function summary(name: string, score: SetScore): string {
  const { items, sessions, quickAdd } = score;
  return [
    `${name}: items exact ${items.exact}/${items.total} (${percent(items.exact, items.total)}), ` +
      `false items ${items.falseCount}/${items.predicted} (${percent(items.falseCount, items.predicted)})`,
    `${name}: sessions exact ${sessions.exact}/${sessions.total} (${percent(sessions.exact, sessions.total)}), ` +
      `false sessions ${sessions.falseCount}/${sessions.predicted}`,
    `${name}: one-liners exact ${quickAdd.exact}/${quickAdd.total} (${percent(quickAdd.exact, quickAdd.total)})`,
    `${name}: slowest document call ${score.slowestDocumentMs.toFixed(1)} ms`,
  ].join('\n');
}
