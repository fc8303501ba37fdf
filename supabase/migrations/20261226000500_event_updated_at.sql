-- When an event last changed, kept by the database rather than by each device's clock: every
-- insert and every update gets the time of its transaction, whichever path wrote the row. A
-- device can then read only the rows changed since the newest it holds, and an editor opened
-- before another device's save still finds the row moved on.
-- Every stamp held so far came from some device's clock; from here on they are the database's.
update public.events set updated_at = now();

alter table public.events
  alter column updated_at set default now(),
  alter column updated_at set not null;

create trigger events_touch before insert or update on public.events
  for each row execute function private.touch_updated_at();

-- The rows of a semester changed after a given instant, read in that order.
create index events_semester_updated_idx on public.events (semester_id, updated_at);
