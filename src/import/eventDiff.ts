// What saving a batch of imported events would do to the events already stored: which rows
// are new, which change (and in which fields), which stay as they are, and which stored items
// of the same courses the batch no longer lists. A row matches a stored event of the same
// course whose title is the same once normalised; among several, the one on the same date.
import type { ImportedEventRow } from '../data/api/events';
import type { Course, Event, EventSource } from '../data/types';
import {
  importedValues,
  planFields,
  valuesToWrite,
  type DiffCounts,
  type ImportedValues,
} from './handEdits';
import type { DiffGroup, DiffItem } from './ImportDiffView';
import { courseIdsOf, importKey } from './importBatch';
import { normaliseTitle } from './titles';

export const EVENT_FIELDS = [
  'title',
  'type',
  'date',
  'time',
  'weight',
  'is_group',
  'notes',
] as const satisfies readonly (keyof ImportedEventRow)[];
export type EventField = (typeof EVENT_FIELDS)[number];

export const EVENT_FIELD_LABELS: Record<EventField, string> = {
  title: '标题',
  type: '类型',
  date: '日期',
  time: '时间',
  weight: '权重',
  is_group: '小组',
  notes: '备注',
};

// Rows typed in by the student carry no record of an import: all of them is theirs.
const HAND_MADE: readonly EventSource[] = ['manual', 'nlp_input'];

export type DiffKind = 'new' | 'changed' | 'unchanged';

export interface EventDiffEntry {
  /** The row's import key, which the review's choices are kept by. */
  key: string;
  kind: DiffKind;
  row: ImportedEventRow;
  stored: Event | null;
  /** Fields the save writes differently from what is stored. */
  changed: EventField[];
  /** Fields the student changed by hand, which the save leaves as they are. */
  kept: EventField[];
}

export interface EventDiff {
  entries: EventDiffEntry[];
  /** Stored items of the batch's courses and sources that the batch no longer lists. */
  missing: Event[];
}

const titleKey = (courseId: string | null, title: string) =>
  JSON.stringify([courseId ?? '', normaliseTitle(title)]);

/** Pairs each row with the stored event it names, if any: same date first, then any left. */
function matchRows(rows: readonly ImportedEventRow[], stored: readonly Event[]) {
  const byTitle = new Map<string, Event[]>();
  for (const event of stored) {
    const key = titleKey(event.course_id, event.title);
    byTitle.set(key, [...(byTitle.get(key) ?? []), event]);
  }
  const used = new Set<string>();
  const matches: (Event | null)[] = rows.map(() => null);
  const pass = (accept: (row: ImportedEventRow, event: Event) => boolean) =>
    rows.forEach((row, index) => {
      if (matches[index]) return;
      const found = (byTitle.get(titleKey(row.course_id, row.title)) ?? []).find(
        (event) => !used.has(event.id) && accept(row, event),
      );
      if (!found) return;
      used.add(found.id);
      matches[index] = found;
    });
  pass((row, event) => (row.date ?? null) === (event.date ?? null));
  pass(() => true);
  return { matches, used };
}

/** Stored events of the given sources per course of the rows: the courses to ask about. */
export function earlierImportCounts(
  rows: readonly ImportedEventRow[],
  stored: readonly Event[],
  sources: readonly EventSource[],
): Map<string, number> {
  const courses = new Set(courseIdsOf(rows));
  const counts = new Map<string, number>();
  for (const event of stored) {
    if (event.course_id && courses.has(event.course_id) && sources.includes(event.source)) {
      counts.set(event.course_id, (counts.get(event.course_id) ?? 0) + 1);
    }
  }
  return counts;
}

export function diffEvents(
  rows: readonly ImportedEventRow[],
  stored: readonly Event[],
  { sources, overwrite }: { sources: readonly EventSource[]; overwrite: ReadonlySet<string> },
): EventDiff {
  const { matches, used } = matchRows(rows, stored);
  const entries = rows.map((row, index): EventDiffEntry => {
    const match = matches[index] ?? null;
    const key = importKey(row);
    if (!match) return { key, kind: 'new', row, stored: null, changed: [], kept: [] };
    const { changed, kept } = planFields(match, row, match.imported, EVENT_FIELDS, {
      ownWhenUnknown: HAND_MADE.includes(match.source),
      overwrite: overwrite.has(key),
    });
    return {
      key,
      kind: changed.length > 0 ? 'changed' : 'unchanged',
      row,
      stored: match,
      changed,
      kept,
    };
  });
  const courses = new Set(courseIdsOf(rows));
  const missing = stored.filter(
    (event) =>
      !used.has(event.id) &&
      event.course_id !== null &&
      courses.has(event.course_id) &&
      sources.includes(event.source),
  );
  return { entries, missing };
}

export function diffCounts(diff: EventDiff, deleting: ReadonlySet<string>): DiffCounts {
  const count = (kind: DiffKind) => diff.entries.filter((entry) => entry.kind === kind).length;
  return {
    added: count('new'),
    changed: count('changed'),
    unchanged: count('unchanged'),
    missing: diff.missing.length,
    deleting: diff.missing.filter((event) => deleting.has(event.id)).length,
  };
}

/** A row as the save sends it: with the stored event's id when it updates one. */
export type EventToWrite = ImportedEventRow & { id?: string; imported: ImportedValues };

export interface EventWritePlan {
  rows: EventToWrite[];
  deleteIds: string[];
  counts: { updated: number; added: number; kept: number; deleted: number };
}

/**
 * The rows the save sends: new rows as they are, matched ones onto their stored event with
 * the student's own fields left alone (its status too, as the update does not send one).
 */
export function planEventWrite(diff: EventDiff, deleting: ReadonlySet<string>): EventWritePlan {
  const rows = diff.entries.map((entry): EventToWrite => {
    const imported = importedValues(entry.row, EVENT_FIELDS);
    if (!entry.stored) return { ...entry.row, imported };
    const values = valuesToWrite(entry.row, entry.stored, entry.kept);
    return { ...values, course_id: entry.stored.course_id, id: entry.stored.id, imported };
  });
  const deleteIds = diff.missing.filter((event) => deleting.has(event.id)).map(({ id }) => id);
  const counts = diffCounts(diff, deleting);
  return {
    rows,
    deleteIds,
    counts: {
      updated: counts.changed,
      added: counts.added,
      kept: counts.missing - deleteIds.length,
      deleted: deleteIds.length,
    },
  };
}

export interface DiffChoices {
  /** Keys of the rows whose hand-edited fields the student lets the import overwrite. */
  overwrite: ReadonlySet<string>;
  /** Ids of the missing items ticked for removal. */
  deleting: ReadonlySet<string>;
}

const NO_COURSE = '（无课程）';

/** The comparison as the review shows it, course by course in the order the rows name them. */
export function eventDiffGroups(
  diff: EventDiff,
  courses: readonly Course[],
  { overwrite, deleting }: DiffChoices,
): DiffGroup[] {
  const groups = new Map<string, DiffItem[]>();
  const add = (courseId: string | null, item: DiffItem) => {
    const key = courseId ?? '';
    groups.set(key, [...(groups.get(key) ?? []), item]);
  };
  const labels = (fields: readonly EventField[]) =>
    fields.map((field) => EVENT_FIELD_LABELS[field]);
  for (const entry of diff.entries) {
    add(entry.row.course_id, {
      key: entry.key,
      kind: entry.kind,
      title: entry.row.title,
      detail: entry.row.date ?? '待定',
      changed: labels(entry.changed),
      kept: labels(entry.kept),
      overwrite: overwrite.has(entry.key),
    });
  }
  for (const event of diff.missing) {
    add(event.course_id, {
      key: event.id,
      kind: 'missing',
      title: event.title,
      detail: event.date ?? '待定',
      changed: [],
      kept: [],
      deleting: deleting.has(event.id),
    });
  }
  return [...groups].map(([courseId, items]) => {
    const course = courses.find((item) => item.id === courseId);
    const label = courseId === '' ? NO_COURSE : course ? `${course.code} ${course.name}` : courseId;
    return { key: courseId, label, items };
  });
}
