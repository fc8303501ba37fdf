import type { CandidateCourse } from '../../../supabase/functions/claude-proxy/contract';
import type { Semester } from '../../data/types';
import { PanelPlaceholder } from '../PanelPlaceholder';

export interface TimetableImportPanelProps {
  semester: Semester;
  /** The portal extension's courses, when the address brought some. */
  initialCandidates: CandidateCourse[] | null;
  /** Reloads the courses, then the events. */
  onSaved: () => void;
}

/** The "课程表" tab. */
export function TimetableImportPanel(props: TimetableImportPanelProps) {
  const received = props.initialCandidates;
  return (
    <PanelPlaceholder>
      {received && (
        <p data-testid="portal-courses">已收到 Quorel 插件的 {received.length} 门课程。</p>
      )}
    </PanelPlaceholder>
  );
}
