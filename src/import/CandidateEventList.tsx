import type { CandidateEvent } from '../../supabase/functions/_shared/contract';
import type { Course } from '../data/types';
import { CandidateEventRow } from './CandidateEventRow';

interface Props {
  candidates: readonly CandidateEvent[];
  courses: readonly Course[];
  onChange: (candidates: CandidateEvent[]) => void;
}

/** The proposed events of an AI import, each editable and removable before saving. */
export function CandidateEventList({ candidates, courses, onChange }: Props) {
  const replaceAt = (index: number, candidate: CandidateEvent) =>
    onChange(candidates.map((item, i) => (i === index ? candidate : item)));
  const removeAt = (index: number) => onChange(candidates.filter((_, i) => i !== index));
  return (
    <ul className="space-y-2">
      {candidates.map((candidate, index) => (
        <CandidateEventRow
          // Rows have no identity of their own; an edit never reorders them.
          key={index}
          candidate={candidate}
          courses={courses}
          onChange={(next) => replaceAt(index, next)}
          onRemove={() => removeAt(index)}
        />
      ))}
    </ul>
  );
}
