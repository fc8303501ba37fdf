// The pickers the event editor and the manual event form both show.
import type { Course } from '../data/types';
import { inputClass } from '../ui/controlStyles';

interface CourseSelectProps {
  courses: readonly Course[];
  /** The chosen course's id; empty for none. */
  value: string;
  onChange: (courseId: string) => void;
}

/** The course an event belongs to, or none. */
export function CourseSelect({ courses, value, onChange }: CourseSelectProps) {
  return (
    <select value={value} onChange={(e) => onChange(e.target.value)} className={inputClass}>
      <option value="">（无关联课程）</option>
      {courses.map((course) => (
        <option key={course.id} value={course.id}>
          {course.code} {course.name}
        </option>
      ))}
    </select>
  );
}

interface OptionSelectProps<T extends string> {
  options: readonly { value: T; label: string }[];
  value: T;
  onChange: (value: T) => void;
}

/** One of a fixed list of values, such as an event's type or status. */
export function OptionSelect<T extends string>({ options, value, onChange }: OptionSelectProps<T>) {
  return (
    <select
      value={value}
      // The list offers nothing but the given options.
      onChange={(e) => onChange(e.target.value as T)}
      className={inputClass}
    >
      {options.map((option) => (
        <option key={option.value} value={option.value}>
          {option.label}
        </option>
      ))}
    </select>
  );
}
