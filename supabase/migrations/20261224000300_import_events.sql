-- Saving an import of events in one transaction: optionally deleting the earlier imports of
-- some courses, then upserting the new rows on the import key (owner, course, title, date).
-- Two separate requests would lose the old rows for good whenever the upsert after the delete
-- failed; here a failure anywhere leaves every stored row as it was.
--
-- Security invoker: the caller's row-level policies decide what may be deleted and written,
-- exactly as for the two plain requests this replaces.
create function public.save_imported_events(
  p_semester_id uuid,
  p_rows jsonb,
  p_replace_course_ids uuid[] default '{}',
  p_replace_sources text[] default '{}'
)
returns jsonb
language plpgsql
security invoker
set search_path = ''
as $$
declare
  v_user_id uuid := auth.uid();
  v_deleted integer := 0;
  v_saved integer := 0;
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

  -- A stored row with the same key takes every column the import sends, status and source
  -- included: importing an item again brings it back as the import describes it.
  insert into public.events as e (
    user_id, semester_id, course_id, title, type, date, time, weight, is_group, notes,
    source, source_file, status, date_inferred, date_source
  )
  select r.user_id, r.semester_id, r.course_id, r.title, r.type, r.date, r.time, r.weight,
         coalesce(r.is_group, false), r.notes, r.source, r.source_file,
         coalesce(r.status, 'pending'), coalesce(r.date_inferred, false), r.date_source
    from jsonb_to_recordset(p_rows) as r (
      user_id uuid, semester_id uuid, course_id uuid, title text, type text, date date,
      time time, weight text, is_group boolean, notes text, source text, source_file text,
      status text, date_inferred boolean, date_source text
    )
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
        date_source = excluded.date_source;
  get diagnostics v_saved = row_count;

  return jsonb_build_object('deleted', v_deleted, 'saved', v_saved);
end
$$;

revoke execute on function public.save_imported_events(uuid, jsonb, uuid[], text[])
  from public, anon;
grant execute on function public.save_imported_events(uuid, jsonb, uuid[], text[])
  to authenticated;
