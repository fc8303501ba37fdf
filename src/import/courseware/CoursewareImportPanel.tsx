import type { Course, Semester } from '../../data/types';
import { PanelPlaceholder } from '../PanelPlaceholder';

export interface CoursewareImportPanelProps {
  semester: Semester;
  courses: readonly Course[];
  onSaved: () => void;
}

/** The "课件" tab. */
export function CoursewareImportPanel(props: CoursewareImportPanelProps) {
  void props;
  return <PanelPlaceholder />;
}
