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

export function runInScope<T>(
  db: Database,
  scope: RequestScope,
  work: (tx: Queryable) => Promise<T>,
  options: {
    readOnly?: boolean;
    method?: string;
    path?: string;
    /** The role's own statement timeout (see roleTimeouts.ts); none keeps the session's. */
    statementTimeout?: string;
  } = {},
): Promise<T> {
  return db.transaction(async (tx) => {
    if (options.readOnly) await tx.query('set transaction read only');
    await tx.query(
      `select set_config('search_path', 'public', true),
              set_config('request.jwt.claims', $1, true),
              set_config('request.method', $2, true),
              set_config('request.path', $3, true),
              set_config('role', $4, true),
              set_config('statement_timeout',
                         coalesce($5::text, current_setting('statement_timeout')), true)`,
      [
        JSON.stringify(scope.claims),
        options.method ?? '',
        options.path ?? '',
        scope.role,
        options.statementTimeout ?? null,
      ],
    );
    return work(tx);
  });
}
