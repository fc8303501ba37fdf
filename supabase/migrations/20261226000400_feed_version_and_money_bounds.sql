-- A feed's version without building it, a feed that reads only the events it carries, the
-- operator functions bounded, and the AI calls whose settling failed kept on record.

-- What a feed's rows are as of now, in a few numbers: for each table the feed reads, how many
-- rows it has and the newest transaction that wrote one of them (xmin moves with every insert
-- and update, whichever path wrote the row, where updated_at is whatever the client sent), and
-- the feed's own settings (a replaced token has a new created_at). Equal versions mean equal rows. Indexed counts, no row is read out.
create function private.calendar_feed_version(p_feed public.calendar_feeds)
returns text
language sql
stable
set search_path = ''
as $$
  with semester as (
    select s.id, s.xmin::text as written
    from public.semesters s
    where s.user_id = p_feed.user_id and s.is_active
    order by s.start_date desc
    limit 1
  ),
  courses as (
    select c.id, c.xmin::text::bigint as written
    from public.courses c, semester
    where c.user_id = p_feed.user_id and c.semester_id = semester.id
  )
  select concat_ws('|',
    p_feed.time_zone, p_feed.created_at, p_feed.reminder_minutes, p_feed.reminder_changed_at,
    (select concat_ws(':', id, written) from semester),
    (select concat_ws(':', count(*), max(written)) from courses),
    (select concat_ws(':', count(*), max(w.xmin::text::bigint))
       from public.weekly_schedule w join courses c on c.id = w.course_id),
    (select concat_ws(':', count(*), max(e.xmin::text::bigint))
       from public.events e, semester
      where e.user_id = p_feed.user_id and e.semester_id = semester.id and e.date is not null),
    (select concat_ws(':', count(*), max(a.xmin::text::bigint))
       from public.academic_calendar a, semester where a.semester_id = semester.id)
  )
$$;
revoke execute on function private.calendar_feed_version(public.calendar_feeds)
  from public, anon, authenticated;

-- The version of the feed with this token's hash; null when no feed has it.
create function public.calendar_feed_version(p_token_hash text)
returns text
language sql
stable
security definer
set search_path = ''
as $$
  select private.calendar_feed_version(f) from public.calendar_feeds f
  where f.token_hash = p_token_hash
$$;

-- The contents as before, but of the dated events at most `p_max_events`, the ones nearest
-- `p_today` (from two weeks before it on, then earlier ones when the later are too few), with
-- `events_total` saying how many there are in all; and with the rows' version.
drop function public.calendar_feed_contents(text);
create function public.calendar_feed_contents(
  p_token_hash text,
  p_today date default (now() at time zone 'UTC')::date,
  p_max_events integer default 2000
)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_feed public.calendar_feeds%rowtype;
  v_semester public.semesters%rowtype;
  v_total integer;
  v_from integer := 0;
begin
  if p_max_events is null or p_max_events < 1 then
    raise exception 'p_max_events must be at least 1' using errcode = '22023';
  end if;
  select * into v_feed from public.calendar_feeds f where f.token_hash = p_token_hash;
  if not found then
    return null;
  end if;

  select * into v_semester
  from public.semesters s
  where s.user_id = v_feed.user_id and s.is_active
  order by s.start_date desc
  limit 1;

  if v_semester.id is null then
    return jsonb_build_object(
      'time_zone', v_feed.time_zone,
      'created_at', v_feed.created_at,
      'reminder_minutes', v_feed.reminder_minutes,
      'reminder_changed_at', v_feed.reminder_changed_at,
      'version', private.calendar_feed_version(v_feed),
      'semester', null,
      'courses', '[]'::jsonb,
      'slots', '[]'::jsonb,
      'events', '[]'::jsonb,
      'events_total', 0,
      'calendar', '[]'::jsonb
    );
  end if;

  select count(*) into v_total
  from public.events e
  where e.user_id = v_feed.user_id and e.semester_id = v_semester.id and e.date is not null;
  if v_total > p_max_events then
    select least(count(*), v_total - p_max_events) into v_from
    from public.events e
    where e.user_id = v_feed.user_id and e.semester_id = v_semester.id
      and e.date < coalesce(p_today, (now() at time zone 'UTC')::date) - 14;
  end if;

  return jsonb_build_object(
    'time_zone', v_feed.time_zone,
    'created_at', v_feed.created_at,
    'reminder_minutes', v_feed.reminder_minutes,
    'reminder_changed_at', v_feed.reminder_changed_at,
    'version', private.calendar_feed_version(v_feed),
    'semester', to_jsonb(v_semester),
    'courses', coalesce((
      select jsonb_agg(to_jsonb(c) order by c.sort_order nulls last, c.code)
      from public.courses c
      where c.user_id = v_feed.user_id and c.semester_id = v_semester.id
    ), '[]'::jsonb),
    'slots', coalesce((
      select jsonb_agg(to_jsonb(w) order by w.course_id, w.day_of_week, w.start_time, w.id)
      from public.weekly_schedule w
      join public.courses c on c.id = w.course_id
      where c.user_id = v_feed.user_id and c.semester_id = v_semester.id
    ), '[]'::jsonb),
    'events', coalesce((
      select jsonb_agg(
        to_jsonb(k) order by k.date, k.time nulls last, k.sort_order nulls last, k.id
      )
      from (
        select e.* from public.events e
        where e.user_id = v_feed.user_id and e.semester_id = v_semester.id
          and e.date is not null
        order by e.date, e.time nulls last, e.sort_order nulls last, e.id
        offset v_from limit p_max_events
      ) k
    ), '[]'::jsonb),
    'events_total', v_total,
    'calendar', coalesce((
      select jsonb_agg(to_jsonb(a) order by a.date, a.id)
      from public.academic_calendar a
      where a.semester_id = v_semester.id
    ), '[]'::jsonb)
  );
end
$$;

revoke execute on function public.calendar_feed_version(text),
  public.calendar_feed_contents(text, date, integer)
  from public, anon, authenticated;
grant execute on function public.calendar_feed_version(text),
  public.calendar_feed_contents(text, date, integer)
  to service_role;

-- The most one top-up or one invite code may credit. A setting of the database, not an
-- argument: the functions are there to hold against a caller that sends anything, so the
-- bound cannot come from that caller. Changed with SQL by the project's owner; the operator
-- command has the same default (OPERATOR_MAX_AMOUNT_USD).
create table private.operator_settings (
  only_row boolean primary key default true check (only_row),
  max_amount_usd numeric not null default 1000
    check (max_amount_usd > 0 and max_amount_usd < 'Infinity'::numeric)
);
insert into private.operator_settings default values;
revoke all on private.operator_settings from public, anon, authenticated;

-- Refuses an amount that is not a finite number above zero and within the operator's bound.
-- NaN and Infinity are numerics here: NaN compares greater than every number, Infinity too.
create function private.check_operator_amount(p_amount numeric, p_what text)
returns void
language plpgsql
stable
set search_path = ''
as $$
declare
  v_max numeric := (select s.max_amount_usd from private.operator_settings s);
begin
  if p_amount is null or p_amount <= 0 or p_amount = 'NaN'::numeric
    or p_amount = 'Infinity'::numeric
  then
    raise exception '% must be a positive number', p_what using errcode = '22023';
  end if;
  if p_amount > v_max then
    raise exception '% may be at most $%', p_what, v_max using errcode = '22023';
  end if;
end
$$;
revoke execute on function private.check_operator_amount(numeric, text)
  from public, anon, authenticated;

create or replace function public.operator_topup(
  p_email text,
  p_amount numeric,
  p_description text default null
)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user_id uuid;
  v_balance numeric;
begin
  perform private.check_operator_amount(p_amount, 'amount');

  select u.id into v_user_id from auth.users u where lower(u.email) = lower(btrim(p_email));
  if v_user_id is null then
    raise exception 'no account with e-mail %', p_email;
  end if;

  v_balance := private.credit_balance(
    v_user_id,
    p_amount,
    coalesce(nullif(btrim(p_description), ''), '人工充值')
  );
  return jsonb_build_object('user_id', v_user_id, 'new_balance', v_balance);
end
$$;

create or replace function public.operator_create_invite_codes(
  p_count integer default 1,
  p_credit numeric default 1.00,
  p_max_uses integer default 1
)
returns setof public.invite_codes
language plpgsql
security definer
set search_path = ''
as $$
declare
  c_alphabet constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  -- The fully random bytes of a version-4 uuid (6 and 8 carry version and variant bits).
  c_random_bytes constant integer[] := array[0, 1, 2, 3, 4, 5, 7, 9];
  v_made integer := 0;
  v_bytes bytea;
  v_code text;
  v_row public.invite_codes%rowtype;
  i integer;
begin
  if p_count is null or p_count < 1 or p_count > 1000 then
    raise exception 'count must be between 1 and 1000';
  end if;
  perform private.check_operator_amount(p_credit, 'credit');

  while v_made < p_count loop
    v_bytes := uuid_send(gen_random_uuid());
    v_code := '';
    foreach i in array c_random_bytes loop
      v_code := v_code || substr(c_alphabet, get_byte(v_bytes, i) % 32 + 1, 1);
    end loop;

    insert into public.invite_codes (code, credit, max_uses)
    values (v_code, p_credit, p_max_uses)
    on conflict (code) do nothing
    returning * into v_row;
    if found then
      v_made := v_made + 1;
      return next v_row;
    end if;
  end loop;
end
$$;

-- AI calls whose answer was served but whose hold could not be settled: the hold stays taken
-- until the stale-hold sweep refunds it in full, so the answer's real cost is never charged.
-- Kept here so the operator can find such calls (npm run operator -- unsettled).
create table public.ai_unsettled_calls (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  hold_id uuid not null,
  held_usd numeric not null,
  cost_usd numeric not null,
  error text not null default '',
  created_at timestamptz not null default now()
);
alter table public.ai_unsettled_calls enable row level security;
revoke all on public.ai_unsettled_calls from public, anon, authenticated;
grant select on public.ai_unsettled_calls to service_role;

create function public.ai_record_unsettled(
  p_hold_id uuid,
  p_user_id uuid,
  p_held numeric,
  p_cost numeric,
  p_error text default ''
)
returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.ai_unsettled_calls (user_id, hold_id, held_usd, cost_usd, error)
  values (p_user_id, p_hold_id, p_held, p_cost, left(coalesce(p_error, ''), 500))
$$;
revoke execute on function public.ai_record_unsettled(uuid, uuid, numeric, numeric, text)
  from public, anon, authenticated;
grant execute on function public.ai_record_unsettled(uuid, uuid, numeric, numeric, text)
  to service_role;
