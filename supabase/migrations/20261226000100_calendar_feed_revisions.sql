-- What calendar apps need to follow edits of a subscribed feed: when each class slot and
-- calendar entry last changed (events and courses carry that already), the feed's reminder
-- choice, and per feed entry a revision number that grows only when the entry's time or
-- place changes, so that a client that caches entries takes the new version.

-- Kept by the database, not the app: every insert gets the time of the insert, every update
-- the time of the update, whichever path wrote the row.
create function private.touch_updated_at()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end
$$;

alter table public.weekly_schedule add column updated_at timestamptz not null default now();
alter table public.academic_calendar add column updated_at timestamptz not null default now();

create trigger weekly_schedule_touch before update on public.weekly_schedule
  for each row execute function private.touch_updated_at();
create trigger academic_calendar_touch before update on public.academic_calendar
  for each row execute function private.touch_updated_at();

-- Minutes before a timed item that the subscribed calendar reminds; null for no reminders.
-- The instant of the last change, since it changes the items' alarms and so their revision.
alter table public.calendar_feeds
  add column reminder_minutes integer check (reminder_minutes in (15, 30, 60)),
  add column reminder_changed_at timestamptz;

-- Sets the caller's reminder choice; false when the caller has no feed.
create function public.set_calendar_feed_reminder(p_minutes integer)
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
  if p_minutes is not null and p_minutes not in (15, 30, 60) then
    raise exception 'reminder must be 15, 30 or 60 minutes' using errcode = '22023';
  end if;
  update public.calendar_feeds f
     set reminder_minutes = p_minutes,
         reminder_changed_at = now()
   where f.user_id = v_user_id;
  return found;
end
$$;

revoke execute on function public.set_calendar_feed_reminder(integer) from public, anon;
grant execute on function public.set_calendar_feed_reminder(integer) to authenticated;

-- The revision of every entry a feed last served: `timing` is a digest of the entry's time
-- and place as the feed wrote them, `sequence` how often that digest has changed.
create table private.calendar_feed_entries (
  user_id uuid not null references auth.users (id) on delete cascade,
  uid text not null,
  timing text not null,
  sequence integer not null default 0,
  primary key (user_id, uid)
);

revoke all on private.calendar_feed_entries from public, anon, authenticated;

-- Records the entries of one serving of a feed and gives their revisions: an entry seen for
-- the first time starts at 0, one whose timing differs from the last serving goes up by one,
-- the others keep theirs. Entries the feed no longer has are forgotten. Null for a hash that
-- matches no feed.
create function public.calendar_feed_sequences(p_token_hash text, p_timings jsonb)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_user_id uuid;
  v_uids text[];
  v_result jsonb;
begin
  select f.user_id into v_user_id from public.calendar_feeds f where f.token_hash = p_token_hash;
  if v_user_id is null then
    return null;
  end if;
  if p_timings is null or jsonb_typeof(p_timings) <> 'object' then
    raise exception 'p_timings must map entry UIDs to their timing';
  end if;

  select coalesce(array_agg(t.key), '{}') into v_uids from jsonb_each_text(p_timings) t;

  delete from private.calendar_feed_entries e
   where e.user_id = v_user_id and not (e.uid = any (v_uids));

  insert into private.calendar_feed_entries as e (user_id, uid, timing)
  select v_user_id, t.key, t.value from jsonb_each_text(p_timings) t
  on conflict (user_id, uid) do update
    set timing = excluded.timing, sequence = e.sequence + 1
    where e.timing is distinct from excluded.timing;

  select coalesce(jsonb_object_agg(e.uid, e.sequence), '{}'::jsonb) into v_result
    from private.calendar_feed_entries e
   where e.user_id = v_user_id;
  return v_result;
end
$$;

revoke execute on function public.calendar_feed_sequences(text, jsonb)
  from public, anon, authenticated;
grant execute on function public.calendar_feed_sequences(text, jsonb) to service_role;

-- The contents as before, with the feed's reminder choice and when it changed.
create or replace function public.calendar_feed_contents(p_token_hash text)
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
      'reminder_minutes', v_feed.reminder_minutes,
      'reminder_changed_at', v_feed.reminder_changed_at,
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
    'reminder_minutes', v_feed.reminder_minutes,
    'reminder_changed_at', v_feed.reminder_changed_at,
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
