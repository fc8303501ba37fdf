// The extension's own deadlines (layer 1) and the gateway's reading of the course material
// (layer 2) name the same items in different words; one row per item survives, the one that
// tells the most.
import type { ScannedEvent } from './moodleScan';

export interface MergedEvent extends ScannedEvent {
  is_layer2: boolean;
}

/** The title as the merge compares it: "The Final Examination" and "final exam" are one. */
export function normaliseTitle(title: string | null | undefined): string {
  return (title ?? '')
    .toLowerCase()
    .trim()
    .replace(/final examination\b/g, 'final exam')
    .replace(/mid-term\b/g, 'midterm')
    .replace(/^the\s+/, '')
    .replace(/\s+the$/, '')
    .replace(/\s+/g, ' ');
}

const hasText = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value.trim() !== '';

/** A date counts most, then a weight, then having been read from the material. */
export function eventScore(event: MergedEvent): number {
  return (event.date ? 100 : 0) + (hasText(event.weight) ? 10 : 0) + (event.is_layer2 ? 1 : 0);
}

function mergeGroup(group: MergedEvent[]): MergedEvent {
  if (group.length === 1) return group[0];
  // Array sort is stable: equal scores keep their order, layer 1 before layer 2.
  const [winner, ...others] = [...group].sort((a, b) => eventScore(b) - eventScore(a));
  const own = winner.notes ?? '';
  const notes = hasText(own) ? [own] : [];
  for (const { notes: other } of others) {
    if (hasText(other) && !own.includes(other) && !notes.includes(other)) notes.push(other);
  }
  return { ...winner, notes: notes.length > 0 ? notes.join(' · ') : null };
}

/** One course's events: layer 1 first, then layer 2, grouped by normalised title. */
export function mergeCourseEvents(
  layer1: readonly ScannedEvent[],
  layer2: readonly ScannedEvent[],
): MergedEvent[] {
  const groups = new Map<string, MergedEvent[]>();
  const input = [
    ...layer1.map((event) => ({ ...event, is_layer2: false })),
    ...layer2.map((event) => ({ ...event, is_layer2: true })),
  ];
  for (const event of input) {
    const key = normaliseTitle(event.title);
    const group = groups.get(key);
    if (group) group.push(event);
    else groups.set(key, [event]);
  }
  return [...groups.values()].map(mergeGroup);
}
