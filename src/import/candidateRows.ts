// A reviewed candidate as the row it is saved as: what every import writes of it alike.
import type { CandidateEvent } from '../../supabase/functions/_shared/contract';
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

const TEXT_OR_NULL = ['date', 'time', 'weight', 'notes', 'course_id', 'date_source'] as const;

/** Whether a value read back from storage is a list of reviewed candidates the rows can show. */
export function isCandidateList(value: unknown): value is CandidateEvent[] {
  return (
    Array.isArray(value) &&
    value.every((item: unknown) => {
      if (typeof item !== 'object' || item === null) return false;
      const fields = item as Record<string, unknown>;
      return (
        typeof fields.title === 'string' &&
        typeof fields.type === 'string' &&
        TEXT_OR_NULL.every((key) => fields[key] == null || typeof fields[key] === 'string')
      );
    })
  );
}
