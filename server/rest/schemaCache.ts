// What PostgREST calls its schema cache: the tables, views and functions of `public` as the
// catalog describes them. Every identifier of a request is looked up here before it may appear
// (quoted) in SQL; a miss that the catalog has reloads once, since tables can be created after
// the stack started.
import type { Queryable } from '../db/database.ts';

export interface Column {
  name: string;
  /** The catalog's spelling of the type, e.g. `timestamp with time zone`, `text[]`. */
  type: string;
}

export interface Table {
  name: string;
  /** `r`/`p` are base tables; views and the like cannot report inserted-vs-updated rows. */
  isBaseTable: boolean;
  columns: Map<string, Column>;
  primaryKey: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface SqlFunction {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  returnsVoid: boolean;
  /** Rows (a table type, `returns table`, OUT parameters) rather than a scalar. */
  returnsComposite: boolean;
  /** Stable or immutable: may run in a read-only transaction (GET). */
  readOnly: boolean;
}

interface Snapshot {
  tables: Map<string, Table>;
  functions: Map<string, SqlFunction[]>;
}

interface ColumnRow {
  table_name: string;
  relkind: string;
  column_name: string;
  column_type: string;
  in_primary_key: boolean;
}

interface FunctionRow {
  name: string;
  arg_names: string[] | null;
  arg_modes: string[] | null;
  in_types: string[];
  all_types: string[] | null;
  default_count: number;
  returns_set: boolean;
  returns_void: boolean;
  returns_composite: boolean;
  volatility: string;
}

const COLUMNS_SQL = `
  select c.relname as table_name, c.relkind::text as relkind, a.attname as column_name,
         format_type(a.atttypid, a.atttypmod) as column_type,
         coalesce(a.attnum = any(pk.conkey), false) as in_primary_key
    from pg_class c
    join pg_namespace n on n.oid = c.relnamespace
    join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
    left join pg_constraint pk on pk.conrelid = c.oid and pk.contype = 'p'
   where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm', 'f')
   order by c.relname, a.attnum`;

const FUNCTIONS_SQL = `
  select p.proname as name, p.proargnames as arg_names, p.proargmodes::text[] as arg_modes,
         array(select format_type(t, null) from unnest(p.proargtypes::oid[]) with ordinality u(t, i)
               order by i) as in_types,
         case when p.proallargtypes is null then null else
           array(select format_type(t, null) from unnest(p.proallargtypes) with ordinality u(t, i)
                 order by i) end as all_types,
         p.pronargdefaults::int as default_count, p.proretset as returns_set,
         p.prorettype = 'void'::regtype as returns_void,
         (t.typtype = 'c' or p.prorettype = 'record'::regtype) as returns_composite,
         p.provolatile::text as volatility
    from pg_proc p
    join pg_namespace n on n.oid = p.pronamespace
    join pg_type t on t.oid = p.prorettype
   where n.nspname = 'public' and p.prokind = 'f'`;

const RELATION_EXISTS_SQL = `
  select exists (select 1 from pg_class c join pg_namespace n on n.oid = c.relnamespace
                  where n.nspname = 'public' and c.relname = $1
                    and c.relkind in ('r', 'p', 'v', 'm', 'f')) as found`;

// Every wanted column there (the table itself when none is wanted).
const COLUMNS_EXIST_SQL = `
  select exists (select 1 from pg_class c join pg_namespace n on n.oid = c.relnamespace
                  where n.nspname = 'public' and c.relname = $1
                    and c.relkind in ('r', 'p', 'v', 'm', 'f')
                    and $2::text[] <@ array(select a.attname::text from pg_attribute a
                                             where a.attrelid = c.oid and a.attnum > 0
                                               and not a.attisdropped)) as found`;

const FUNCTION_EXISTS_SQL = `
  select exists (select 1 from pg_proc p join pg_namespace n on n.oid = p.pronamespace
                  where n.nspname = 'public' and p.proname = $1 and p.prokind = 'f') as found`;

function functionFromRow(row: FunctionRow): SqlFunction {
  // proargnames and proargmodes cover every argument (OUT ones too); only the input ones
  // (in, inout, variadic) are passed by the caller.
  const inputs: { name: string; type: string }[] = [];
  const types = row.all_types;
  if (row.arg_modes && types) {
    row.arg_modes.forEach((mode, i) => {
      const type = types[i];
      if (type !== undefined && (mode === 'i' || mode === 'b' || mode === 'v')) {
        inputs.push({ name: row.arg_names?.[i] ?? '', type });
      }
    });
  } else {
    row.in_types.forEach((type, i) => inputs.push({ name: row.arg_names?.[i] ?? '', type }));
  }
  const firstDefault = inputs.length - row.default_count;
  return {
    name: row.name,
    args: inputs.map((arg, i) => ({ ...arg, hasDefault: i >= firstDefault })),
    returnsSet: row.returns_set,
    returnsVoid: row.returns_void,
    returnsComposite: row.returns_composite,
    readOnly: row.volatility !== 'v',
  };
}

async function loadSnapshot(db: Queryable): Promise<Snapshot> {
  const [columns, functions] = [
    await db.query<ColumnRow>(COLUMNS_SQL),
    await db.query<FunctionRow>(FUNCTIONS_SQL),
  ];
  const tables = new Map<string, Table>();
  for (const row of columns.rows) {
    let table = tables.get(row.table_name);
    if (!table) {
      table = {
        name: row.table_name,
        isBaseTable: row.relkind === 'r' || row.relkind === 'p',
        columns: new Map(),
        primaryKey: [],
      };
      tables.set(row.table_name, table);
    }
    table.columns.set(row.column_name, { name: row.column_name, type: row.column_type });
    if (row.in_primary_key) table.primaryKey.push(row.column_name);
  }
  const byName = new Map<string, SqlFunction[]>();
  for (const row of functions.rows) {
    const fn = functionFromRow(row);
    byName.set(fn.name, [...(byName.get(fn.name) ?? []), fn]);
  }
  return { tables, functions: byName };
}

export class SchemaCache {
  private snapshot: Promise<Snapshot> | null = null;
  private readonly db: Queryable;

  constructor(db: Queryable) {
    this.db = db;
  }

  /** Drops the cache; the next lookup reads the catalog again. */
  reload(): void {
    this.snapshot = null;
  }

  private current(): Promise<Snapshot> {
    if (!this.snapshot) {
      const loading = loadSnapshot(this.db);
      // A failed load must not stick: the next request tries again.
      loading.catch(() => {
        if (this.snapshot === loading) this.snapshot = null;
      });
      this.snapshot = loading;
    }
    return this.snapshot;
  }

  /**
   * Looks `found` up; on a miss asks the catalog whether it now has what was asked for, and
   * only then reloads and looks again. A name the catalog lacks too is the caller's mistake,
   * and answering it costs one indexed lookup instead of a read of the whole catalog, so a
   * flood of unknown names does not slow anyone else.
   */
  private async lookup<T>(
    find: (s: Snapshot) => T | undefined,
    inCatalog: () => Promise<boolean>,
  ): Promise<T | undefined> {
    const hit = find(await this.current());
    if (hit !== undefined || !(await inCatalog())) return hit;
    this.reload();
    return find(await this.current());
  }

  private async catalogHas(sql: string, params: unknown[]): Promise<boolean> {
    const { rows } = await this.db.query<{ found: boolean }>(sql, params);
    return rows[0]?.found === true;
  }

  table(name: string): Promise<Table | undefined> {
    return this.lookup(
      (s) => s.tables.get(name),
      () => this.catalogHas(RELATION_EXISTS_SQL, [name]),
    );
  }

  /** A table whose columns include every one of `columns` (reloading once if not). */
  tableWithColumns(name: string, columns: Iterable<string>): Promise<Table | undefined> {
    const wanted = [...columns];
    return this.lookup(
      (s) => {
        const table = s.tables.get(name);
        if (!table) return undefined;
        return wanted.every((c) => table.columns.has(c)) ? table : undefined;
      },
      () => this.catalogHas(COLUMNS_EXIST_SQL, [name, wanted]),
    ).then(async (table) => table ?? (await this.current()).tables.get(name));
  }

  functions(name: string): Promise<SqlFunction[] | undefined> {
    return this.lookup(
      (s) => s.functions.get(name),
      () => this.catalogHas(FUNCTION_EXISTS_SQL, [name]),
    );
  }
}
