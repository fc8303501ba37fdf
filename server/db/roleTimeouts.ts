// The statement timeout each API role was given (`alter role … set statement_timeout`), which
// a plain `set role` does not apply. PostgREST reads these settings with its schema cache and
// applies them when a request switches role; so does the REST layer, from this map. A setting
// for this database wins over one for every database.
import type { Queryable } from './database.ts';
import { API_ROLES } from '../keys.ts';

export type RoleTimeouts = ReadonlyMap<string, string>;

export async function loadRoleTimeouts(db: Queryable): Promise<RoleTimeouts> {
  const { rows } = await db.query<{ role: string; timeout: string }>(
    `select distinct on (r.rolname) r.rolname as role,
            substr(c, length('statement_timeout=') + 1) as timeout
       from pg_catalog.pg_db_role_setting s
       join pg_catalog.pg_roles r on r.oid = s.setrole
      cross join lateral unnest(s.setconfig) c
      where r.rolname = any ($1) and c like 'statement\\_timeout=%'
        and s.setdatabase in (0, (select oid from pg_catalog.pg_database
                                   where datname = current_database()))
      order by r.rolname, s.setdatabase desc`,
    [API_ROLES],
  );
  return new Map(rows.map((r) => [r.role, r.timeout]));
}
