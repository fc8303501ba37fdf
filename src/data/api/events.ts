// The statements on the events table.
import { getSupabase } from '../../backend/client';
import type { Event } from '../types';

/** The columns a new event is written with; the backend fills in the rest. */
export type NewEvent = Pick<
  Event,
  | 'user_id'
  | 'semester_id'
  | 'course_id'
  | 'title'
  | 'type'
  | 'date'
  | 'time'
  | 'notes'
  | 'source'
  | 'status'
  | 'is_group'
>;

export function insertEvent(row: NewEvent) {
  return getSupabase().from('events').insert(row);
}
