// Turns parsed requests into SQL text plus parameters. Identifiers reach the text only after
// they were found in the schema cache, and then always quoted; values are always parameters,
// untyped so that Postgres gives each the type of the column it is compared with.
import { restErrors } from './errors.ts';
import type { Condition, Filter, OrderTerm, SelectItem } from './grammar.ts';
import type { Table } from './schemaCache.ts';

export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

export function qualified(table: Table): string {
  return `"public".${quoteIdent(table.name)}`;
}

export class Params {
  readonly values: (string | null)[] = [];

  /** Adds a value and gives its placeholder. */
  add(value: string | null): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

export function columnOf(table: Table, name: string): string {
  if (!table.columns.has(name)) throw restErrors.columnNotFound(table.name, name);
  return quoteIdent(name);
}

// Fixed operator table: the request picks an entry, never writes SQL.
const COMPARISONS: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  match: '~',
  imatch: '~*',
  isdistinct: 'is distinct from',
  cs: '@>',
  cd: '<@',
  ov: '&&',
};

const TEXT_SEARCH: Record<string, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};

const IS_SQL: Record<string, string> = {
  null: 'is null',
  not_null: 'is not null',
  true: 'is true',
  false: 'is false',
  unknown: 'is unknown',
};

function filterSql(table: Table, filter: Filter, params: Params): string {
  const column = columnOf(table, filter.column);
  switch (filter.op) {
    case 'in':
      return filter.values.length === 0
        ? 'false'
        : `${column} in (${filter.values.map((v) => params.add(v)).join(', ')})`;
    case 'is':
      return `${column} ${IS_SQL[filter.value]}`;
    case 'fts':
    case 'plfts':
    case 'phfts':
    case 'wfts': {
      const config = filter.language ? `${params.add(filter.language)}::regconfig, ` : '';
      return `${column} @@ ${TEXT_SEARCH[filter.op]}(${config}${params.add(filter.value)})`;
    }
    case 'like':
    case 'ilike':
      // PostgREST lets `*` stand for `%`, which is awkward to write in a URL.
      return `${column} ${COMPARISONS[filter.op]} ${params.add(filter.value.replaceAll('*', '%'))}`;
    default:
      return `${column} ${COMPARISONS[filter.op]} ${params.add(filter.value)}`;
  }
}

export function conditionSql(table: Table, condition: Condition, params: Params): string {
  const sql =
    condition.kind === 'filter'
      ? filterSql(table, condition, params)
      : `(${condition.children
          .map((child) => conditionSql(table, child, params))
          .join(condition.op === 'and' ? ' and ' : ' or ')})`;
  return condition.negated ? `not (${sql})` : sql;
}

export function whereSql(table: Table, conditions: Condition[], params: Params): string {
  if (conditions.length === 0) return '';
  return ` where ${conditions.map((c) => conditionSql(table, c, params)).join(' and ')}`;
}

// Casts a select may ask for (`col::text`); a fixed list, since a type name is SQL text.
const CASTS = new Set([
  'text',
  'varchar',
  'int',
  'int2',
  'int4',
  'int8',
  'integer',
  'smallint',
  'bigint',
  'numeric',
  'real',
  'float4',
  'float8',
  'boolean',
  'bool',
  'date',
  'time',
  'timetz',
  'timestamp',
  'timestamptz',
  'interval',
  'uuid',
  'json',
  'jsonb',
]);

/** The select list of `items` (already free of embeddings) over `table`'s columns. */
export function selectListSql(table: Table, items: SelectItem[]): string {
  const parts: string[] = [];
  for (const item of items) {
    if (item.kind === 'star') {
      parts.push(...[...table.columns.keys()].map(quoteIdent));
    } else if (item.kind === 'column') {
      const column = columnOf(table, item.name);
      if (item.cast !== undefined && !CASTS.has(item.cast.toLowerCase())) {
        throw restErrors.parse(`select (${item.name}::${item.cast})`, 'unsupported cast');
      }
      const cast = item.cast ? `::${item.cast.toLowerCase()}` : '';
      const name = item.alias ?? item.name;
      parts.push(cast || item.alias ? `${column}${cast} as ${quoteIdent(name)}` : column);
    } else {
      throw restErrors.embedding(table.name, item.name);
    }
  }
  return parts.join(', ');
}

export function orderSql(table: Table, terms: OrderTerm[]): string {
  if (terms.length === 0) return '';
  const parts = terms.map((term) => {
    const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
    return `${columnOf(table, term.column)} ${term.descending ? 'desc' : 'asc'}${nulls}`;
  });
  return ` order by ${parts.join(', ')}`;
}

export interface ResultShape {
  /** Bare object (single()) instead of an array. */
  single: boolean;
  /** `nulls=stripped` media type parameter. */
  stripNulls: boolean;
}

/** SQL that aggregates the rows of `source` (a subquery alias) into the response JSON text. */
export function bodySql(shape: ResultShape, rowAlias: string): string {
  const json = shape.single
    ? `(json_agg(${rowAlias}) -> 0)`
    : `coalesce(json_agg(${rowAlias}), '[]')`;
  return `${shape.stripNulls ? `json_strip_nulls(${json})` : json}::text`;
}
