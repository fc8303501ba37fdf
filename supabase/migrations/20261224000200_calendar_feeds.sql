-- Private calendar subscriptions: one feed per user, read by calendar apps through the
-- calendar-feed function with a secret token in the address. Only the token's SHA-256 is
-- kept, so neither a copy of this table nor its owner's own reads give the address back.

create table public.calendar_feeds (
  user_id uuid primary key references auth.users (id) on delete cascade,
  token_hash text not null unique check (token_hash ~ '^[0-9a-f]{64}$'),
  -- The IANA zone that timed items and classes are written in; the browser's when made.
  time_zone text not null check (length(time_zone) between 1 and 64),
  created_at timestamptz not null default now()
);

alter table public.calendar_feeds enable row level security;

create policy calendar_feeds_select on public.calendar_feeds
  for select to authenticated
  using (user_id = (select auth.uid()));

-- Written only through the functions below, which are what hand out a token.
revoke insert, update, delete, truncate on public.calendar_feeds from anon, authenticated;

-- Makes the caller's feed, or replaces its token (the old address stops working with this
-- statement), and gives the new token once. Two v4 uuids carry 244 random bits from the
-- server's strong generator.
create function public.create_calendar_feed(p_time_zone text)
returns text
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
  v_token text;
begin
  if v_user_id is null or auth.role() is distinct from 'authenticated' then
    raise exception 'not authenticated' using errcode = '42501';
  end if;
  if p_time_zone is null
    or length(p_time_zone) > 64
    or not exists (select 1 from pg_catalog.pg_timezone_names z where z.name = p_time_zone)
  then
    raise exception 'unknown time zone' using errcode = '22023';
  end if;

  v_token := encode(uuid_send(gen_random_uuid()) || uuid_send(gen_random_uuid()), 'hex');

  insert into public.calendar_feeds (user_id, token_hash, time_zone)
  values (v_user_id, encode(sha256(convert_to(v_token, 'UTF8')), 'hex'), p_time_zone)
  on conflict (user_id) do update
    set token_hash = excluded.token_hash,
        time_zone = excluded.time_zone,
        created_at = now();

  return v_token;
end
$$;

-- Ends the caller's feed; true when there was one.
create function public.delete_calendar_feed()
returns boolean
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
begin
  if v_user_id is null or auth.role() is distinct from 'authenticated' then
    raise exception 'not authenticated' using errcode = '42501';
  end if;
  delete from public.calendar_feeds f where f.user_id = v_user_id;
  return found;
end
$$;

-- What the calendar-feed function serves for a token's hash: the owner's active semester
-- (the standard read: active, latest start first) with its courses, timetable, dated events
-- and academic calendar, and the feed's zone and creation time. Null for any hash that
-- matches no feed, so an unknown and a replaced token take the same path.
create function public.calendar_feed_contents(p_token_hash text)
returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_feed public.calendar_feeds%rowtype;
  v_semester public.semesters%rowtype;
begin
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
      'semester', null,
      'courses', '[]'::jsonb,
      'slots', '[]'::jsonb,
      'events', '[]'::jsonb,
      'calendar', '[]'::jsonb
    );
  end if;

  return jsonb_build_object(
    'time_zone', v_feed.time_zone,
    'created_at', v_feed.created_at,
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
        to_jsonb(e) order by e.date, e.time nulls last, e.sort_order nulls last, e.id
      )
      from public.events e
      where e.user_id = v_feed.user_id and e.semester_id = v_semester.id and e.date is not null
    ), '[]'::jsonb),
    'calendar', coalesce((
      select jsonb_agg(to_jsonb(a) order by a.date, a.id)
      from public.academic_calendar a
      where a.semester_id = v_semester.id
    ), '[]'::jsonb)
  );
end
$$;

revoke execute on function public.create_calendar_feed(text), public.delete_calendar_feed()
  from public, anon;
grant execute on function public.create_calendar_feed(text), public.delete_calendar_feed()
  to authenticated;

-- The feed's contents are the function's alone: it holds the service-role key.
revoke execute on function public.calendar_feed_contents(text) from public, anon, authenticated;
grant execute on function public.calendar_feed_contents(text) to service_role;
grant select on public.calendar_feeds to service_role;
