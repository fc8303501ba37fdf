// POST (insert and upsert), PATCH and DELETE on a table. Each JSON row goes in as one
// parameter and Postgres converts it to the table's row type, so every value gets the
// column's own type and input rules.
import { onlyRow, type Queryable } from '../db/database.ts';
import { restErrors } from './errors.ts';
import { contentTypeOf } from './request.ts';
import { contentRange, type Reply, type TableRequest } from './reply.ts';
import type { Table } from './schemaCache.ts';
import {
  bodySql,
  orderSql,
  Params,
  qualified,
  quoteIdent,
  selectListSql,
  whereSql,
} from './sql.ts';

export type JsonObject = Record<string, unknown>;

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The rows of an insert body: one object or an array of objects. */
export function rowsOfBody(body: unknown): JsonObject[] {
  const rows = Array.isArray(body) ? body : [body];
  if (!rows.every(isJsonObject)) {
    throw restErrors.invalidBody('The body must be a JSON object or an array of objects');
  }
  return rows;
}

export function objectOfBody(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw restErrors.invalidBody('The body must be a JSON object');
  return body;
}

/** The columns written: `columns=` when given, else the keys, which must agree across rows. */
export function writtenColumns(rows: JsonObject[], columns: string[] | undefined): string[] {
  if (columns) return [...new Set(columns)];
  const keys = Object.keys(rows[0] ?? {});
  const sameKeys = (row: JsonObject) => {
    const other = Object.keys(row);
    return other.length === keys.length && other.every((k) => keys.includes(k));
  };
  if (!rows.every(sameKeys)) throw restErrors.invalidBody('All object keys must match');
  return keys;
}

function checkBodyColumns(table: Table, columns: string[]) {
  for (const column of columns) {
    if (!table.columns.has(column)) throw restErrors.bodyColumnNotFound(table.name, column);
  }
}

/** `(jsonb_populate_record(null::t, $n)).col`: the row's value converted to the column's type. */
function valueOf(table: Table, placeholder: string, column: string) {
  return `(jsonb_populate_record(null::${qualified(table)}, ${placeholder}::jsonb)).${quoteIdent(column)}`;
}

interface Mutation {
  /** The statement without its RETURNING clause. */
  sql: string;
  params: Params;
  /** Upserts report whether any row was new (PostgREST answers 200 when none was). */
  tracksInserts: boolean;
}

type Kind = 'insert' | 'update' | 'delete';

function statusAndRange(kind: Kind, request: TableRequest, rows: number, inserted: number) {
  const total = request.prefer.count ? rows : null;
  switch (kind) {
    case 'insert': {
      const onlyUpdated = request.prefer.resolution === 'merge-duplicates' && rows > 0 && !inserted;
      return { status: onlyUpdated ? 200 : 201, range: `*/${total ?? '*'}` };
    }
    case 'update':
      return { status: 204, range: contentRange(0, rows, total) };
    case 'delete':
      return { status: 204, range: `*/${total ?? '*'}` };
  }
}

/** Runs a mutation and shapes the reply as the Prefer header asks. */
function runMutation(table: Table, request: TableRequest, kind: Kind, mutation: Mutation) {
  const { prefer, shape, query } = request;
  const representation = prefer.return === 'representation';
  // headers-only needs the primary key of the new row for the Location header.
  const locating = kind === 'insert' && prefer.return === 'headers-only' && table.primaryKey.length;
  const inserted = mutation.tracksInserts
    ? `, (pgrst_target.xmax::text = '0') as pgrst_inserted`
    : '';
  const returning = representation || locating ? 'pgrst_target.*' : '1 as pgrst_one';
  let list = '1';
  if (representation) list = selectListSql(table, query.select);
  else if (locating) list = table.primaryKey.map((c) => `${quoteIdent(c)}::text`).join(', ');
  const body = representation || locating ? bodySql(shape, 'pgrst_t') : 'null::text';
  const sql = `with pgrst_source as (${mutation.sql} returning ${returning}${inserted})
    select ${body} as body,
           count(*)::int as row_count,
           ${mutation.tracksInserts ? '(select count(*) from pgrst_source where pgrst_inserted)::int' : '0'} as inserted
      from (select ${list} from pgrst_source) pgrst_t`;

  return async (tx: Queryable): Promise<Reply> => {
    const result = await tx.query<{ body: string | null; row_count: number; inserted: number }>(
      sql,
      mutation.params.values,
    );
    const {
      body: json,
      row_count: rows,
      inserted: insertedRows,
    } = onlyRow(result.rows, 'the change');
    // Throwing here rolls the change back, as PostgREST does for a failed single().
    if (shape.single && rows !== 1) throw restErrors.notSingle(rows);
    const { status, range } = statusAndRange(kind, request, rows, insertedRows);
    const headers: Record<string, string> = { 'Content-Range': range };
    if (locating && rows === 1 && json) {
      const parsed: unknown = JSON.parse(json);
      const key = (Array.isArray(parsed) ? parsed[0] : parsed) as Record<string, string>;
      const search = new URLSearchParams(table.primaryKey.map((c) => [c, `eq.${key[c]}`]));
      headers.Location = `/${table.name}?${search}`;
    }
    if (!representation) return { status, headers, body: null };
    headers['Content-Type'] = contentTypeOf(shape);
    return { status: kind === 'insert' ? status : 200, headers, body: json ?? 'null' };
  };
}

/**
 * Rows one insert may carry: each is one parameter of the statement, and the protocol allows
 * 65,535. Past it the request is the client's to split, so it is refused before any work
 * instead of failing in the database in a way that looks worth retrying.
 */
export const MAX_INSERT_ROWS = 50_000;

export function planInsert(table: Table, request: TableRequest, rows: JsonObject[]) {
  if (rows.length > MAX_INSERT_ROWS) throw restErrors.tooManyRows(rows.length, MAX_INSERT_ROWS);
  const columns = writtenColumns(rows, request.query.columns);
  checkBodyColumns(table, columns);
  const params = new Params();
  const target = `${qualified(table)} as pgrst_target`;
  const useDefaults = request.prefer.missing === 'default';
  let sql: string;
  if (columns.length === 0) {
    sql = `insert into ${target} select from generate_series(1, ${params.add(String(rows.length))}::int)`;
  } else {
    const values = rows.map((row) => {
      const placeholder = params.add(JSON.stringify(row));
      const cells = columns.map((column) =>
        useDefaults && !Object.hasOwn(row, column)
          ? 'default'
          : valueOf(table, placeholder, column),
      );
      return `(${cells.join(', ')})`;
    });
    sql = `insert into ${target} (${columns.map(quoteIdent).join(', ')}) values ${values.join(', ')}`;
  }

  const { resolution } = request.prefer;
  let tracksInserts = false;
  if (resolution) {
    const conflictColumns = request.query.onConflict ?? table.primaryKey;
    for (const column of conflictColumns) {
      if (!table.columns.has(column)) throw restErrors.columnNotFound(table.name, column);
    }
    const conflict = conflictColumns.length
      ? ` on conflict (${conflictColumns.map(quoteIdent).join(', ')})`
      : ' on conflict';
    if (resolution === 'merge-duplicates' && columns.length > 0) {
      const set = columns.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`);
      sql += `${conflict} do update set ${set.join(', ')}`;
      tracksInserts = table.isBaseTable;
    } else {
      sql += `${conflict} do nothing`;
    }
  }
  return runMutation(table, request, 'insert', { sql, params, tracksInserts });
}

/**
 * The WHERE clause choosing the rows a PATCH or DELETE changes. With limit/offset only the
 * first rows in the requested order are changed, never all that match.
 */
function targetRowsSql(table: Table, request: TableRequest, params: Params): string {
  const { query } = request;
  if (query.limit === undefined && query.offset === 0) {
    return whereSql(table, query.conditions, params);
  }
  if (!table.isBaseTable) {
    throw restErrors.parse('limit', 'limit and offset on updates and deletes need a table');
  }
  const where = whereSql(table, query.conditions, params);
  const order = orderSql(table, query.order);
  const limit = query.limit === undefined ? '' : ` limit ${params.add(String(query.limit))}`;
  const offset = query.offset ? ` offset ${params.add(String(query.offset))}` : '';
  return ` where pgrst_target.ctid in (select pgrst_chosen.ctid from ${qualified(table)} as pgrst_chosen${where}${order}${limit}${offset})`;
}

export function planUpdate(table: Table, request: TableRequest, patch: JsonObject) {
  const columns = writtenColumns([patch], request.query.columns);
  checkBodyColumns(table, columns);
  const params = new Params();
  if (columns.length === 0) {
    // An empty patch changes no row; the statement keeps its shape so the reply does too.
    const [first] = table.columns.keys();
    if (first === undefined) throw new Error(`${table.name} has no column to patch`);
    const any = quoteIdent(first);
    const sql = `update ${qualified(table)} as pgrst_target set ${any} = pgrst_target.${any} where false`;
    return runMutation(table, request, 'update', { sql, params, tracksInserts: false });
  }
  const placeholder = params.add(JSON.stringify(patch));
  const set = columns.map((c) => `${quoteIdent(c)} = ${valueOf(table, placeholder, c)}`);
  const where = targetRowsSql(table, request, params);
  const sql = `update ${qualified(table)} as pgrst_target set ${set.join(', ')}${where}`;
  return runMutation(table, request, 'update', { sql, params, tracksInserts: false });
}

export function planDelete(table: Table, request: TableRequest) {
  const params = new Params();
  const where = targetRowsSql(table, request, params);
  const sql = `delete from ${qualified(table)} as pgrst_target${where}`;
  return runMutation(table, request, 'delete', { sql, params, tracksInserts: false });
}
