import { useState } from 'react';
import { deleteMark, saveMark } from '../data/api/marks';
import type { WriteResult } from '../data/api/result';
import { markText, parseMark } from '../data/grades';
import type { Event } from '../data/types';
import { useMarksOf } from '../data/useMarks';

/**
 * The mark of the event being edited: the stored one until the student types, then their text,
 * read only when saved. `refusal` is the message that keeps a mark that can't be stored (and
 * everything else of the form) from being sent.
 */
export function useMarkDraft(event: Event | null) {
  // The event names its owner, who is the one signed in: the dialog needs no session of its own.
  const { marks } = useMarksOf(event?.user_id ?? null);
  const [draft, setDraft] = useState<string | null>(null);
  const stored = event ? marks.find((mark) => mark.event_id === event.id) : undefined;
  const storedText = markText(stored);
  const text = draft ?? storedText;
  const changed = draft !== null && draft.trim() !== storedText;
  const parsed = parseMark(text);

  const write = async (): Promise<WriteResult> => {
    if (!event || !parsed.ok) return { error: null };
    if (parsed.value === null) return stored ? deleteMark(event.id) : { error: null };
    return saveMark(event.user_id, event.id, parsed.value);
  };

  return {
    text,
    setText: setDraft,
    reset: () => setDraft(null),
    changed,
    refusal: parsed.ok ? null : parsed.message,
    write,
  };
}
