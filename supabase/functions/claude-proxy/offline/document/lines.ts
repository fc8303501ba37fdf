// Classifying: each line of a document is asked once, by an ordered table of named
// classifiers, what it may be. A line can be several things ("Assignment 1 due 9 Oct" names an
// item and has values); grouping takes the first class that fits where the line stands.
import { cellsOf, type Header, headerOf } from '../cells.ts';
import { weightIn } from '../signals.ts';
import {
  ACTIVITY_KIND,
  COLUMN_NAMES,
  type Column,
  type DocumentContext,
  FIELD_LABEL,
  FORMULA,
  MARKER,
  MAX_ROW_LENGTH,
  MENTIONS_DUE,
  OTHER_DATE_LABEL,
  OTHER_SECTION,
  PAGE_CHROME,
  PASS_RULE,
  PLAN_EVENT,
  POLICY,
  type Part,
  RELEASE_ONLY,
  STAFF_ACTION,
  TOTAL,
  WEEKLY_TOPIC,
} from './patterns.ts';
import {
  asField,
  freeParts,
  hasValues,
  isAboutItem,
  isBareName,
  isSentence,
  isValuesOnly,
  opensItem,
  paragraphItem,
  startsWithFields,
} from './values.ts';

export type LineKind =
  | 'running-text'
  | 'marker'
  | 'header'
  | 'chrome'
  | 'activity-kind'
  | 'paragraph-item'
  | 'policy'
  | 'release'
  | 'about-item'
  | 'total'
  | 'formula'
  | 'section'
  | 'weekly-topic'
  | 'values-only'
  | 'field'
  | 'prose-detail'
  | 'fields-first'
  | 'item-line'
  | 'bare-name';

export interface DocumentLine {
  /** The line as the text gives it, a two-cell field ("Due | Friday") as "Due: Friday". */
  raw: string;
  text: string;
  /** Whether the line fits a class; each classifier runs at most once for a line. */
  is: (kind: LineKind) => boolean;
  /** The first class the line fits, in the classifiers' order, for the trace. */
  kind: () => LineKind | 'text';
  header: Header<Column> | null;
  /** The marker's first word: "page", "slide", "file". */
  marker: string | null;
  /** The items a paragraph names, each with the sentence that gives its day. */
  paragraph: Part[][] | null;
}

type Facts = Pick<DocumentLine, 'raw' | 'text' | 'header' | 'marker' | 'paragraph'>;
type Classifier = [LineKind, (line: Facts, context: DocumentContext) => boolean];

/** Tried in this order; grouping reads the first that applies where the line stands. */
const CLASSIFIERS: Classifier[] = [
  ['running-text', ({ text }) => text.length > MAX_ROW_LENGTH],
  ['marker', ({ marker }) => marker !== null],
  ['header', ({ header }) => header !== null],
  [
    'chrome',
    ({ raw, text }) =>
      (OTHER_DATE_LABEL.test(text) && freeParts(raw).length === 0) || PAGE_CHROME.test(text),
  ],
  ['activity-kind', ({ text }) => ACTIVITY_KIND.test(text)],
  ['paragraph-item', ({ paragraph }) => paragraph !== null],
  [
    'policy',
    ({ text }) =>
      POLICY.test(text) || PASS_RULE.test(text) || (STAFF_ACTION.test(text) && !weightIn(text)),
  ],
  // An item coming out, not falling due; a table's cell may say so beside the due date.
  ['release', ({ text }) => RELEASE_ONLY.test(text) && !MENTIONS_DUE.test(text) && !weightIn(text)],
  ['about-item', ({ text }) => isAboutItem(text)],
  ['total', ({ text }) => TOTAL.test(text)],
  ['formula', ({ text }) => FORMULA.test(text)],
  ['section', ({ text }) => OTHER_SECTION.test(text)],
  // A weekly plan names an item only as a test or a due date ("Week 7: Mid-semester test"),
  // never by its topic ("Week 3 — Precedent study presentations").
  ['weekly-topic', ({ text }) => WEEKLY_TOPIC.test(text) && !PLAN_EVENT.test(text)],
  ['values-only', ({ text }, context) => isValuesOnly(text, context)],
  ['field', ({ text }) => FIELD_LABEL.test(text)],
  ['prose-detail', ({ text }, context) => !hasValues(text, context) && isSentence(text)],
  ['fields-first', ({ raw }) => startsWithFields(raw)],
  ['item-line', ({ text }, context) => opensItem(text, context)],
  ['bare-name', ({ text }, context) => isBareName(text, context)],
];

const TESTS = new Map(CLASSIFIERS);

const CRITERION_NAME = new RegExp(
  `^(?:${COLUMN_NAMES.find(([, role]) => role === 'criterion')?.[0].source ?? '(?!)'})$`,
  'i',
);

/**
 * "Criterion | Share of project mark": a marking scheme's header needs no other known column;
 * its first names the criteria.
 */
function criteriaHeader(raw: string): Header<Column> | null {
  const { cells, aligned } = cellsOf(raw);
  if (!aligned || cells.length < 2 || !CRITERION_NAME.test(cells[0] ?? '')) return null;
  return { roles: cells.map((_, i) => (i === 0 ? 'criterion' : 'other')), starts: null, aligned };
}

export function classify(source: string, context: DocumentContext): DocumentLine {
  const raw = asField(source);
  const text = raw.trim();
  const long = text.length > MAX_ROW_LENGTH;
  const facts: Facts = {
    raw,
    text,
    marker: MARKER.exec(text)?.[1]?.toLowerCase() ?? null,
    header: long
      ? null
      : (headerOf(raw, COLUMN_NAMES, 'other', 'mixed', true) ?? criteriaHeader(raw)),
    paragraph: long ? null : paragraphItem(text, context),
  };
  const known = new Map<LineKind, boolean>();
  const is = (kind: LineKind): boolean => {
    if (long) return kind === 'running-text';
    let fits = known.get(kind);
    if (fits === undefined) known.set(kind, (fits = TESTS.get(kind)?.(facts, context) ?? false));
    return fits;
  };
  return {
    ...facts,
    is,
    kind: () => CLASSIFIERS.find(([kind]) => is(kind))?.[0] ?? 'text',
  };
}
