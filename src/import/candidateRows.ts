// A reviewed candidate as the row it is saved as: what every import writes of it alike.
import type { CandidateEvent } from '../../supabase/functions/claude-proxy/contract';
import type { EventSource } from '../data/types';

export interface CandidateRowContext {
  userId: string;
  semesterId: string;
  source: EventSource;
}

export function candidateEventRow(
  candidate: CandidateEvent,
  { userId, semesterId, source }: CandidateRowContext,
) {
  return {
    user_id: userId,
    semester_id: semesterId,
    course_id: candidate.course_id,
    title: candidate.title,
    type: candidate.type,
    date: candidate.date,
    time: candidate.time,
    weight: candidate.weight,
    is_group: candidate.is_group,
    notes: candidate.notes,
    source,
    status: 'pending' as const,
  };
}
