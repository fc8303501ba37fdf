// Runs work the way PostgREST does: one transaction per request, with the verified JWT's
// claims and role set locally, so Postgres itself enforces row-level security.
import type { Database, Queryable } from './database.ts';
import { API_ROLES, type ApiRole, type JwtClaims } from '../keys.ts';

export interface RequestScope {
  role: ApiRole;
  claims: JwtClaims;
}

/** The database role of a verified token; null when its role is not one of the API roles. */
export function scopeFromClaims(claims: JwtClaims): RequestScope | null {
  const role = (claims.role ?? 'anon') as ApiRole;
  return API_ROLES.includes(role) ? { role, claims } : null;
}

// A role's own statement timeout (`alter role … set statement_timeout`), which a plain
// `set role` does not apply: PostgREST applies it when it switches roles, and so do we.
// A setting for this database wins over one for every database.
const ROLE_TIMEOUT_SQL = `
  select substr(c, length('statement_timeout=') + 1)
    from pg_catalog.pg_db_role_setting s
    join pg_catalog.pg_roles r on r.oid = s.setrole
    cross join lateral unnest(s.setconfig) c
   where r.rolname = $4 and c like 'statement\\_timeout=%'
     and s.setdatabase in (0, (select oid from pg_catalog.pg_database
                                where datname = current_database()))
   order by s.setdatabase desc
   limit 1`;

export function runInScope<T>(
  db: Database,
  scope: RequestScope,
  work: (tx: Queryable) => Promise<T>,
  options: { readOnly?: boolean; method?: string; path?: string } = {},
): Promise<T> {
  return db.transaction(async (tx) => {
    if (options.readOnly) await tx.query('set transaction read only');
    await tx.query(
      `select set_config('search_path', 'public', true),
              set_config('request.jwt.claims', $1, true),
              set_config('request.method', $2, true),
              set_config('request.path', $3, true),
              set_config('role', $4, true),
              set_config('statement_timeout', coalesce((${ROLE_TIMEOUT_SQL}),
                         current_setting('statement_timeout')), true)`,
      [JSON.stringify(scope.claims), options.method ?? '', options.path ?? '', scope.role],
    );
    return work(tx);
  });
}
