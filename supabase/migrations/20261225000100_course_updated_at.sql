-- When a course row last changed, as with events: an editor opened before another tab or
-- device saved the course can then tell, and ask instead of writing over that change.
alter table public.courses add column updated_at timestamptz;
