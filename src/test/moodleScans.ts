// Scans as the Moodle extension posts them, for the panel's tests and the browser test.
import type { ScannedEvent } from '../import/moodle/moodleScan';

/** A deadline the extension found itself (layer 1), with every field it sends. */
export const extensionEvent = (
  title: string,
  fields: Partial<ScannedEvent> = {},
): ScannedEvent => ({
  title,
  type: 'deadline',
  date: null,
  time: null,
  weight: null,
  is_group: false,
  notes: null,
  date_inferred: false,
  date_source: null,
  ...fields,
});
