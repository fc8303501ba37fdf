// GET and HEAD on a table or view. The JSON is built by Postgres itself, so dates, numerics
// and jsonb come out exactly as PostgREST gives them.
import type { Queryable } from '../db/database.ts';
import { restErrors } from './errors.ts';
import { contentTypeOf } from './request.ts';
import { contentRange, type Reply, type TableRequest } from './reply.ts';
import type { Table } from './schemaCache.ts';
import { bodySql, orderSql, Params, qualified, selectListSql, whereSql } from './sql.ts';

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
  const countSql = prefer.count
    ? `select count(*)::int as total from ${qualified(table)}${whereSql(table, query.conditions, countParams)}`
    : null;

  return async (tx: Queryable): Promise<Reply> => {
    const { rows } = await tx.query<{ body: string | null; row_count: number }>(
      readSql,
      params.values,
    );
    const { body, row_count: count } = rows[0];
    // planned/estimated are answered with the exact count: the tables here are small.
    const total = countSql
      ? (await tx.query<{ total: number }>(countSql, countParams.values)).rows[0].total
      : null;
    if (shape.single && count !== 1) throw restErrors.notSingle(count);
    if (total !== null && query.offset > total) {
      throw restErrors.rangeNotSatisfiable(query.offset, total);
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
