// Course badge colours: the hand-made course form offers the first eight; the timetable
// import hands all ten out by position.
export const COURSE_COLORS = [
  '#3B82F6',
  '#EF4444',
  '#F59E0B',
  '#10B981',
  '#8B5CF6',
  '#EC4899',
  '#06B6D4',
  '#F97316',
] as const;

export const IMPORT_COURSE_COLORS = [...COURSE_COLORS, '#84CC16', '#A855F7'] as const;
