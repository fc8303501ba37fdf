-- Operator script, run in the SQL editor as the database owner: gives every user's
-- "2026/04" semester that has no academic-calendar entries a copy of the template's entries,
-- and sets that semester's dates from the template. Running it again changes nothing.
--
-- One statement, so every part sees the same snapshot: the semesters to fill are chosen
-- before any entry is added.
with template as (
  select * from public.semesters where code = '2026/04' and user_id is null
),
targets as (
  select s.id
  from public.semesters s
  where s.user_id is not null
    and s.code = '2026/04'
    and not exists (select 1 from public.academic_calendar c where c.semester_id = s.id)
),
dated as (
  update public.semesters s
  set start_date = t.start_date,
      week1_start = t.week1_start,
      end_date = t.end_date,
      revision_start = t.revision_start,
      exam_start = t.exam_start,
      exam_end = t.exam_end
  from template t
  where s.id in (select id from targets)
  returning s.id
),
filled as (
  insert into public.academic_calendar (semester_id, title, date, end_date, type)
  select targets.id, c.title, c.date, c.end_date, c.type
  from targets
  cross join template t
  join public.academic_calendar c on c.semester_id = t.id
  order by targets.id, c.date, c.title
  returning semester_id
)
select
  (select count(*) from dated) as semesters_updated,
  (select count(*) from filled) as calendar_entries_added;
