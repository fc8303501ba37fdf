-- Marks a student gets back for assessed items, and the grade they aim for per course.
--
-- A mark is a score out of a maximum (17 / 20) or, without a maximum, a percentage. It lives in
-- a table of its own keyed by the event, so the events list, its local copy and the calendar
-- feed stay as they are; it is owned through its event and goes with it.

create table public.event_marks (
  event_id uuid primary key references public.events (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  score numeric not null check (score >= 0),
  -- Null: the score is a percentage.
  max_score numeric check (max_score > 0),
  updated_at timestamptz not null default now(),
  constraint event_marks_score_within_max
    check (score <= coalesce(max_score, 100))
);

create index event_marks_user_id on public.event_marks (user_id);

-- What the student aims for in a course: a percentage, optionally named as a band of their
-- own ("A", "HD"). Left empty, the course has no target.
alter table public.courses
  add column target_percent numeric check (target_percent > 0 and target_percent <= 100),
  add column target_label text check (length(target_label) between 1 and 20);

create function private.owns_event(p_event_id uuid) returns boolean
language sql stable
as $$
  select exists (
    select 1 from public.events e
    where e.id = p_event_id and e.user_id = (select auth.uid())
  )
$$;

revoke execute on function private.owns_event(uuid) from public;
grant execute on function private.owns_event(uuid) to authenticated;

alter table public.event_marks enable row level security;

create policy event_marks_select on public.event_marks
  for select to authenticated
  using (user_id = (select auth.uid()));

create policy event_marks_insert on public.event_marks
  for insert to authenticated
  with check (user_id = (select auth.uid()) and private.owns_event(event_id));

create policy event_marks_update on public.event_marks
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()) and private.owns_event(event_id));

create policy event_marks_delete on public.event_marks
  for delete to authenticated
  using (user_id = (select auth.uid()));

-- TRUNCATE ignores row-level security, so the API roles never get it.
revoke truncate on public.event_marks from anon, authenticated;
