// POST/GET /rpc/<fn>: a function of `public` called with named arguments. The JSON arguments
// become one record typed by the function's own argument types, as PostgREST passes them.
import { onlyRow, type Queryable } from '../db/database.ts';
import { restErrors } from './errors.ts';
import type { Preferences } from './grammar.ts';
import { contentTypeOf } from './request.ts';
import { contentRange, type Reply } from './reply.ts';
import type { FunctionArg, SqlFunction } from './schemaCache.ts';
import { bodySql, Params, quoteIdent, type ResultShape } from './sql.ts';

/**
 * `limit` left undefined adds no limit clause, while 0 is passed on and yields no rows. `offset` 0
 * means no offset clause.
 */
export interface RpcRequest {
  name: string;
  args: Record<string, unknown>;
  shape: ResultShape;
  prefer: Preferences;
  offset: number;
  limit?: number;
  headOnly: boolean;
}

interface Choice {
  fn: SqlFunction;
  /** The function takes the whole body as its single unnamed json/jsonb argument. */
  wholeBody: boolean;
}

/** The overload the arguments name: every key an argument, every argument without default given. */
export function chooseFunction(
  name: string,
  overloads: SqlFunction[] | undefined,
  keys: string[],
): Choice {
  // The first overload that fits wins, so the order of `overloads` matters when several do. For
  // f(a, b default) the keys ['a'] and ['a', 'b'] fit, but ['b'] does not, because `a` is
  // required. No keys at all fit a function whose arguments all have defaults.
  for (const fn of overloads ?? []) {
    const names = fn.args.map((a) => a.name);
    const required = fn.args.filter((a) => !a.hasDefault).map((a) => a.name);
    // Unnamed arguments are cached under the name '', so without the '' test a JSON key "" would
    // pass as naming one.
    if (
      keys.every((k) => k !== '' && names.includes(k)) &&
      required.every((r) => keys.includes(r))
    ) {
      return { fn, wholeBody: false };
    }
  }
  // Tried only after every overload failed by name, so a function with matching named arguments
  // takes precedence over one that swallows the whole body.
  const single = overloads?.find((fn) => {
    const [arg] = fn.args;
    return fn.args.length === 1 && arg?.name === '' && /^jsonb?$/.test(arg.type);
  });
  if (single) return { fn: single, wholeBody: true };
  throw restErrors.functionNotFound(name, keys);
}

/**
 * Keeps the function's declared order and drops arguments the caller left out, so Postgres fills
 * in their defaults. Passing them as null would override those defaults.
 */
function argumentList(fn: SqlFunction, keys: string[]): FunctionArg[] {
  return fn.args.filter((a) => keys.includes(a.name));
}

export function planRpc({ fn, wholeBody }: Choice, request: RpcRequest) {
  const params = new Params();
  const callee = `"public".${quoteIdent(fn.name)}`;
  let call: string;
  let from = '';
  if (wholeBody) {
    call = `${callee}(${params.add(JSON.stringify(request.args))}::${fn.args[0]?.type ?? 'jsonb'})`;
  } else {
    const args = argumentList(fn, Object.keys(request.args));
    // Named notation lets a defaulted argument in the middle be skipped. For `a` this gives "a" =>
    // pgrst_args."a", which reads the record built below.
    call = `${callee}(${args.map((a) => `${quoteIdent(a.name)} => pgrst_args.${quoteIdent(a.name)}`).join(', ')})`;
    if (args.length) {
      const record = args.map((a) => `${quoteIdent(a.name)} ${a.type}`).join(', ');
      from = ` from jsonb_to_record(${params.add(JSON.stringify(request.args))}::jsonb) as pgrst_args(${record})`;
    }
  }

  // There is no value to aggregate, but the select must still run for the function's effects.
  if (fn.returnsVoid) {
    const sql = `select ${call}${from}`;
    return async (tx: Queryable): Promise<Reply> => {
      await tx.query(sql, params.values);
      return { status: 204, headers: {}, body: null };
    };
  }

  // A composite result is expanded into columns, so the function has to stand in the from clause;
  // `lateral` lets it read pgrst_args there. A scalar is called in the select list under a fixed
  // column name.
  const rows = fn.returnsComposite
    ? `select pgrst_r.*${from ? `${from} cross join lateral` : ' from'} ${call} pgrst_r`
    : `select ${call} as pgrst_scalar${from}`;
  // Placeholders are numbered as they are added: with arguments in $1, the limit becomes $2 and
  // the offset $3.
  const limit = request.limit === undefined ? '' : ` limit ${params.add(String(request.limit))}`;
  const offset = request.offset ? ` offset ${params.add(String(request.offset))}` : '';
  // A function returning one value (not a set) answers that value, not an array of it.
  const shape: ResultShape = { ...request.shape, single: request.shape.single || !fn.returnsSet };
  const element = fn.returnsComposite ? 'pgrst_t' : 'pgrst_t.pgrst_scalar';
  // An aggregate without group by gives one row even when the function returned none, which is
  // what `onlyRow` below relies on.
  const sql = `select ${bodySql(shape, element)} as body, count(*)::int as row_count
                 from (${rows}${limit}${offset}) pgrst_t`;

  return async (tx: Queryable): Promise<Reply> => {
    const result = await tx.query<{ body: string | null; row_count: number }>(sql, params.values);
    const { body, row_count: count } = onlyRow(result.rows, 'the function call');
    // Tests the caller's own wish, not the derived `shape`: a set of 0 or 2 rows fails only if a
    // single object was requested.
    if (request.shape.single && count !== 1) throw restErrors.notSingle(count);
    const total = request.prefer.count ? count : null;
    return {
      status: 200,
      headers: {
        'Content-Type': contentTypeOf(request.shape),
        'Content-Range': contentRange(request.offset, count, total),
      },
      body: request.headOnly ? null : (body ?? 'null'),
    };
  };
}
