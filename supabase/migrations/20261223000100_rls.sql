-- Row-level security: a signed-in user reaches only their own rows, the timetable and
-- calendar rows of their own courses and semesters, and (read-only) the semester template.
-- No policy names anon, so anon reaches nothing. auth.uid() sits in a subselect so that it
-- is evaluated once per statement rather than once per row.

alter table public.semesters enable row level security;
alter table public.courses enable row level security;
alter table public.weekly_schedule enable row level security;
alter table public.events enable row level security;
alter table public.academic_calendar enable row level security;
alter table public.user_balance enable row level security;
alter table public.balance_transactions enable row level security;

-- Ownership tests shared by the policies. They live outside the API's schema so that they are
-- not callable as rpc. Plain SQL run as the caller (names fully qualified), so that Postgres
-- can inline them into the policy and the tables' own policies still apply.
create schema if not exists private;
grant usage on schema private to authenticated;

create function private.owns_semester(p_semester_id uuid) returns boolean
language sql stable
as $$
  select exists (
    select 1 from public.semesters s
    where s.id = p_semester_id and s.user_id = (select auth.uid())
  )
$$;

create function private.owns_course(p_course_id uuid) returns boolean
language sql stable
as $$
  select exists (
    select 1 from public.courses c
    where c.id = p_course_id and c.user_id = (select auth.uid())
  )
$$;

revoke execute on function private.owns_semester(uuid), private.owns_course(uuid) from public;
grant execute on function private.owns_semester(uuid), private.owns_course(uuid) to authenticated;

-- semesters -------------------------------------------------------------------------------

create policy semesters_select on public.semesters
  for select to authenticated
  using (user_id = (select auth.uid()) or (user_id is null and code = '2026/04'));

create policy semesters_insert on public.semesters
  for insert to authenticated
  with check (user_id = (select auth.uid()));

create policy semesters_update on public.semesters
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

create policy semesters_delete on public.semesters
  for delete to authenticated
  using (user_id = (select auth.uid()));

-- courses: only in one's own semesters ------------------------------------------------------

create policy courses_select on public.courses
  for select to authenticated
  using (user_id = (select auth.uid()));

create policy courses_insert on public.courses
  for insert to authenticated
  with check (user_id = (select auth.uid()) and private.owns_semester(semester_id));

create policy courses_update on public.courses
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()) and private.owns_semester(semester_id));

create policy courses_delete on public.courses
  for delete to authenticated
  using (user_id = (select auth.uid()));

-- weekly_schedule: reached through its course ----------------------------------------------

create policy weekly_schedule_select on public.weekly_schedule
  for select to authenticated
  using (private.owns_course(course_id));

create policy weekly_schedule_insert on public.weekly_schedule
  for insert to authenticated
  with check (private.owns_course(course_id));

create policy weekly_schedule_update on public.weekly_schedule
  for update to authenticated
  using (private.owns_course(course_id))
  with check (private.owns_course(course_id));

create policy weekly_schedule_delete on public.weekly_schedule
  for delete to authenticated
  using (private.owns_course(course_id));

-- events: in one's own semester, on one's own course or none --------------------------------

create policy events_select on public.events
  for select to authenticated
  using (user_id = (select auth.uid()));

create policy events_insert on public.events
  for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and private.owns_semester(semester_id)
    and (course_id is null or private.owns_course(course_id))
  );

create policy events_update on public.events
  for update to authenticated
  using (user_id = (select auth.uid()))
  with check (
    user_id = (select auth.uid())
    and private.owns_semester(semester_id)
    and (course_id is null or private.owns_course(course_id))
  );

create policy events_delete on public.events
  for delete to authenticated
  using (user_id = (select auth.uid()));

-- academic_calendar: reached through its semester; the template's entries are read-only ----

create policy academic_calendar_select on public.academic_calendar
  for select to authenticated
  using (
    exists (
      select 1 from public.semesters s
      where s.id = semester_id
        and (s.user_id = (select auth.uid()) or (s.user_id is null and s.code = '2026/04'))
    )
  );

create policy academic_calendar_insert on public.academic_calendar
  for insert to authenticated
  with check (private.owns_semester(semester_id));

create policy academic_calendar_update on public.academic_calendar
  for update to authenticated
  using (private.owns_semester(semester_id))
  with check (private.owns_semester(semester_id));

create policy academic_calendar_delete on public.academic_calendar
  for delete to authenticated
  using (private.owns_semester(semester_id));

-- money: the owner reads; only the backend (service role, definer functions) writes --------

create policy user_balance_select on public.user_balance
  for select to authenticated
  using (user_id = (select auth.uid()));

create policy balance_transactions_select on public.balance_transactions
  for select to authenticated
  using (user_id = (select auth.uid()));

revoke insert, update, delete on public.user_balance from anon, authenticated;
revoke insert, update, delete on public.balance_transactions from anon, authenticated;

-- TRUNCATE ignores row-level security, so the API roles never get it.
revoke truncate on
  public.semesters, public.courses, public.weekly_schedule, public.events,
  public.academic_calendar, public.user_balance, public.balance_transactions
from anon, authenticated;
