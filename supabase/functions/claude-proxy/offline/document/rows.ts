// Grouping: the document's lines, each classed once, folded into records (a table row under
// its header, a brief's title with its field lines, a line naming an item).
import { cellsUnder, headerOf } from '../cells.ts';
import { weightIn } from '../signals.ts';
import { type TraceSink } from '../trace.ts';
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
  type Row,
  STAFF_ACTION,
  TOTAL,
  type Table,
  VALUE_COLUMNS,
  WEEKLY_TOPIC,
} from './patterns.ts';
import {
  asField,
  freeParts,
  hasValues,
  isBareName,
  isSentence,
  isValuesOnly,
  itemsOfLine,
  opensItem,
  paragraphItem,
  startsWithFields,
  wrapsTitle,
} from './values.ts';
import { startsAnotherRow } from './decide.ts';

export function rowsOf(
  input: string[],
  context: DocumentContext,
  trace: TraceSink,
  first: number,
): { rows: Row[]; next: number } {
  const lines = input.flatMap((line) => (MARKER.test(line.trim()) ? [line] : itemsOfLine(line)));
  const rows: Row[] = [];
  let table: Table | null = null;
  let headerNames: Column[] = [];
  let open: Row | null = null;
  let position = 0;
  /** The bare line just before, while nothing else came between. */
  let name: string | null = null;
  const close = () => {
    if (open) rows.push(open);
    open = null;
  };
  let at = -1;
  const seen = (kind: string) => trace.classify(first + at, lines[at].trim(), kind);
  const opened = (row: Row): Row => ({ ...row, line: first + at });

  for (const source of lines) {
    at++;
    const raw = asField(source);
    const line = raw.trim();
    if (line === '') continue;
    if (line.length > MAX_ROW_LENGTH) {
      seen('running-text');
      close();
      continue;
    }
    const marker = MARKER.exec(line);
    if (marker) {
      seen('marker');
      if (marker[1].toLowerCase() !== 'page') {
        close();
        table = null;
      }
      continue;
    }
    const header = headerOf(raw, COLUMN_NAMES, 'other', 'mixed', true);
    if (header) {
      seen('header');
      const { roles } = header;
      // "Due date" over "8 May 2026" under an item's name: the label of its next line.
      if (open && roles.length === 1 && roles[0] !== 'title' && headerNames.length === 0) {
        continue;
      }
      close();
      if (roles.length === 1) {
        headerNames.push(roles[0]);
      } else {
        headerNames = [];
        // A weekly plan's header ("Week | Topic") ends the assessment table; one with a
        // column of what is due ("Week | Topic | Due") is a table of items of its own.
        table =
          roles.includes('title') || roles.includes('weight') || roles.includes('due')
            ? { header, oneCellPerLine: false }
            : null;
      }
      continue;
    }
    if (headerNames.length >= 2 && headerNames.includes('title')) {
      table = { header: { roles: headerNames, starts: null }, oneCellPerLine: true };
    }
    headerNames = [];

    const lastName: string | null = name;
    name = null;
    if ((OTHER_DATE_LABEL.test(line) && freeParts(raw).length === 0) || PAGE_CHROME.test(line)) {
      seen('chrome');
      name = lastName;
      continue;
    }
    if (ACTIVITY_KIND.test(line) && (open?.parts.length === 1 || (!open && lastName))) {
      seen('activity-kind');
      // "Literature review" over "Assignment": the name of an activity, then its kind.
      open ??= opened({ parts: [{ column: 'title', text: lastName ?? '' }], inTable: true });
      continue;
    }
    const paragraph = table ? null : paragraphItem(line, context);
    if (paragraph) {
      seen('paragraph-item');
      close();
      rows.push(opened({ parts: paragraph, inTable: true }));
      continue;
    }
    const isRule =
      POLICY.test(line) ||
      PASS_RULE.test(line) ||
      (STAFF_ACTION.test(line) && !weightIn(line)) ||
      (!table && RELEASE_ONLY.test(line) && !MENTIONS_DUE.test(line) && !weightIn(line));
    // A brief's rules between its title and its fields leave the item open.
    const bareTitle = open !== null && (open as Row).parts.length === 1;
    if (isRule && bareTitle && isSentence(line)) {
      seen('policy');
      continue;
    }
    if (isRule || TOTAL.test(line) || FORMULA.test(line) || OTHER_SECTION.test(line)) {
      seen(
        isRule ? 'policy' : TOTAL.test(line) ? 'total' : FORMULA.test(line) ? 'formula' : 'section',
      );
      close();
      if (!isRule) table = null;
      continue;
    }
    // A weekly plan names an item only as a test or a due date ("Week 7: Mid-semester test"),
    // never by its topic ("Week 3 — Precedent study presentations").
    if (WEEKLY_TOPIC.test(line) && !PLAN_EVENT.test(line)) {
      seen('weekly-topic');
      close();
      continue;
    }

    if (table?.oneCellPerLine) {
      const column = table.header.roles[position];
      const startsNext =
        column === undefined ||
        (VALUE_COLUMNS.includes(column) &&
          !isValuesOnly(line, context) &&
          !hasValues(line, context));
      if (open && !startsNext) {
        seen('cell-line');
        open.parts.push({ column, text: line });
        position++;
        continue;
      }
      close();
      if (isValuesOnly(line, context)) {
        seen('stray-values');
        continue;
      }
      seen('cell-line-row');
      open = opened({ parts: [{ column: table.header.roles[0], text: line }], inTable: true });
      position = 1;
      continue;
    }

    const columns = table ? cellsUnder(raw, table.header) : null;
    const mapped = columns !== null;
    const parts: Part[] = columns
      ? columns.map(([column, text]) => ({ column, text }))
      : freeParts(raw);
    const titleCell = parts.find((p) => p.column === 'title') ?? parts[0];

    const continues =
      isValuesOnly(line, context) ||
      (mapped && titleCell.text === '' && !(open && startsAnotherRow(parts, open)));
    if (open && continues) {
      seen('continuation');
      open.parts.push(...parts.map((p) => (mapped ? p : { column: null, text: p.text })));
      continue;
    }
    const titled = open?.parts.find((p) => p.column === 'title') ?? open?.parts[0];
    if (open && titled && wrapsTitle(line, parts, context)) {
      seen('title-wrap');
      titled.text = `${titled.text} ${line}`;
      continue;
    }
    if (open && FIELD_LABEL.test(line)) {
      seen('field');
      // "Due: …", "时间：考试周（具体另行通知）": a field of the item above, whatever else it says.
      open.parts.push({ column: null, text: line });
      continue;
    }
    if (open && !hasValues(line, context) && isSentence(line)) {
      seen('detail');
      // "Group size: 3–4", "This is a group assignment.": details of the item above.
      if (/group|team|\bpairs?\b|individual|小组|个人|团队/i.test(line)) {
        open.parts.push({ column: 'description', text: line });
      }
      continue;
    }
    if (!mapped && startsWithFields(raw) && (open?.parts.length === 1 || (!open && lastName))) {
      seen('fields-first');
      // A name on the line above its fields, as LMS pages list items: "Reading Response 4"
      // over "Due Mar 13 at 11:59pm | -/20 pts".
      open ??= opened({ parts: [{ column: 'title', text: lastName ?? '' }], inTable: true });
      open.parts.push(...parts);
      continue;
    }
    close();
    // A row that does not fit the header is trusted no more than a line of running text.
    if (mapped ? titleCell.text !== '' : opensItem(line, context)) {
      seen(mapped ? 'table-row' : 'item-line');
      open = opened({ parts, inTable: mapped });
    } else if (!mapped && isBareName(line, context)) {
      seen('bare-name');
      name = line;
    } else {
      seen(mapped ? 'untitled-row' : 'prose');
    }
  }
  close();
  return { rows, next: first + lines.length };
}
