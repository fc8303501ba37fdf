// Type aliases, not interfaces: supabase-js needs rows that are plain records.
// The shape of the public schema as the app's client sees it, written once in the form the
// Supabase type generator gives (Row, Insert, Update per table), so every from(), select(),
// insert() and rpc() is checked by the compiler, and the calendar feed, which both the app and
// the calendar-feed function build, reads its rows by the same types. `TABLE_COLUMNS` lists the
// same columns at run time; a test holds both against the live schema so they cannot drift from
// the migrations.

type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

/** A table's Insert and Update from its Row: `required` must be given, the rest may be left out. */
type TableOf<Row, Required extends keyof Row> = {
  Row: Row;
  Insert: Pick<Row, Required> & Partial<Omit<Row, Required>>;
  Update: Partial<Row>;
  Relationships: [];
};

export type SemesterRow = {
  id: string;
  /** Null only on the shared template row. */
  user_id: string | null;
  code: string;
  name: string;
  start_date: string;
  week1_start: string;
  end_date: string;
  revision_start: string | null;
  exam_start: string | null;
  exam_end: string | null;
  /** IANA zone of the university; null on rows made before semesters carried one. */
  time_zone: string | null;
  is_active: boolean;
};

export type CourseRow = {
  id: string;
  user_id: string;
  semester_id: string;
  code: string;
  name: string;
  name_full: string | null;
  lecturer: string | null;
  lecturer_email: string | null;
  lecturer_phone: string | null;
  office: string | null;
  credit: number | null;
  color: string;
  notes: string | null;
  sort_order: number | null;
  consultation_hours: Json | null;
  updated_at: string | null;
  /** numeric: the grade the student aims for, 0 < target ≤ 100; null without a target. */
  target_percent: number | string | null;
  /** The student's own name for that grade ("A", "HD"). */
  target_label: string | null;
  /** What the timetable import last wrote of the course's fields; null for a hand-made one. */
  imported: Json | null;
};

export type ScheduleSlotRow = {
  id: string;
  course_id: string;
  /** 0 = Sunday … 6 = Saturday. */
  day_of_week: number;
  start_time: string;
  end_time: string;
  location: string | null;
  type: string;
  group_number: string | null;
  teaching_weeks: string | null;
  /** Kept by the database on every write; the app never sends it. */
  updated_at?: string;
  /** What the timetable import last wrote of the slot's fields. */
  imported: Json | null;
};

export type EventRow = {
  id: string;
  user_id: string;
  semester_id: string;
  course_id: string | null;
  title: string;
  type: string;
  /** Null while the date is not known yet. */
  date: string | null;
  /** Null for an all-day item. */
  time: string | null;
  end_date: string | null;
  weight: string | null;
  is_group: boolean;
  status: string;
  source: string;
  source_file: string | null;
  submission_platform: string | null;
  notes: string | null;
  sort_order: number | null;
  date_inferred: boolean;
  date_source: string | null;
  week_number: number | null;
  /** Kept by the database on every insert and update; the app never sends it. */
  updated_at: string;
  /** What an import last wrote of the event's fields; null for a hand-made one. */
  imported: Json | null;
};

export type EventMarkRow = {
  event_id: string;
  user_id: string;
  /** numeric: arrives as a number or as numeric text. */
  score: number | string;
  /** Null when the score is a percentage. */
  max_score: number | string | null;
  updated_at: string;
};

export type AcademicCalendarRow = {
  id: string;
  semester_id: string;
  title: string;
  date: string;
  end_date: string | null;
  type: string;
  /** Kept by the database on every write; the app never sends it. */
  updated_at?: string;
};

export type BalanceRow = {
  user_id: string;
  /** numeric: arrives as a number or as numeric text. */
  balance_cny: number | string;
};

export type BalanceTransactionRow = {
  id: string;
  user_id: string;
  type: string;
  amount_cny: number | string;
  description: string | null;
  created_at: string;
};

export type CalendarFeedRow = {
  user_id: string;
  token_hash: string;
  time_zone: string;
  created_at: string;
  /** Minutes before a timed item that subscribed calendars remind; null for none. */
  reminder_minutes: number | null;
  reminder_changed_at: string | null;
};

export type Database = {
  public: {
    Tables: {
      semesters: TableOf<SemesterRow, 'code' | 'name' | 'start_date' | 'week1_start' | 'end_date'>;
      courses: TableOf<CourseRow, 'user_id' | 'semester_id' | 'code' | 'name' | 'color'>;
      weekly_schedule: TableOf<
        ScheduleSlotRow,
        'course_id' | 'day_of_week' | 'start_time' | 'end_time' | 'type'
      >;
      events: TableOf<EventRow, 'user_id' | 'semester_id' | 'title' | 'type' | 'source'>;
      event_marks: TableOf<EventMarkRow, 'event_id' | 'user_id' | 'score'>;
      academic_calendar: TableOf<AcademicCalendarRow, 'semester_id' | 'title' | 'date' | 'type'>;
      user_balance: TableOf<BalanceRow, 'user_id'>;
      balance_transactions: TableOf<BalanceTransactionRow, 'user_id' | 'type' | 'amount_cny'>;
      calendar_feeds: TableOf<CalendarFeedRow, 'user_id' | 'token_hash' | 'time_zone'>;
    };
    Views: { [_ in never]: never };
    Functions: {
      redeem_invite_code: { Args: { p_code: string }; Returns: Json };
      save_imported_events: {
        Args: {
          p_semester_id: string;
          p_rows: Json;
          p_replace_course_ids?: string[];
          p_replace_sources?: string[];
          p_delete_ids?: string[];
        };
        Returns: Json;
      };
      /** New courses, reviewed fields of stored ones and their slots, in one transaction. */
      save_imported_timetable: {
        Args: {
          p_semester_id: string;
          p_courses: Json;
          p_slots: Json;
          p_delete_slot_ids?: string[];
        };
        Returns: Json;
      };
      /** Deletes the courses' slots and inserts `p_slots` in one transaction; the rows written. */
      replace_course_slots: { Args: { p_course_ids: string[]; p_slots: Json }; Returns: number };
      create_calendar_feed: { Args: { p_time_zone: string }; Returns: string };
      delete_calendar_feed: { Args: Record<string, never>; Returns: boolean };
      /** Sets the feed's reminder choice; false when the caller has no feed. */
      set_calendar_feed_reminder: { Args: { p_minutes: number | null }; Returns: boolean };
      /** Makes the semester the caller's only active one; gives its identifier. */
      set_active_semester: { Args: { p_semester_id: string }; Returns: string };
      /** Adds the caller's semester (with a template's calendar and carried-over courses)
       * and makes it the active one; gives its identifier. */
      start_semester: {
        Args: { p_semester: Json; p_template_id?: string | null; p_courses_from?: string | null };
        Returns: string;
      };
    };
    Enums: { [_ in never]: never };
    CompositeTypes: { [_ in never]: never };
  };
};

export type TableName = keyof Database['public']['Tables'];
export type RowOf<T extends TableName> = Database['public']['Tables'][T]['Row'];

type Nullability<Row> = { [K in keyof Row]-?: null extends Row[K] ? 'null' : 'not null' };

/** Every column of every table above with whether it may be null; the compiler holds it to the rows. */
export const TABLE_COLUMNS = {
  semesters: {
    id: 'not null',
    user_id: 'null',
    code: 'not null',
    name: 'not null',
    start_date: 'not null',
    week1_start: 'not null',
    end_date: 'not null',
    revision_start: 'null',
    exam_start: 'null',
    exam_end: 'null',
    time_zone: 'null',
    is_active: 'not null',
  },
  courses: {
    id: 'not null',
    user_id: 'not null',
    semester_id: 'not null',
    code: 'not null',
    name: 'not null',
    name_full: 'null',
    lecturer: 'null',
    lecturer_email: 'null',
    lecturer_phone: 'null',
    office: 'null',
    credit: 'null',
    color: 'not null',
    notes: 'null',
    sort_order: 'null',
    consultation_hours: 'null',
    updated_at: 'null',
    target_percent: 'null',
    target_label: 'null',
    imported: 'null',
  },
  weekly_schedule: {
    id: 'not null',
    course_id: 'not null',
    day_of_week: 'not null',
    start_time: 'not null',
    end_time: 'not null',
    location: 'null',
    type: 'not null',
    group_number: 'null',
    teaching_weeks: 'null',
    updated_at: 'not null',
    imported: 'null',
  },
  events: {
    id: 'not null',
    user_id: 'not null',
    semester_id: 'not null',
    course_id: 'null',
    title: 'not null',
    type: 'not null',
    date: 'null',
    time: 'null',
    end_date: 'null',
    weight: 'null',
    is_group: 'not null',
    status: 'not null',
    source: 'not null',
    source_file: 'null',
    submission_platform: 'null',
    notes: 'null',
    sort_order: 'null',
    date_inferred: 'not null',
    date_source: 'null',
    week_number: 'null',
    updated_at: 'not null',
    imported: 'null',
  },
  event_marks: {
    event_id: 'not null',
    user_id: 'not null',
    score: 'not null',
    max_score: 'null',
    updated_at: 'not null',
  },
  academic_calendar: {
    id: 'not null',
    semester_id: 'not null',
    title: 'not null',
    date: 'not null',
    end_date: 'null',
    type: 'not null',
    updated_at: 'not null',
  },
  user_balance: { user_id: 'not null', balance_cny: 'not null' },
  balance_transactions: {
    id: 'not null',
    user_id: 'not null',
    type: 'not null',
    amount_cny: 'not null',
    description: 'null',
    created_at: 'not null',
  },
  calendar_feeds: {
    user_id: 'not null',
    token_hash: 'not null',
    time_zone: 'not null',
    created_at: 'not null',
    reminder_minutes: 'null',
    reminder_changed_at: 'null',
  },
} as const satisfies { [T in TableName]: Nullability<RowOf<T>> };
