// Every address of the app in one place: the routes, the navigation, the screens that lead
// elsewhere and the mail links all spell them from here.
export const PATHS = {
  auth: '/auth',
  resetPassword: '/reset-password',
  home: '/',
  todo: '/todo',
  calendar: '/calendar',
  timetable: '/timetable',
  weekly: '/weekly',
  courses: '/courses',
  courseDetail: '/courses/:id',
  import: '/import',
  academic: '/academic',
} as const;

/** The detail screen of one course. */
export const courseDetailPath = (courseId: string) =>
  `${PATHS.courses}/${encodeURIComponent(courseId)}`;

/** The calendar's week view at the week holding `date` (YYYY-MM-DD). */
export const calendarWeekPath = (date: string) =>
  `${PATHS.calendar}?week=${encodeURIComponent(date)}`;
