/**
 * Whether the semester already has a course with this code. Letter case and blanks around the
 * code don't count: the Moodle import matches codes in upper case, so such twins would clash.
 */
export function hasCourseCode(courses: readonly { code: string }[], code: string): boolean {
  const wanted = code.trim().toUpperCase();
  return wanted !== '' && courses.some((course) => course.code.trim().toUpperCase() === wanted);
}
