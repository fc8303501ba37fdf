-- What an import last wrote of each row, so the next import of the same material can tell a
-- field the student changed by hand (stored value differs from the imported one) from a field
-- that an older import wrote, and keep the student's own value.
alter table public.courses add column imported jsonb;
alter table public.weekly_schedule add column imported jsonb;
alter table public.events add column imported jsonb;

-- Saving a reviewed re-import of events in one transaction: rows the student ticked for
-- removal go, rows matched to a stored event update that event in place (its id, status and
-- the student's notes survive), the rest are upserted on the import key as before. Security
-- invoker, so the caller's row-level policies decide what each statement reaches.
drop function public.save_imported_events(uuid, jsonb, uuid[], text[]);

create function public.save_imported_events(
  p_semester_id uuid,
  p_rows jsonb,
  p_replace_course_ids uuid[] default '{}',
  p_replace_sources text[] default '{}',
  p_delete_ids uuid[] default '{}'
)
returns jsonb
language plpgsql
security invoker
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
  v_deleted integer := 0;
  v_removed integer := 0;
  v_updated integer := 0;
  v_saved integer := 0;
  v_missing integer;
begin
  if v_user_id is null then
    raise exception 'not authenticated';
  end if;
  if jsonb_typeof(p_rows) is distinct from 'array' then
    raise exception 'p_rows must be an array of event rows';
  end if;

  if cardinality(p_replace_course_ids) > 0 and cardinality(p_replace_sources) > 0 then
    begin
      delete from public.events e
       where e.user_id = v_user_id
         and e.semester_id = p_semester_id
         and e.course_id = any (p_replace_course_ids)
         and e.source = any (p_replace_sources);
      get diagnostics v_deleted = row_count;
    exception when others then
      -- The app tells a failed clean-up from a failed save by this hint.
      raise exception using message = sqlerrm, errcode = sqlstate, hint = 'replace_delete';
    end;
  end if;

  if cardinality(p_delete_ids) > 0 then
    delete from public.events e
     where e.user_id = v_user_id
       and e.semester_id = p_semester_id
       and e.id = any (p_delete_ids);
    get diagnostics v_removed = row_count;
    v_deleted := v_deleted + v_removed;
  end if;

  -- Rows matched to a stored event: that event takes the reviewed values.
  update public.events as e
     set course_id = r.course_id,
         title = r.title,
         type = r.type,
         date = r.date,
         time = r.time,
         weight = r.weight,
         is_group = coalesce(r.is_group, false),
         notes = r.notes,
         source = r.source,
         source_file = r.source_file,
         date_inferred = coalesce(r.date_inferred, false),
         date_source = r.date_source,
         imported = r.imported,
         updated_at = now()
    from jsonb_to_recordset(p_rows) as r (
      id uuid, course_id uuid, title text, type text, date date, time time, weight text,
      is_group boolean, notes text, source text, source_file text, date_inferred boolean,
      date_source text, imported jsonb
    )
   where r.id is not null
     and e.id = r.id
     and e.user_id = v_user_id
     and e.semester_id = p_semester_id;
  get diagnostics v_updated = row_count;

  select count(*) into v_missing
    from jsonb_to_recordset(p_rows) as r (id uuid)
   where r.id is not null;
  if v_missing <> v_updated then
    -- A matched event went away (another tab deleted it): nothing is written.
    raise exception 'an event to update is no longer stored' using errcode = 'P0002';
  end if;

  -- A stored row with the same key takes every column the import sends, status and source
  -- included: importing an item again brings it back as the import describes it.
  insert into public.events as e (
    user_id, semester_id, course_id, title, type, date, time, weight, is_group, notes,
    source, source_file, status, date_inferred, date_source, imported
  )
  select r.user_id, r.semester_id, r.course_id, r.title, r.type, r.date, r.time, r.weight,
         coalesce(r.is_group, false), r.notes, r.source, r.source_file,
         coalesce(r.status, 'pending'), coalesce(r.date_inferred, false), r.date_source,
         r.imported
    from jsonb_to_recordset(p_rows) as r (
      id uuid, user_id uuid, semester_id uuid, course_id uuid, title text, type text,
      date date, time time, weight text, is_group boolean, notes text, source text,
      source_file text, status text, date_inferred boolean, date_source text, imported jsonb
    )
   where r.id is null
  on conflict on constraint events_user_course_title_date_key do update
    set semester_id = excluded.semester_id,
        type = excluded.type,
        time = excluded.time,
        weight = excluded.weight,
        is_group = excluded.is_group,
        notes = excluded.notes,
        source = excluded.source,
        source_file = excluded.source_file,
        status = excluded.status,
        date_inferred = excluded.date_inferred,
        date_source = excluded.date_source,
        imported = excluded.imported;
  get diagnostics v_saved = row_count;

  -- The rows the caller sent with an id are the updated ones; the rest of `saved` came in by
  -- the upsert.
  return jsonb_build_object('deleted', v_deleted, 'saved', v_saved + v_updated);
end
$$;

revoke execute on function public.save_imported_events(uuid, jsonb, uuid[], text[], uuid[])
  from public, anon;
grant execute on function public.save_imported_events(uuid, jsonb, uuid[], text[], uuid[])
  to authenticated;

-- Saving a reviewed timetable in one transaction: new courses, the reviewed fields of stored
-- ones, slots updated in place (their ids, from which the calendar feed derives its UIDs,
-- stay), new slots, and the slots the student ticked for removal. A failure anywhere leaves
-- the timetable as it was. `ref` ties a new course to its slots before it has an id.
create function public.save_imported_timetable(
  p_semester_id uuid,
  p_courses jsonb,
  p_slots jsonb,
  p_delete_slot_ids uuid[] default '{}'
)
returns jsonb
language plpgsql
security invoker
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
  v_ids jsonb := '{}';
  v_course record;
  v_slot record;
  v_id uuid;
  v_created integer := 0;
  v_updated integer := 0;
  v_slots_inserted integer := 0;
  v_slots_updated integer := 0;
  v_slots_deleted integer := 0;
  v_count integer;
begin
  if v_user_id is null then
    raise exception 'not authenticated';
  end if;
  if jsonb_typeof(p_courses) is distinct from 'array'
     or jsonb_typeof(p_slots) is distinct from 'array' then
    raise exception 'p_courses and p_slots must be lists';
  end if;

  for v_course in
    select * from jsonb_to_recordset(p_courses) as c (
      ref text, id uuid, code text, name text, name_full text, lecturer text,
      credit numeric, color text, sort_order integer, imported jsonb
    )
  loop
    if v_course.ref is null then
      raise exception 'every course needs a ref';
    end if;
    if v_course.id is null then
      insert into public.courses
        (user_id, semester_id, code, name, name_full, lecturer, credit, color, sort_order,
         imported)
      values
        (v_user_id, p_semester_id, v_course.code, v_course.name, v_course.name_full,
         v_course.lecturer, v_course.credit, v_course.color, v_course.sort_order,
         v_course.imported)
      returning id into v_id;
      v_created := v_created + 1;
    else
      update public.courses c
         set name = v_course.name,
             name_full = v_course.name_full,
             lecturer = v_course.lecturer,
             credit = v_course.credit,
             imported = v_course.imported,
             updated_at = now()
       where c.id = v_course.id
         and c.user_id = v_user_id
         and c.semester_id = p_semester_id
      returning c.id into v_id;
      if v_id is null then
        raise exception 'course % is not stored in this semester', v_course.id
          using errcode = 'P0002';
      end if;
      v_updated := v_updated + 1;
    end if;
    v_ids := v_ids || jsonb_build_object(v_course.ref, v_id);
    v_id := null;
  end loop;

  if cardinality(p_delete_slot_ids) > 0 then
    delete from public.weekly_schedule w
     where w.id = any (p_delete_slot_ids)
       and w.course_id in (select (value #>> '{}')::uuid from jsonb_each(v_ids));
    get diagnostics v_slots_deleted = row_count;
  end if;

  for v_slot in
    select * from jsonb_to_recordset(p_slots) as s (
      id uuid, course_ref text, day_of_week integer, start_time time, end_time time,
      location text, type text, group_number text, teaching_weeks text, imported jsonb
    )
  loop
    v_id := (v_ids ->> v_slot.course_ref)::uuid;
    if v_id is null then
      raise exception 'every slot must belong to one of the courses being saved';
    end if;
    if v_slot.id is null then
      insert into public.weekly_schedule
        (course_id, day_of_week, start_time, end_time, location, type, group_number,
         teaching_weeks, imported)
      values
        (v_id, v_slot.day_of_week, v_slot.start_time, v_slot.end_time, v_slot.location,
         v_slot.type, v_slot.group_number, v_slot.teaching_weeks, v_slot.imported);
      v_slots_inserted := v_slots_inserted + 1;
    else
      update public.weekly_schedule w
         set day_of_week = v_slot.day_of_week,
             start_time = v_slot.start_time,
             end_time = v_slot.end_time,
             location = v_slot.location,
             type = v_slot.type,
             group_number = v_slot.group_number,
             teaching_weeks = v_slot.teaching_weeks,
             imported = v_slot.imported
       where w.id = v_slot.id
         and w.course_id = v_id;
      get diagnostics v_count = row_count;
      if v_count = 0 then
        raise exception 'slot % is not stored with its course', v_slot.id
          using errcode = 'P0002';
      end if;
      v_slots_updated := v_slots_updated + 1;
    end if;
  end loop;

  return jsonb_build_object(
    'created', v_created,
    'updated', v_updated,
    'slots_inserted', v_slots_inserted,
    'slots_updated', v_slots_updated,
    'slots_deleted', v_slots_deleted,
    'course_ids', v_ids
  );
end
$$;

revoke execute on function public.save_imported_timetable(uuid, jsonb, jsonb, uuid[])
  from public, anon;
grant execute on function public.save_imported_timetable(uuid, jsonb, jsonb, uuid[])
  to authenticated;
