// Which course a document, or each of its files, belongs to, and how it writes its dates.
import type { CourseContext } from '../../../_shared/contract.ts';
import { findCourse } from '../signals.ts';
import { MARKER } from './patterns.ts';

/** The text of each file the panel joined, split at its "--- File: … ---" lines. */
export function filesOf(input: string): string[][] {
  const files: string[][] = [[]];
  for (const line of input.split(/\r?\n/)) {
    if (/^---\s+file:.*\s---$/i.test(line.trim())) files.push([]);
    else files.at(-1)?.push(line);
  }
  return files.filter((lines) => lines.some((l) => l.trim() !== ''));
}

/** The course of the first heading line that names one; later lines may name prerequisites. */
const squashedCode = (course: CourseContext) => course.code.replace(/\s+/g, '').toLowerCase();

/**
 * The courses a text names, less one whose code is only the start of another's: "CHEM 1211L"
 * names the lab, not also the lecture CHEM 1211.
 */
function coursesNamed(text: string, courses: CourseContext[]): CourseContext[] {
  // "《机械设计》课程设计" names 机械设计课程设计: blanks and title marks are no part of a name.
  const squash = (value: string) =>
    value.toLowerCase().replace(/[\s《》〈〉「」『』"“”'‘’]+/gu, '');
  const squashedText = squash(text);
  const squashedName = (course: CourseContext) => squash(course.name);
  const named = courses.filter(
    (c) =>
      findCourse(text, [c]) !== null ||
      (squashedName(c).length >= 4 && squashedText.includes(squashedName(c))),
  );
  // "CHEM 1211L" is the lab, not also CHEM 1211; "机械设计课程设计" is not also 机械设计.
  const extends_ = (other: CourseContext, course: CourseContext) =>
    (squashedCode(other).startsWith(squashedCode(course)) &&
      squashedText.includes(squashedCode(other))) ||
    (squashedName(course).length >= 2 &&
      squashedName(other).length > squashedName(course).length &&
      squashedName(other).includes(squashedName(course)) &&
      squashedText.includes(squashedName(other)));
  return named.filter(
    (course) => !named.some((other) => other !== course && extends_(other, course)),
  );
}

export function headingCourse(lines: string[], courses: CourseContext[]): string | null {
  const heading = lines.filter((line) => line.trim() !== '' && !MARKER.test(line.trim()));
  for (const line of heading.slice(0, 3)) {
    const named = coursesNamed(line, courses);
    const [first] = named;
    if (first) return named.length === 1 ? first.id : null;
  }
  return null;
}

/**
 * "INF-ML-210 Machine Learning" over a module's description: a short line that starts with one
 * course's code, or is its name, heads that course's section of a file describing several.
 */
export function courseHeading(line: string, courses: CourseContext[]): string | null {
  const text = line.trim();
  if (text.length > 80 || /[|｜│\t]/.test(text)) return null;
  // Asked of every line: a plain comparison of its start with each code and of the whole with
  // each name, the longest code winning ("CHEM1211L" over "CHEM1211").
  const squashed = text.replace(/\s+/g, '').toLowerCase();
  let found: CourseContext | null = null;
  for (const course of courses) {
    const code = squashedCode(course);
    // "CS31050" does not start with CS3105: the code ends where a letter or digit stops.
    const byCode =
      code.length > 0 && squashed.startsWith(code) && !/^\d/.test(squashed.slice(code.length));
    const byName = squashed === course.name.replace(/\s+/g, '').toLowerCase();
    if ((byCode || byName) && (!found || code.length > squashedCode(found).length)) {
      found = course;
    }
  }
  // A line naming another course too ("CS101 and MATH201 share the lab") heads neither.
  const others = courses.filter(
    (course) =>
      course !== found &&
      squashedCode(course).length > 0 &&
      squashed.includes(squashedCode(course)),
  );
  return found && others.every((other) => squashedCode(found).includes(squashedCode(other)))
    ? found.id
    : null;
}

export function singleCourseNamed(text: string, courses: CourseContext[]): string | null {
  const named = coursesNamed(text, courses);
  return named.length === 1 ? (named[0]?.id ?? null) : null;
}

/** "20/10" somewhere and no "10/20" anywhere: the document writes the day first. */
export function writesDayFirst(text: string): boolean {
  const monthFirst = /\b(?:0?[1-9]|1[0-2])\/(?:1[3-9]|2\d|3[01])\b/;
  const dayFirst = /\b(?:1[3-9]|2\d|3[01])\/(?:0?[1-9]|1[0-2])\b/;
  return dayFirst.test(text) && !monthFirst.test(text);
}

/** "2/19" somewhere and no "19/2" anywhere: the document writes the month first. */
export function writesMonthFirst(text: string): boolean {
  const monthFirst = /\b(?:0?[1-9]|1[0-2])\/(?:1[3-9]|2\d|3[01])\b/;
  const dayFirst = /\b(?:1[3-9]|2\d|3[01])\/(?:0?[1-9]|1[0-2])\b/;
  return monthFirst.test(text) && !dayFirst.test(text);
}
