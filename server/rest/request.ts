// The parts of a table request that do not depend on the method: query parameters, media type
// and profile headers, parsed once into plain data.
import { restErrors } from './errors.ts';
import {
  isLogicKey,
  parseColumns,
  parseFilter,
  parseLogicTree,
  parseNonNegativeInteger,
  parseOrder,
  parseRangeHeader,
  parseSelect,
  type Condition,
  type OrderTerm,
  type SelectItem,
} from './grammar.ts';
import type { ResultShape } from './sql.ts';

export interface TableQuery {
  select: SelectItem[];
  conditions: Condition[];
  order: OrderTerm[];
  offset: number;
  limit?: number;
  columns?: string[];
  onConflict?: string[];
}

const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);

export function parseTableQuery(search: URLSearchParams, rangeHeader?: string): TableQuery {
  const query: TableQuery = { select: parseSelect('*'), conditions: [], order: [], offset: 0 };
  for (const [key, value] of search) {
    if (key === 'select') query.select = parseSelect(value);
    else if (key === 'order') query.order = parseOrder(value);
    else if (key === 'limit') query.limit = parseNonNegativeInteger('limit', value);
    else if (key === 'offset') query.offset = parseNonNegativeInteger('offset', value);
    else if (key === 'columns') query.columns = parseColumns(value);
    else if (key === 'on_conflict') query.onConflict = parseColumns(value);
    else if (isLogicKey(key)) query.conditions.push(parseLogicTree(key, value));
    else if (!RESERVED.has(key)) query.conditions.push(parseFilter(key, value));
  }
  // A Range header narrows what limit/offset ask for, as PostgREST intersects the two.
  const range = parseRangeHeader(rangeHeader);
  if (range.offset > 0 || range.limit !== undefined) {
    const start = Math.max(query.offset, range.offset);
    const ends = [
      query.limit === undefined ? Infinity : query.offset + query.limit,
      range.limit === undefined ? Infinity : range.offset + range.limit,
    ];
    const end = Math.min(...ends);
    query.offset = start;
    query.limit = end === Infinity ? undefined : Math.max(0, end - start);
  }
  return query;
}

// Regular expressions can take exponential time, and the embedded engine can neither cut a
// statement at its timeout nor serve anyone else meanwhile.
const UNBOUNDED_OPERATORS: ReadonlySet<string> = new Set(['match', 'imatch']);

/** Refuses the operators whose work has no bound on an engine that cannot cut a statement. */
export function refuseUnboundedOperators(query: TableQuery): void {
  const visit = (condition: Condition) => {
    if (condition.kind === 'logic') return condition.children.forEach(visit);
    if (UNBOUNDED_OPERATORS.has(condition.op)) {
      throw restErrors.parse(
        `filter (${condition.column}=${condition.op}.…)`,
        `the ${condition.op} operator is not available on the embedded database; use like or ilike`,
      );
    }
  };
  query.conditions.forEach(visit);
}

/** Every column name the query mentions, to be found in the schema cache. */
export function mentionedColumns(query: TableQuery, bodyKeys: Iterable<string> = []): Set<string> {
  const names = new Set<string>(bodyKeys);
  const visit = (condition: Condition) => {
    if (condition.kind === 'filter') names.add(condition.column);
    else condition.children.forEach(visit);
  };
  query.conditions.forEach(visit);
  for (const item of query.select) if (item.kind === 'column') names.add(item.name);
  for (const term of query.order) names.add(term.column);
  for (const name of [...(query.columns ?? []), ...(query.onConflict ?? [])]) names.add(name);
  return names;
}

const ARRAY_TYPES = new Set([
  'application/json',
  'application/vnd.pgrst.array+json',
  'application/*',
  '*/*',
]);
const OBJECT_TYPE = 'application/vnd.pgrst.object+json';

/** The response shape the Accept header asks for (first acceptable type wins). */
export function resultShapeOf(accept: string | undefined): ResultShape {
  if (!accept || accept.trim() === '') return { single: false, stripNulls: false };
  for (const entry of accept.split(',')) {
    const [type = '', ...parameters] = entry.split(';').map((p) => p.trim().toLowerCase());
    const stripNulls = parameters.includes('nulls=stripped');
    if (type === OBJECT_TYPE) return { single: true, stripNulls };
    if (ARRAY_TYPES.has(type)) return { single: false, stripNulls };
  }
  throw restErrors.unacceptable(accept);
}

export function contentTypeOf(shape: ResultShape): string {
  return `${shape.single ? OBJECT_TYPE : 'application/json'}; charset=utf-8`;
}

/** Only `public` is exposed; PostgREST refuses any other profile. */
export function checkProfile(profile: string | undefined): void {
  if (profile !== undefined && profile.trim() !== 'public') {
    throw restErrors.invalidSchema(profile);
  }
}
