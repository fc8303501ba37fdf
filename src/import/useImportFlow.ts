// The import flow of one panel, with its review kept in the tab's session storage until it
// is saved or discarded: a parse the student paid for survives leaving the tab, a reload and
// the back button, and leaving the page with it unsaved asks first.
import { useEffect, useReducer, useRef } from 'react';
import { useAuth } from '../backend/AuthProvider';
import { sessionGet, sessionRemove, sessionSet } from '../platform/storage';
import { STORAGE_KEYS } from '../platform/storageKeys';
import { IDLE, importFlowReducer, reviewOf, type ImportFlowState } from './importFlow';

export const LEAVE_UNSAVED = '解析结果尚未保存，确定离开？';

/** The panels whose review is kept, by the name their storage key carries. */
export type ReviewPanel = 'courseware' | 'timetable' | 'moodle' | 'quickAdd';

export interface KeptReview<Review> {
  panel: ReviewPanel;
  semesterId: string;
  /** The stored value as a review, or null when it is not one (an older shape, a hostile edit). */
  restore: (value: unknown) => Review | null;
  /** The review to start with when none is kept (one handed over free of charge). */
  initial?: () => Review | null;
}

const reviewKey = (panel: ReviewPanel, userId: string, semesterId: string) =>
  STORAGE_KEYS.importReview(panel, userId, semesterId);

/** Whether this panel has a review waiting in the tab's storage. */
export const hasKeptReview = (panel: ReviewPanel, userId: string, semesterId: string) =>
  sessionGet(reviewKey(panel, userId, semesterId)) !== null;

/** The review kept for this panel, if any. */
export function readKeptReview<Review>(
  userId: string,
  { panel, semesterId, restore }: KeptReview<Review>,
): Review | null {
  const text = sessionGet(reviewKey(panel, userId, semesterId));
  if (text === null) return null;
  try {
    return restore(JSON.parse(text));
  } catch {
    return null;
  }
}

export function useImportFlow<Review>(kept: KeptReview<Review>) {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const [state, dispatch] = useReducer(
    importFlowReducer<Review>,
    null,
    (): ImportFlowState<Review> => {
      const review =
        (userId === null ? null : readKeptReview(userId, kept)) ?? kept.initial?.() ?? null;
      return review === null ? IDLE : { status: 'review', review };
    },
  );
  const review = reviewOf(state);
  const { panel, semesterId } = kept;

  // The session may be restored only after the first render: the kept review then comes
  // back once it is known.
  const keptRef = useRef(kept);
  const idle = state.status === 'idle';
  const idleRef = useRef(idle);
  useEffect(() => {
    keptRef.current = kept;
    idleRef.current = idle;
  });
  useEffect(() => {
    if (userId === null || !idleRef.current) return;
    const restored = readKeptReview(userId, keptRef.current);
    if (restored !== null) dispatch({ type: 'parsed', review: restored });
  }, [userId]);

  // Kept while there is a review; dropped once it is saved or discarded, never before.
  const lastKept = useRef<Review | null>(null);
  useEffect(() => {
    if (userId === null) return;
    const key = reviewKey(panel, userId, semesterId);
    if (review !== null) sessionSet(key, JSON.stringify(review));
    else if (lastKept.current !== null) sessionRemove(key);
    lastKept.current = review;
  }, [review, userId, panel, semesterId]);

  const unsaved = review !== null;
  useEffect(() => {
    if (!unsaved) return;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers show this text; newer ones their own, but ask all the same.
      event.returnValue = LEAVE_UNSAVED;
      return LEAVE_UNSAVED;
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [unsaved]);

  return { state, dispatch, review };
}
