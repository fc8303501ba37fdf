// What a handler answers, before it becomes an HTTP response.
import type { Preferences } from './grammar.ts';
import type { TableQuery } from './request.ts';
import type { SchemaCache, Table } from './schemaCache.ts';
import type { ResultShape } from './sql.ts';
import { restErrors } from './errors.ts';
import { mentionedColumns } from './request.ts';

export interface Reply {
  status: number;
  headers: Record<string, string>;
  /** JSON text, or null for no body. */
  body: string | null;
}

/** Everything a table handler gets: what is asked for and how the answer should look. */
export interface TableRequest {
  tableName: string;
  query: TableQuery;
  shape: ResultShape;
  prefer: Preferences;
  /** HEAD: the same answer without its body. */
  headOnly: boolean;
}

/** The table of the request, with every name it mentions known to the cache. */
export async function resolveTable(
  cache: SchemaCache,
  request: TableRequest,
  bodyKeys: Iterable<string> = [],
): Promise<Table> {
  const table = await cache.tableWithColumns(
    request.tableName,
    mentionedColumns(request.query, bodyKeys),
  );
  if (!table) throw restErrors.tableNotFound(request.tableName);
  return table;
}

export function contentRange(first: number, rows: number, total: number | null): string {
  const of = total === null ? '*' : String(total);
  return rows === 0 ? `*/${of}` : `${first}-${first + rows - 1}/${of}`;
}
