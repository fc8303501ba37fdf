// An open dialog holds one entry of the browser history, so that the back button (or a
// phone's back gesture) closes the dialog instead of leaving the page behind it.
import { useEffect, useId, useRef } from 'react';

const STATE_KEY = 'dialog';

// The dialogs whose entries are in the history, the top one last, and what each does when
// the back button takes its entry away.
const entries: string[] = [];
const onBackOf = new Map<string, () => void>();
// Entries of dialogs closed in this task, taken out together once it ends: two dialogs that
// close at once (a save that ends both) leave none behind.
let backsDue = 0;
const closedMarkers = new Set<string>();

const currentMarker = (): unknown =>
  (window.history.state as Record<string, unknown> | null)?.[STATE_KEY];

function putEntry(marker: string) {
  if (entries.at(-1) === marker) return;
  // The router's own fields stay, so it sees the same place when the entry is left.
  const state = {
    ...((window.history.state as Record<string, unknown> | null) ?? {}),
    [STATE_KEY]: marker,
  };
  if (backsDue > 0) {
    // A dialog closed and another opened in one go: the new one takes over the old entry.
    backsDue -= 1;
    window.history.replaceState(state, '');
  } else {
    window.history.pushState(state, '');
  }
  entries.push(marker);
}

function giveEntryBack(marker: string) {
  const at = entries.lastIndexOf(marker);
  if (at === -1) return;
  entries.splice(at, 1);
  closedMarkers.add(marker);
  backsDue += 1;
  if (backsDue > 1) return;
  queueMicrotask(() => {
    const steps = backsDue;
    backsDue = 0;
    // A dialog closed by a move to another page: its entry lies under the new page's, and
    // going back would undo the move.
    const onClosedEntry = closedMarkers.has(String(currentMarker()));
    closedMarkers.clear();
    if (steps > 0 && onClosedEntry) window.history.go(-steps);
  });
}

function onPopState() {
  const current = currentMarker();
  const left: string[] = [];
  while (entries.length > 0 && entries.at(-1) !== current) left.push(entries.pop()!);
  for (const marker of left) onBackOf.get(marker)?.();
}

/**
 * While `open`, keeps an entry of its own on top of the history; `onBack` runs when the back
 * button leaves it. Closed any other way, the dialog takes its entry back out. The returned
 * `restore` puts the entry back, for a dialog that stays open after all.
 */
export function useHistoryEntry(open: boolean, onBack: () => void) {
  // One marker per dialog, the same across effect runs, so that a run undone and done again
  // (as in development's double effects) reuses its entry.
  const marker = useId();
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });

  useEffect(() => {
    if (!open) return;
    putEntry(marker);
    onBackOf.set(marker, () => onBackRef.current());
    if (onBackOf.size === 1) window.addEventListener('popstate', onPopState);
    return () => {
      onBackOf.delete(marker);
      if (onBackOf.size === 0) window.removeEventListener('popstate', onPopState);
      giveEntryBack(marker);
    };
  }, [open, marker]);

  return { restore: () => putEntry(marker) };
}
