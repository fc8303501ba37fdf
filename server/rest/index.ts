// /rest/v1: the PostgREST API that supabase-js talks to. Each request is verified, parsed and
// checked against the schema cache, then run as one transaction under the caller's role, so
// the table's row-level security decides what it may see and change.
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import type { StackContext } from '../context.ts';
import { runInScope, type RequestScope } from '../db/requestScope.ts';
import type { Queryable } from '../db/database.ts';
import { DiskFullError } from '../db/diskSpace.ts';
import { KeyedGate } from '../db/keyedGate.ts';
import { clientAddress } from '../http/clientAddress.ts';
import { parseJson, utf8Body } from '../http/body.ts';
import { scopeOfRequest } from './auth.ts';
import { errorResponse, restErrors, RestError, toRestError } from './errors.ts';
import { parseNonNegativeInteger, parsePrefer, refuseDeepValue } from './grammar.ts';
import { planRead } from './read.ts';
import { resolveTable, type Reply, type TableRequest } from './reply.ts';
import {
  checkProfile,
  parseTableQuery,
  refuseUnboundedOperators,
  resultShapeOf,
} from './request.ts';
import { chooseFunction, planRpc } from './rpc.ts';
import { SchemaCache } from './schemaCache.ts';
import {
  objectOfBody,
  planDelete,
  planInsert,
  planUpdate,
  rowsOfBody,
  writtenColumns,
} from './write.ts';

/** Larger bodies are refused before they are read whole. */
export const MAX_BODY_BYTES = 1024 * 1024;

// Codes meaning the catalog changed under the cache (a table or column was dropped).
const STALE_SCHEMA_CODES = new Set(['42P01', '42703', '42883']);

/** What a request keeps for its error handler: who was calling, once that is known. */
interface RestEnv {
  Variables: { scope?: RequestScope };
}

function send(reply: Reply): Response {
  return new Response(reply.body, { status: reply.status, headers: reply.headers });
}

/** The JSON body; an empty one is `emptyAs` (a function call without arguments sends none). */
async function jsonBody(c: Context, emptyAs?: unknown): Promise<unknown> {
  try {
    const text = await utf8Body(c.req.raw);
    if (text.trim() === '') {
      if (emptyAs !== undefined) return emptyAs;
      throw restErrors.invalidBody('The request body is empty');
    }
    return parseJson(text);
  } catch (error) {
    if (error instanceof RestError) throw error;
    throw restErrors.invalidBody((error as Error).message);
  }
}

// Query keys that shape a function's result rather than name its arguments.
const RPC_RESERVED = new Set(['select', 'order', 'on_conflict', 'columns']);

function isRead(method: string) {
  return method === 'GET' || method === 'HEAD';
}

/**
 * Whose share of the database a request uses: a signed-in user's own, an anonymous caller's
 * network address. The service role is the stack's own functions, never held back.
 */
function callerKey(c: Context, scope: RequestScope): string | null {
  if (scope.role === 'service_role') return null;
  const sub = scope.role === 'authenticated' ? scope.claims.sub : undefined;
  return typeof sub === 'string' && sub ? `user:${sub}` : `client:${clientAddress(c)}`;
}

export function restRoutes(ctx: StackContext) {
  const cache = new SchemaCache(ctx.db);
  const gate = new KeyedGate(() => ctx.settings.dbRequestsPerClient);
  const app = new Hono<RestEnv>();

  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: () => {
        throw restErrors.bodyTooLarge(MAX_BODY_BYTES);
      },
    }),
  );

  // Every failure of a request, from the body limit to the transaction, is answered here.
  app.onError((error, c) => {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && STALE_SCHEMA_CODES.has(code)) cache.reload();
    const scope = c.get('scope');
    const restError = toRestError(error, scope !== undefined && scope.role !== 'anon');
    // A full disk is logged once by the engine, not by every request it refuses.
    if (restError.status >= 500 && !(error instanceof DiskFullError)) {
      ctx.log(`[rest] ${c.req.method} ${c.req.path}: ${String(error)}`);
    }
    return errorResponse(restError);
  });

  /** Authenticates, then runs the prepared work in the caller's transaction. */
  async function serve(
    c: Context<RestEnv>,
    prepare: () => Promise<{
      run: (tx: Queryable) => Promise<Reply>;
      readOnly: boolean;
    }>,
  ): Promise<Response> {
    const method = c.req.method;
    checkProfile(c.req.header(isRead(method) ? 'accept-profile' : 'content-profile'));
    const scope = await scopeOfRequest(ctx.keys, {
      authorization: c.req.header('authorization'),
      apikey: c.req.header('apikey'),
    });
    // Whether the caller signed in decides between 401 and 403 for a missing privilege.
    c.set('scope', scope);
    const { run, readOnly } = await prepare();
    const reply = await gate.run(callerKey(c, scope), () =>
      runInScope(ctx.db, scope, run, {
        readOnly,
        method,
        path: c.req.path,
        statementTimeout: ctx.roleTimeouts.get(scope.role),
      }),
    );
    return send(reply);
  }

  app.on(['GET', 'HEAD', 'POST'], '/rpc/:fn', (c) =>
    serve(c, async () => {
      const method = c.req.method;
      const search = new URL(c.req.url).searchParams;
      const shape = resultShapeOf(c.req.header('accept'));
      const prefer = parsePrefer(c.req.header('prefer'));
      let limit: number | undefined;
      let offset = 0;
      const args: Record<string, unknown> = {};
      for (const [key, value] of search) {
        if (key === 'limit') limit = parseNonNegativeInteger('limit', value);
        else if (key === 'offset') offset = parseNonNegativeInteger('offset', value);
        else if (key === 'select' && value.replace(/\s/g, '') === '*') continue;
        else if (isRead(method) && !RPC_RESERVED.has(key)) {
          refuseDeepValue(`argument (${key}=…)`, value);
          args[key] = value;
        } else {
          throw restErrors.parse(
            `query (${key})`,
            'Filters, select and order on function results are not supported',
          );
        }
      }
      const body = isRead(method) ? args : objectOfBody(await jsonBody(c, {}));
      const name = c.req.param('fn');
      const choice = chooseFunction(name, await cache.functions(name), Object.keys(body));
      const run = planRpc(choice, {
        name,
        args: body,
        shape,
        prefer,
        offset,
        limit,
        headOnly: method === 'HEAD',
      });
      return { run, readOnly: isRead(method) || choice.fn.readOnly };
    }),
  );

  app.on(['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'], '/:table', (c) =>
    serve(c, async () => {
      const method = c.req.method;
      const request: TableRequest = {
        tableName: c.req.param('table'),
        query: parseTableQuery(new URL(c.req.url).searchParams, c.req.header('range')),
        shape: resultShapeOf(c.req.header('accept')),
        prefer: parsePrefer(c.req.header('prefer')),
        headOnly: method === 'HEAD',
      };
      if (ctx.db.kind === 'pglite') refuseUnboundedOperators(request.query);
      if (isRead(method)) {
        return { run: planRead(await resolveTable(cache, request), request), readOnly: true };
      }
      if (method === 'DELETE') {
        return { run: planDelete(await resolveTable(cache, request), request), readOnly: false };
      }
      const body = await jsonBody(c);
      if (method === 'POST') {
        const rows = rowsOfBody(body);
        const table = await resolveTable(
          cache,
          request,
          writtenColumns(rows, request.query.columns),
        );
        return { run: planInsert(table, request, rows), readOnly: false };
      }
      const patch = objectOfBody(body);
      const table = await resolveTable(cache, request, Object.keys(patch));
      return { run: planUpdate(table, request, patch), readOnly: false };
    }),
  );

  return app;
}
