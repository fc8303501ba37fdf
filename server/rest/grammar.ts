// The query language of PostgREST as supabase-js writes it: select lists, filters (with
// `in.(…)` lists and `or=(…)` trees), order, Prefer and `columns`. Parsing only: nothing here
// knows the schema; names are checked against it before any SQL is built.
import { MAX_JSON_DEPTH, nestingDepth } from '../http/body.ts';
import { restErrors } from './errors.ts';

export const FILTER_OPERATORS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'is',
  'isdistinct',
  'in',
  'cs',
  'cd',
  'ov',
  'fts',
  'plfts',
  'phfts',
  'wfts',
] as const;
export type FilterOperator = (typeof FILTER_OPERATORS)[number];

export type IsValue = 'null' | 'not_null' | 'true' | 'false' | 'unknown';
const IS_VALUES: readonly string[] = ['null', 'not_null', 'true', 'false', 'unknown'];

export type Filter =
  | { kind: 'filter'; column: string; negated: boolean; op: 'in'; values: string[] }
  | { kind: 'filter'; column: string; negated: boolean; op: 'is'; value: IsValue }
  | {
      kind: 'filter';
      column: string;
      negated: boolean;
      op: Exclude<FilterOperator, 'in' | 'is'>;
      value: string;
      /** Text search configuration of the fts operators, e.g. `fts(english)`. */
      language?: string;
    };

export interface LogicTree {
  kind: 'logic';
  op: 'and' | 'or';
  negated: boolean;
  children: Condition[];
}

export type Condition = Filter | LogicTree;

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias?: string; cast?: string }
  | { kind: 'embed'; name: string };

export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

export interface Preferences {
  return?: 'representation' | 'minimal' | 'headers-only';
  count?: 'exact' | 'planned' | 'estimated';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missing?: 'default' | 'null';
}

/** Splits on `separator` outside double quotes, parentheses and braces. */
export function splitTopLevel(text: string, separator = ','): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      current += ch;
      if (ch === '\\' && i + 1 < text.length) current += text[++i];
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(' || ch === '{') depth++;
    else if (ch === ')' || ch === '}') depth--;
    else if (ch === separator && depth === 0) {
      parts.push(current);
      current = '';
      continue;
    }
    current += ch;
  }
  parts.push(current);
  return parts;
}

/** `"a\"b"` → `a"b`; anything not wholly in double quotes is returned as it is. */
export function unquote(text: string): string {
  if (text.length < 2 || !text.startsWith('"') || !text.endsWith('"')) return text;
  let out = '';
  for (let i = 1; i < text.length - 1; i++) {
    const ch = text[i];
    if (ch === '\\' && i + 1 < text.length - 1) out += text[++i];
    else out += ch;
  }
  return out;
}

/**
 * The items of an `in.(…)` list: comma separated, an item in double quotes may hold commas and
 * parentheses, and a backslash escapes the next character inside the quotes.
 */
export function parseList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw restErrors.parse(`filter (in.${text})`, 'a list must be enclosed in parentheses');
  }
  const inner = text.slice(1, -1);
  if (inner === '') return [];
  const items: string[] = [];
  let i = 0;
  while (i <= inner.length) {
    if (inner[i] === '"') {
      let value = '';
      let j = i + 1;
      while (j < inner.length && inner[j] !== '"') {
        if (inner[j] === '\\' && j + 1 < inner.length) j++;
        value += inner[j++];
      }
      if (j < inner.length && (j + 1 === inner.length || inner[j + 1] === ',')) {
        items.push(value);
        i = j + 2;
        continue;
      }
    }
    // Unquoted (or a stray quote): everything up to the next comma, verbatim.
    const comma = inner.indexOf(',', i);
    const end = comma === -1 ? inner.length : comma;
    items.push(inner.slice(i, end));
    i = end + 1;
  }
  return [...new Set(items)];
}

function isFilterOperator(op: string): op is FilterOperator {
  return (FILTER_OPERATORS as readonly string[]).includes(op);
}

/**
 * Refuses a value nested deeper than a JSON body may be: the database parses `[…]`, `{…}` and
 * `(…)` in values recursively, and a deep enough value overflows its stack mid-statement.
 * Quotes are not honoured here, so no quoting can hide the brackets.
 */
export function refuseDeepValue(what: string, value: string): void {
  if (nestingDepth(value.replaceAll('"', ''), '[{(', ']})') > MAX_JSON_DEPTH) {
    throw restErrors.parse(what, `a value may be nested at most ${MAX_JSON_DEPTH} levels deep`);
  }
}

/** The part after `column=`: `[not.]op.value`, e.g. `in.(1,2)`, `not.is.null`, `fts(english).cat`. */
export function parseFilter(column: string, text: string, inLogicTree = false): Filter {
  refuseDeepValue(`filter (${column}=…)`, text);
  let rest = text;
  let negated = false;
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const opText = dot === -1 ? rest : rest.slice(0, dot);
  const rawValue = dot === -1 ? '' : rest.slice(dot + 1);
  const value = inLogicTree ? unquote(rawValue) : rawValue;
  const match = /^([a-z]+)(?:\(([A-Za-z_][A-Za-z0-9_]*)\))?$/.exec(opText);
  const op = match?.[1] ?? '';
  if (dot === -1 || !isFilterOperator(op) || (match?.[2] && !op.endsWith('fts'))) {
    throw restErrors.parse(`filter (${text})`, `unknown operator in "${column}=${text}"`);
  }
  if (op === 'in') return { kind: 'filter', column, negated, op, values: parseList(rawValue) };
  if (op === 'is') {
    const lowered = value.toLowerCase();
    if (!IS_VALUES.includes(lowered)) {
      throw restErrors.parse(
        `filter (is.${value})`,
        'is takes null, not_null, true, false or unknown',
      );
    }
    return { kind: 'filter', column, negated, op, value: lowered as IsValue };
  }
  return { kind: 'filter', column, negated, op, value, language: match?.[2] };
}

const LOGIC_KEY = /^(not\.)?(and|or)$/;

export function isLogicKey(key: string): boolean {
  return LOGIC_KEY.test(key);
}

/** Levels of and/or a tree may nest; deeper trees are refused before any recursion. */
export const MAX_LOGIC_DEPTH = 32;

/** `or=(a.eq.1,and(b.gt.2,c.is.null))` given as key `or` and value `(…)`. */
export function parseLogicTree(key: string, text: string): LogicTree {
  // One more level of parentheses than of trees: an `in.(…)` list at the bottom.
  if (nestingDepth(text, '(', ')') > MAX_LOGIC_DEPTH + 1) {
    throw restErrors.parse(
      `logic tree (${key}=…)`,
      `and/or may be nested at most ${MAX_LOGIC_DEPTH} levels deep`,
    );
  }
  return parseLogicLevel(key, text);
}

function parseLogicLevel(key: string, text: string): LogicTree {
  const keyMatch = LOGIC_KEY.exec(key);
  if (!keyMatch || !text.startsWith('(') || !text.endsWith(')')) {
    throw restErrors.parse(`logic tree (${key}=${text})`, 'expected (…) after and/or');
  }
  const children = splitTopLevel(text.slice(1, -1)).map((item): Condition => {
    const nested = /^((?:not\.)?(?:and|or))(\(.*\))$/s.exec(item);
    if (nested) return parseLogicLevel(nested[1] ?? '', nested[2] ?? '');
    const dot = item.indexOf('.');
    if (dot <= 0) throw restErrors.parse(`logic tree (${text})`, `"${item}" is not a filter`);
    return parseFilter(unquote(item.slice(0, dot)), item.slice(dot + 1), true);
  });
  return {
    kind: 'logic',
    op: keyMatch[2] as 'and' | 'or',
    negated: Boolean(keyMatch[1]),
    children,
  };
}

/** Splits at the first single `:` (an alias), never at a `::` (a cast). */
function splitAlias(item: string): [string | undefined, string] {
  for (let i = 0; i < item.length; i++) {
    if (item[i] !== ':') continue;
    if (item[i + 1] === ':') return [undefined, item];
    return [item.slice(0, i), item.slice(i + 1)];
  }
  return [undefined, item];
}

export function parseSelect(text: string): SelectItem[] {
  const source = text === '' ? '*' : text;
  return splitTopLevel(source).map((raw): SelectItem => {
    if (raw === '*') return { kind: 'star' };
    if (raw.startsWith('...') || raw.includes('(')) {
      return { kind: 'embed', name: raw.replace(/^\.\.\./, '').split(/[(!:]/)[0] ?? '' };
    }
    const [alias, expression] = splitAlias(raw);
    if (expression.includes('->')) {
      throw restErrors.parse(`select (${text})`, 'JSON paths are not supported');
    }
    const [name = '', cast, ...extra] = expression.split('::');
    if (name === '' || extra.length > 0 || cast === '') {
      throw restErrors.parse(`select (${text})`, `"${raw}" is not a column`);
    }
    return {
      kind: 'column',
      name: unquote(name),
      alias: alias === undefined ? undefined : unquote(alias),
      cast,
    };
  });
}

export function parseOrder(text: string): OrderTerm[] {
  return splitTopLevel(text).map((raw) => {
    const parts = splitTopLevel(raw, '.');
    const [column = '', ...modifiers] = parts;
    const term: OrderTerm = { column: unquote(column), descending: false };
    let seenDirection = false;
    for (const modifier of modifiers) {
      if ((modifier === 'asc' || modifier === 'desc') && !seenDirection && !term.nulls) {
        term.descending = modifier === 'desc';
        seenDirection = true;
      } else if ((modifier === 'nullsfirst' || modifier === 'nullslast') && !term.nulls) {
        term.nulls = modifier === 'nullsfirst' ? 'first' : 'last';
      } else {
        throw restErrors.parse(`order (${text})`, `unknown order modifier "${modifier}"`);
      }
    }
    if (column === '') throw restErrors.parse(`order (${text})`, 'empty column name');
    return term;
  });
}

/** The `columns` parameter: `"a","b"` as supabase-js writes it, or plain `a,b`. */
export function parseColumns(text: string): string[] {
  return splitTopLevel(text).map((raw) => {
    const name = unquote(raw.trim());
    if (name === '') throw restErrors.parse(`columns (${text})`, 'empty column name');
    return name;
  });
}

const PREFERENCE_VALUES: { [K in keyof Preferences]-?: readonly Preferences[K][] } = {
  return: ['representation', 'minimal', 'headers-only'],
  count: ['exact', 'planned', 'estimated'],
  resolution: ['merge-duplicates', 'ignore-duplicates'],
  missing: ['default', 'null'],
};

// Preferences PostgREST acts on that the local stack does not: applying the write while
// ignoring them (a `tx=rollback` that commits) would be worse than refusing the request.
const UNSUPPORTED_PREFERENCES = new Set(['tx', 'max-affected', 'timezone', 'params']);

/**
 * Prefer header(s): comma separated `key=value`. As in PostgREST, an unknown preference or
 * value is ignored, unless `handling=strict` asks for it to be refused.
 */
export function parsePrefer(header: string | undefined): Preferences {
  const preferences = new Map<string, string>();
  const invalid: string[] = [];
  const unsupported: string[] = [];
  let strict = false;
  for (const raw of (header ?? '').split(',')) {
    const part = raw.trim();
    if (part === '') continue;
    const [key = '', value] = part.split('=', 2);
    if (key === 'handling' && (value === 'strict' || value === 'lenient')) {
      strict = value === 'strict';
    } else if (key === 'tx' && value === 'commit') {
      // What every request does anyway.
    } else if (UNSUPPORTED_PREFERENCES.has(key)) {
      unsupported.push(part);
    } else if (Object.hasOwn(PREFERENCE_VALUES, key) && value !== undefined) {
      const allowed: readonly (string | undefined)[] = PREFERENCE_VALUES[key as keyof Preferences];
      if (allowed.includes(value)) preferences.set(key, value);
      else invalid.push(part);
    } else {
      invalid.push(part);
    }
  }
  if (unsupported.length > 0) throw restErrors.unsupportedPreferences(unsupported);
  if (strict && invalid.length > 0) throw restErrors.invalidPreferences(invalid);
  return Object.fromEntries(preferences) as Preferences;
}

export function parseNonNegativeInteger(name: string, text: string): number {
  if (!/^\d{1,15}$/.test(text)) {
    throw restErrors.parse(`${name} parameter (${text})`, `${name} must be a non-negative integer`);
  }
  return Number(text);
}

/** `Range: 0-9` (or `items=0-9`) as an offset and an optional limit. */
export function parseRangeHeader(header: string | undefined): { offset: number; limit?: number } {
  const match = header ? /^(?:items=)?(\d{1,15})-(\d{0,15})$/.exec(header.trim()) : null;
  if (!match) return { offset: 0 };
  const offset = Number(match[1]);
  if (match[2] === '') return { offset };
  return { offset, limit: Math.max(0, Number(match[2]) - offset + 1) };
}
