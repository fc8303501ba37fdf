-- What a hosted Supabase project provides before any migration runs: the API roles, the
-- auth schema with its users and helper functions, and the default grants on public.
-- Roles belong to the whole cluster, so stacks starting side by side on one server may race
-- to create them; losing that race is fine.
do $$
declare
  role_spec text[];
begin
  foreach role_spec slice 1 in array array[
    array['anon', 'nologin noinherit'],
    array['authenticated', 'nologin noinherit'],
    array['service_role', 'nologin noinherit bypassrls']
  ] loop
    if not exists (select 1 from pg_roles where rolname = role_spec[1]) then
      begin
        execute format('create role %I %s', role_spec[1], role_spec[2]);
      exception when duplicate_object or unique_violation then
        null;
      end;
    end if;
  end loop;
end
$$;

create schema if not exists auth;
grant usage on schema auth to anon, authenticated, service_role;

create table if not exists auth.users (
  id uuid primary key default gen_random_uuid(),
  aud text not null default 'authenticated',
  role text not null default 'authenticated',
  email text,
  encrypted_password text,
  email_confirmed_at timestamptz,
  confirmation_token text,
  confirmation_sent_at timestamptz,
  recovery_token text,
  recovery_sent_at timestamptz,
  last_sign_in_at timestamptz,
  raw_app_meta_data jsonb not null default '{"provider": "email", "providers": ["email"]}',
  raw_user_meta_data jsonb not null default '{}',
  is_anonymous boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create unique index if not exists users_email_key on auth.users (lower(email));

create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table if not exists auth.refresh_tokens (
  id bigserial primary key,
  token text not null unique,
  user_id uuid not null references auth.users (id) on delete cascade,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  parent text,
  revoked boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);

-- How each session was signed in (the access token's `amr` claim), as hosted Supabase keeps it.
create table if not exists auth.mfa_amr_claims (
  id uuid primary key default gen_random_uuid(),
  session_id uuid not null references auth.sessions (id) on delete cascade,
  authentication_method text not null,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (session_id, authentication_method)
);

create or replace function auth.uid() returns uuid
language sql stable as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.sub', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub')
  )::uuid
$$;

create or replace function auth.role() returns text
language sql stable as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.role', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'role')
  )::text
$$;

create or replace function auth.email() returns text
language sql stable as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.email', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'email')
  )::text
$$;

create or replace function auth.jwt() returns jsonb
language sql stable as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')
  )::jsonb
$$;

grant execute on function auth.uid(), auth.role(), auth.email(), auth.jwt()
  to anon, authenticated, service_role;

grant usage on schema public to anon, authenticated, service_role;
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges in schema public grant execute on functions to anon, authenticated, service_role;

-- Local-only bookkeeping of the stack itself (not part of hosted Supabase).
create schema if not exists _stack;
create table if not exists _stack.mail_outbox (
  id bigserial primary key,
  to_address text not null,
  subject text not null,
  kind text not null,
  link text not null,
  sent_at timestamptz not null default now()
);
create index if not exists mail_outbox_to_sent_idx on _stack.mail_outbox (to_address, sent_at);

-- Statement timeouts per API role, as hosted Supabase sets them, so one runaway query (a
-- catastrophic regular expression, say) is cut instead of holding a connection for minutes.
-- The REST layer applies a role's settings when it switches to it. Roles are shared by the
-- whole cluster: a stack starting beside another may find the row being written, which is fine.
do $$
declare
  spec text[];
begin
  foreach spec slice 1 in array array[['anon', '3s'], ['authenticated', '8s']] loop
    if not exists (
      select 1 from pg_db_role_setting s join pg_roles r on r.oid = s.setrole
       where r.rolname = spec[1] and s.setdatabase = 0
         and ('statement_timeout=' || spec[2]) = any (s.setconfig)
    ) then
      begin
        execute format('alter role %I set statement_timeout = %L', spec[1], spec[2]);
      exception when internal_error or unique_violation then
        null;
      end;
    end if;
  end loop;
end
$$;
