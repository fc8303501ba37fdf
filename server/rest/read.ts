// GET and HEAD on a table or view. The JSON is built by Postgres itself, so dates, numerics
// and jsonb come out exactly as PostgREST gives them.
import { onlyRow, type Queryable } from '../db/database.ts';
import { restErrors } from './errors.ts';
import { contentTypeOf } from './request.ts';
import { contentRange, type Reply, type TableRequest } from './reply.ts';
import type { Table } from './schemaCache.ts';
import { bodySql, orderSql, Params, qualified, selectListSql, whereSql } from './sql.ts';

/** Hosted Supabase's `db-max-rows`: where count=estimated stops counting exactly. */
const MAX_ROWS = 1000;

/** The planner's row estimate of a query, from its JSON plan. */
async function plannedRows(tx: Queryable, sql: string, values: unknown[]): Promise<number> {
  const { rows } = await tx.query<{ 'QUERY PLAN': unknown }>(sql, values);
  const raw = onlyRow(rows, 'explain')['QUERY PLAN'];
  // Explain in JSON gives a list holding the one plan.
  const [plan] = (typeof raw === 'string' ? JSON.parse(raw) : raw) as [
    { Plan: { 'Plan Rows': number } },
  ];
  return Math.round(plan.Plan['Plan Rows']);
}

/** Builds the statements first (so unknown names fail before any SQL runs), then runs them. */
export function planRead(table: Table, request: TableRequest) {
  const { query, shape, prefer } = request;
  const params = new Params();
  const list = selectListSql(table, query.select);
  const where = whereSql(table, query.conditions, params);
  const order = orderSql(table, query.order);
  const limit = query.limit === undefined ? '' : ` limit ${params.add(String(query.limit))}`;
  const offset = query.offset ? ` offset ${params.add(String(query.offset))}` : '';
  const rowsSql = `select ${list} from ${qualified(table)}${where}${order}${limit}${offset}`;
  const readSql = `select ${bodySql(shape, 'pgrst_t')} as body, count(*)::int as row_count from (${rowsSql}) pgrst_t`;

  const countParams = new Params();
  const countFrom = `from ${qualified(table)}${whereSql(table, query.conditions, countParams)}`;
  const exactSql = `select count(*)::int as total ${countFrom}`;
  const plannedSql = `explain (format json) select 1 ${countFrom}`;

  /** The total the Prefer header asks for; null when it asks for none. */
  async function totalOf(tx: Queryable): Promise<{ total: number; exact: boolean } | null> {
    if (!prefer.count) return null;
    if (prefer.count !== 'exact') {
      const planned = await plannedRows(tx, plannedSql, countParams.values);
      // estimated: the planner's guess when it is beyond the rows a request may return, the
      // exact count otherwise.
      if (prefer.count === 'planned' || planned > MAX_ROWS) return { total: planned, exact: false };
    }
    const { rows } = await tx.query<{ total: number }>(exactSql, countParams.values);
    return { total: onlyRow(rows, 'the exact count').total, exact: true };
  }

  return async (tx: Queryable): Promise<Reply> => {
    const { rows } = await tx.query<{ body: string | null; row_count: number }>(
      readSql,
      params.values,
    );
    const { body, row_count: count } = onlyRow(rows, 'the read');
    const counted = await totalOf(tx);
    const total = counted?.total ?? null;
    if (shape.single && count !== 1) throw restErrors.notSingle(count);
    if (counted?.exact && query.offset > counted.total) {
      throw restErrors.rangeNotSatisfiable(query.offset, counted.total);
    }
    return {
      status: !shape.single && total !== null && count < total ? 206 : 200,
      headers: {
        'Content-Type': contentTypeOf(shape),
        'Content-Range': contentRange(query.offset, count, total),
      },
      body: request.headOnly ? null : (body ?? 'null'),
    };
  };
}
