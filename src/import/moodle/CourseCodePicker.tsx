import type { Course } from '../../data/types';
import { compactInputClass } from '../importStyles';

interface Props {
  courses: readonly Course[];
  /** The code of the course now matched; empty when none is. */
  value: string;
  onChoose: (code: string) => void;
  onClose: () => void;
}

/** The choice of course in place of the code button; leaving it changes nothing. */
export function CourseCodePicker({ courses, value, onChoose, onClose }: Props) {
  return (
    <select
      aria-label="编辑课程代码"
      // Opened by a press on the code, so the choice takes the focus at once.
      autoFocus
      value={value}
      onChange={(e) => onChoose(e.target.value)}
      onBlur={onClose}
      onKeyDown={(e) => {
        if (e.key === 'Escape') {
          e.stopPropagation();
          onClose();
        }
      }}
      className={`${compactInputClass} max-w-full py-1 text-xs`}
    >
      <option value="">不匹配任何课程</option>
      {courses.map((course) => (
        <option key={course.id} value={course.code}>
          {course.code} - {course.name}
        </option>
      ))}
    </select>
  );
}
