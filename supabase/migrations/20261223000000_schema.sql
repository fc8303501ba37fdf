-- The planner's tables. Identifiers are uuids assigned here; dates, times and instants use
-- Postgres's own types so that ordering and comparison happen in the database.

create table public.semesters (
  id uuid primary key default gen_random_uuid(),
  -- Null only for the shared template that new users copy.
  user_id uuid references auth.users (id) on delete cascade,
  code text not null,
  name text not null,
  start_date date not null,
  week1_start date not null,
  end_date date not null,
  revision_start date,
  exam_start date,
  exam_end date,
  is_active boolean not null default false
);

-- One ownerless row per code: the bootstrap reads the template as "the" row of its code.
create unique index semesters_template_code_key on public.semesters (code)
  where user_id is null;
-- Active semester: user_id = ?, is_active, start_date desc, first row.
create index semesters_user_active_idx on public.semesters (user_id, is_active, start_date desc);

create table public.courses (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  semester_id uuid not null references public.semesters (id) on delete cascade,
  code text not null,
  name text not null,
  name_full text,
  lecturer text,
  lecturer_email text,
  lecturer_phone text,
  office text,
  credit numeric,
  color text not null,
  notes text,
  sort_order integer,
  consultation_hours jsonb
);

-- Courses of a semester in list order; also serves the semester cascade.
create index courses_semester_order_idx on public.courses (semester_id, sort_order, code);
create index courses_user_idx on public.courses (user_id);

create table public.weekly_schedule (
  id uuid primary key default gen_random_uuid(),
  course_id uuid not null references public.courses (id) on delete cascade,
  day_of_week integer not null check (day_of_week between 0 and 6),
  start_time time not null,
  end_time time not null,
  location text,
  -- Free text: the editor offers a fixed list, but imported values are kept as they come.
  type text not null,
  group_number text,
  teaching_weeks text
);

create index weekly_schedule_course_idx on public.weekly_schedule (course_id);

create table public.events (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  semester_id uuid not null references public.semesters (id) on delete cascade,
  course_id uuid references public.courses (id) on delete cascade,
  title text not null,
  -- Type and source stay unchecked: imports may bring values the app shows as they stand.
  type text not null,
  date date,
  time time,
  end_date date,
  weight text,
  is_group boolean not null default false,
  status text not null default 'pending'
    check (status in ('pending', 'completed', 'cancelled')),
  source text not null,
  source_file text,
  submission_platform text,
  notes text,
  sort_order integer,
  date_inferred boolean not null default false,
  date_source text,
  week_number integer,
  updated_at timestamptz,
  -- The imports' upsert target. Nulls compare equal so that re-importing an item without a
  -- course or without a date updates its row instead of adding a second one.
  constraint events_user_course_title_date_key
    unique nulls not distinct (user_id, course_id, title, date)
);

-- Events of a semester in the standard order (dates, then times, empty ones last).
create index events_semester_order_idx
  on public.events (semester_id, date nulls last, time nulls last, sort_order);
create index events_course_idx on public.events (course_id);

create table public.academic_calendar (
  id uuid primary key default gen_random_uuid(),
  semester_id uuid not null references public.semesters (id) on delete cascade,
  title text not null,
  date date not null,
  end_date date,
  type text not null
);

create index academic_calendar_semester_date_idx on public.academic_calendar (semester_id, date);

create table public.user_balance (
  user_id uuid primary key references auth.users (id) on delete cascade,
  balance_cny numeric not null default 0 check (balance_cny >= 0)
);

create table public.balance_transactions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  type text not null,
  amount_cny numeric not null,
  description text,
  created_at timestamptz not null default now()
);

-- A user's latest transactions.
create index balance_transactions_user_created_idx
  on public.balance_transactions (user_id, created_at desc);
