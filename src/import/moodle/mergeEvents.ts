// The extension's own deadlines (layer 1) and the gateway's reading of the course material
// (layer 2) name the same items in different words; one row per item survives, the one that
// tells the most. Two stages: rows with the same normalised title are grouped first; then a
// scanned row takes in the one row read from the files that falls on its date and whose
// title contains its own, or is contained in it, word for word.
import { normaliseTitle } from '../titles';
import type { ScannedEvent } from './moodleScan';

export { normaliseTitle };

export interface MergedEvent extends ScannedEvent {
  is_layer2: boolean;
}

// Han characters stand alone, as Chinese titles have no blanks between words; a run of other
// letters is one word and a run of digits one number, so "Quiz1" is "quiz 1".
const WORD = /\p{Script=Han}|(?:(?!\p{Script=Han})[\p{L}\p{M}])+|\p{N}+/gu;

/**
 * The title's words once width, case, punctuation and blanks no longer count:
 * "ＱＵＩＺ 1 (Moodle, in class)" gives quiz, 1, moodle, in, class.
 */
export function titleWords(title: string | null | undefined): string[] {
  return normaliseTitle((title ?? '').normalize('NFKC')).match(WORD) ?? [];
}

/** Whether `inner` is a run of whole words of `outer`: "quiz 1" is in "quiz 1 online", not in "quiz 10". */
function hasWordRun(outer: readonly string[], inner: readonly string[]): boolean {
  if (inner.length === 0 || inner.length > outer.length) return false;
  for (let start = 0; start + inner.length <= outer.length; start += 1) {
    if (inner.every((word, offset) => outer[start + offset] === word)) return true;
  }
  return false;
}

/** One item told twice: the same day, and one title within the other. */
export function isSameItem(a: ScannedEvent, b: ScannedEvent): boolean {
  if (a.date === null || a.date !== b.date) return false;
  const [wordsA, wordsB] = [titleWords(a.title), titleWords(b.title)];
  return hasWordRun(wordsA, wordsB) || hasWordRun(wordsB, wordsA);
}

const hasText = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** A date counts most, then a weight, then having been read from the material. */
export function eventScore(event: MergedEvent): number {
  return (event.date ? 100 : 0) + (hasText(event.weight) ? 10 : 0) + (event.is_layer2 ? 1 : 0);
}

/** The kept row's notes, then each other note not already said, joined by " · ". */
function joinNotes(own: string | null, others: readonly (string | null)[]): string | null {
  const ownText = own ?? '';
  const notes = hasText(ownText) ? [ownText] : [];
  for (const other of others) {
    if (hasText(other) && !ownText.includes(other) && !notes.includes(other)) notes.push(other);
  }
  return notes.length > 0 ? notes.join(' · ') : null;
}

/** A merged row and whether any of its events came from the extension's scan. */
interface Row {
  event: MergedEvent;
  scanned: boolean;
}

type Group = [MergedEvent, ...MergedEvent[]];

function mergeGroup(group: Group): Row {
  const scanned = group.some((event) => !event.is_layer2);
  if (group.length === 1) return { event: group[0], scanned };
  // Array sort is stable: equal scores keep their order, layer 1 before layer 2. The sorted
  // copy is as long as the group, so the default is never taken.
  const [winner = group[0], ...others] = [...group].sort((a, b) => eventScore(b) - eventScore(a));
  const notes = joinNotes(
    winner.notes,
    others.map((event) => event.notes),
  );
  return { event: { ...winner, notes }, scanned };
}

/** Stage one: events with the same normalised title, in the order their titles first appear. */
function groupByTitle(events: readonly MergedEvent[]): Row[] {
  const groups = new Map<string, Group>();
  for (const event of events) {
    const key = normaliseTitle(event.title);
    const group = groups.get(key);
    if (group) group.push(event);
    else groups.set(key, [event]);
  }
  return [...groups.values()].map(mergeGroup);
}

/** The scanned row keeps its own fields; the files' row adds what the scan left empty. */
function takeIn(scanned: MergedEvent, read: MergedEvent): MergedEvent {
  return {
    ...scanned,
    type: hasText(scanned.type) ? scanned.type : read.type,
    time: hasText(scanned.time) ? scanned.time : read.time,
    weight: hasText(scanned.weight) ? scanned.weight : read.weight,
    notes: joinNotes(scanned.notes, [read.notes]),
  };
}

/**
 * Stage two: a scanned row and a row read only from the files that are the same item become
 * the scanned row. A pair is taken only when neither has another partner, so "Quiz" on a day
 * of both "Quiz 1" and "Quiz 2" stays three rows: one row too many can be unticked, a lost
 * one is not seen.
 */
function pairByContainment(rows: readonly Row[]): MergedEvent[] {
  const partnersOf = (row: Row) =>
    rows.filter((other) => other.scanned !== row.scanned && isSameItem(row.event, other.event));
  const partner = new Map<Row, Row>();
  for (const row of rows) {
    const [only, ...more] = partnersOf(row);
    if (only && more.length === 0 && partnersOf(only).length === 1) partner.set(row, only);
  }
  return rows.flatMap((row) => {
    const other = partner.get(row);
    if (!other) return [row.event];
    return row.scanned ? [takeIn(row.event, other.event)] : [];
  });
}

/** One course's events: layer 1 first, then layer 2; rows of one item merged into one. */
export function mergeCourseEvents(
  layer1: readonly ScannedEvent[],
  layer2: readonly ScannedEvent[],
): MergedEvent[] {
  return pairByContainment(
    groupByTitle([
      ...layer1.map((event) => ({ ...event, is_layer2: false })),
      ...layer2.map((event) => ({ ...event, is_layer2: true })),
    ]),
  );
}
