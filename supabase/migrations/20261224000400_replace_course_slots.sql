-- The timetable import rewrites the weekly slots of the courses it saves. Deleting the old
-- slots and inserting the new ones in one call keeps them together: when the insert fails
-- (a bad row, a course that is not the caller's), the delete is undone with it and the
-- student keeps the timetable they had. Security invoker, so the caller's row-level
-- policies decide which slots the delete reaches and which rows the insert may write.
create function public.replace_course_slots(p_course_ids uuid[], p_slots jsonb)
returns integer
language plpgsql
security invoker
set search_path = ''
as $$
declare
  v_count integer;
begin
  if p_slots is null or jsonb_typeof(p_slots) <> 'array' then
    raise exception 'p_slots must be a list of slots';
  end if;

  -- A slot of a course outside the list would be added beside the slots it already has.
  if exists (
    select 1
      from jsonb_array_elements(p_slots) as s(slot)
     where (s.slot ->> 'course_id') is null
        or not ((s.slot ->> 'course_id')::uuid = any (coalesce(p_course_ids, '{}')))
  ) then
    raise exception 'every slot must belong to one of the courses being replaced';
  end if;

  delete from public.weekly_schedule w where w.course_id = any (coalesce(p_course_ids, '{}'));

  insert into public.weekly_schedule
    (course_id, day_of_week, start_time, end_time, location, type, group_number, teaching_weeks)
  select s.course_id, s.day_of_week, s.start_time, s.end_time, s.location, s.type,
         s.group_number, s.teaching_weeks
    from jsonb_to_recordset(p_slots) as s(
      course_id uuid,
      day_of_week integer,
      start_time time,
      end_time time,
      location text,
      type text,
      group_number text,
      teaching_weeks text
    );
  get diagnostics v_count = row_count;
  return v_count;
end
$$;

revoke execute on function public.replace_course_slots(uuid[], jsonb) from public, anon;
grant execute on function public.replace_course_slots(uuid[], jsonb) to authenticated;
