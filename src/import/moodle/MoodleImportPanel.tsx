import type { Course, Semester } from '../../data/types';
import type { MoodleCourseRecord } from '../extensionHandover';
import { PanelPlaceholder } from '../PanelPlaceholder';

export interface MoodleImportPanelProps {
  semester: Semester;
  courses: readonly Course[];
  /** The last scan the Moodle extension posted; null until one arrived. */
  payload: MoodleCourseRecord[] | null;
  onSaved: () => void;
  /** Switches the Add screen to the "课程表" tab. */
  onGoToTimetable: () => void;
}

/** The "Moodle" tab. */
export function MoodleImportPanel(props: MoodleImportPanelProps) {
  const { payload } = props;
  return (
    <PanelPlaceholder>
      <p data-testid="moodle-payload">
        {payload ? `已收到 Moodle 插件的 ${payload.length} 门课程。` : '等待 Moodle 插件数据…'}
      </p>
    </PanelPlaceholder>
  );
}
