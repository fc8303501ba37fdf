-- Semester templates over time: the operator publishes a university's semesters as ownerless
-- rows (one per code) with their academic calendars, every signed-in user reads all of them,
-- and a semester carries the university's time zone.

-- The IANA zone that "today", class status and the feed are worked out in. Rows made before
-- it existed have none and keep the device's zone.
alter table public.semesters add column time_zone text
  check (time_zone is null or length(time_zone) between 1 and 64);

-- Every published template is readable, not only the first one.
drop policy semesters_select on public.semesters;
create policy semesters_select on public.semesters
  for select to authenticated
  using (user_id = (select auth.uid()) or user_id is null);

drop policy academic_calendar_select on public.academic_calendar;
create policy academic_calendar_select on public.academic_calendar
  for select to authenticated
  using (
    exists (
      select 1 from public.semesters s
      where s.id = semester_id
        and (s.user_id = (select auth.uid()) or s.user_id is null)
    )
  );

-- Operator: publishes one template with its calendar entries in one transaction. The file was
-- checked by the operator's command; the database still refuses what would break its rules.
create function public.operator_publish_semester(p_semester jsonb, p_entries jsonb)
returns uuid
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_id uuid;
begin
  if p_semester ->> 'time_zone' is not null and not exists (
    select 1 from pg_catalog.pg_timezone_names z where z.name = p_semester ->> 'time_zone'
  ) then
    raise exception 'unknown time zone %', p_semester ->> 'time_zone' using errcode = '22023';
  end if;
  if exists (
    select 1 from public.semesters s where s.user_id is null and s.code = p_semester ->> 'code'
  ) then
    raise exception 'a template with code % exists already: remove it first',
      p_semester ->> 'code' using errcode = '23505';
  end if;

  insert into public.semesters
    (user_id, code, name, start_date, week1_start, end_date,
     revision_start, exam_start, exam_end, time_zone, is_active)
  values (
    null,
    p_semester ->> 'code',
    p_semester ->> 'name',
    (p_semester ->> 'start_date')::date,
    (p_semester ->> 'week1_start')::date,
    (p_semester ->> 'end_date')::date,
    (p_semester ->> 'revision_start')::date,
    (p_semester ->> 'exam_start')::date,
    (p_semester ->> 'exam_end')::date,
    p_semester ->> 'time_zone',
    false
  )
  returning id into v_id;

  insert into public.academic_calendar (semester_id, title, date, end_date, type)
  select v_id, e ->> 'title', (e ->> 'date')::date, (e ->> 'end_date')::date, e ->> 'type'
  from jsonb_array_elements(coalesce(p_entries, '[]'::jsonb)) e;

  return v_id;
end
$$;

-- Operator: removes a template and its entries. Users' semesters are copies that keep their
-- own dates and calendar, so nothing of theirs goes; the answer says how many there are.
create function public.operator_remove_semester(p_code text)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_id uuid;
  v_entries integer;
  v_copies integer;
begin
  select s.id into v_id from public.semesters s where s.user_id is null and s.code = p_code;
  if v_id is null then
    raise exception 'no template with code %', p_code using errcode = 'P0002';
  end if;
  select count(*) into v_entries from public.academic_calendar c where c.semester_id = v_id;
  select count(*) into v_copies
  from public.semesters s where s.user_id is not null and s.code = p_code;
  delete from public.semesters s where s.id = v_id;
  return jsonb_build_object('entries', v_entries, 'copies', v_copies);
end
$$;

revoke execute on function public.operator_publish_semester(jsonb, jsonb),
  public.operator_remove_semester(text)
  from public, anon, authenticated;
grant execute on function public.operator_publish_semester(jsonb, jsonb),
  public.operator_remove_semester(text)
  to service_role;

-- A student's active semester, switched in one statement so that there is never a moment
-- with two active rows or none. Run as the caller: row-level security keeps it to their own.
create function public.set_active_semester(p_semester_id uuid)
returns uuid
language plpgsql
set search_path = ''
as $$
begin
  if auth.uid() is null then
    raise exception 'not authenticated' using errcode = '42501';
  end if;
  if not exists (
    select 1 from public.semesters s where s.id = p_semester_id and s.user_id = auth.uid()
  ) then
    raise exception 'no such semester' using errcode = 'P0002';
  end if;
  update public.semesters s
  set is_active = (s.id = p_semester_id)
  where s.user_id = auth.uid() and (s.is_active or s.id = p_semester_id);
  return p_semester_id;
end
$$;

revoke execute on function public.set_active_semester(uuid) from public, anon;
grant execute on function public.set_active_semester(uuid) to authenticated;

-- A student starts a new semester in one transaction: the row, the academic calendar of the
-- template it comes from, the courses carried over from another of their semesters (code,
-- name, lecturer, colour; not their items or classes), and the switch to it. Run as the
-- caller, so row-level security keeps every read and write to their own rows and the
-- templates. Refuses dates out of order and a span that overlaps one of their semesters.
create function public.start_semester(
  p_semester jsonb,
  p_template_id uuid default null,
  p_courses_from uuid default null
)
returns uuid
language plpgsql
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
  v_start date := (p_semester ->> 'start_date')::date;
  v_week1 date := (p_semester ->> 'week1_start')::date;
  v_end date := (p_semester ->> 'end_date')::date;
  v_clash text;
  v_id uuid;
begin
  if v_user_id is null then
    raise exception 'not authenticated' using errcode = '42501';
  end if;
  if coalesce(btrim(p_semester ->> 'name'), '') = ''
    or coalesce(btrim(p_semester ->> 'code'), '') = '' then
    raise exception 'a semester needs a code and a name' using errcode = '22023';
  end if;
  if v_start is null or v_week1 is null or v_end is null
    or v_week1 < v_start or v_end < v_week1 then
    raise exception 'the dates are out of order: start, week 1, end' using errcode = '22023';
  end if;
  select s.name into v_clash
  from public.semesters s
  where s.user_id = v_user_id and s.start_date <= v_end and v_start <= s.end_date
  limit 1;
  if v_clash is not null then
    raise exception 'the dates overlap your semester "%"', v_clash using errcode = '23P01';
  end if;
  if p_template_id is not null and not exists (
    select 1 from public.semesters s where s.id = p_template_id and s.user_id is null
  ) then
    raise exception 'no such template' using errcode = 'P0002';
  end if;

  insert into public.semesters
    (user_id, code, name, start_date, week1_start, end_date,
     revision_start, exam_start, exam_end, time_zone, is_active)
  values (
    v_user_id,
    btrim(p_semester ->> 'code'),
    btrim(p_semester ->> 'name'),
    v_start,
    v_week1,
    v_end,
    (p_semester ->> 'revision_start')::date,
    (p_semester ->> 'exam_start')::date,
    (p_semester ->> 'exam_end')::date,
    nullif(p_semester ->> 'time_zone', ''),
    false
  )
  returning id into v_id;

  if p_template_id is not null then
    insert into public.academic_calendar (semester_id, title, date, end_date, type)
    select v_id, c.title, c.date, c.end_date, c.type
    from public.academic_calendar c
    where c.semester_id = p_template_id;
  end if;

  if p_courses_from is not null then
    insert into public.courses (user_id, semester_id, code, name, lecturer, color, sort_order)
    select v_user_id, v_id, c.code, c.name, c.lecturer, c.color, c.sort_order
    from public.courses c
    where c.semester_id = p_courses_from and c.user_id = v_user_id;
  end if;

  perform public.set_active_semester(v_id);
  return v_id;
end
$$;

revoke execute on function public.start_semester(jsonb, uuid, uuid) from public, anon;
grant execute on function public.start_semester(jsonb, uuid, uuid) to authenticated;
