// The one flow every import panel goes through: read the material, parse it at the gateway,
// review, maybe ask about earlier imports, save. What a panel has of its own (its files, its
// courses' results) stays in the panel; the review it saves is `Review`.
import type { ConflictEntry } from './importBatch';

export type ImportFlowState<Review> =
  | { status: 'idle' }
  /** `review` is what was on screen before: a failed parse leaves it as it was. */
  | { status: 'reading'; index: number; total: number; review: Review | null }
  | { status: 'parsing'; review: Review | null }
  | { status: 'review'; review: Review }
  | { status: 'conflict'; review: Review; conflicts: ConflictEntry[] }
  | { status: 'saving'; review: Review }
  | { status: 'saved'; message: string }
  /** With the review when the failure came after it: the student tries again from there. */
  | { status: 'failed'; message: string | null; review: Review | null };

export type ImportFlowAction<Review> =
  | { type: 'reset' }
  | { type: 'read'; index: number; total: number }
  | { type: 'parse' }
  | { type: 'parsed'; review: Review }
  | { type: 'edit'; change: (review: Review) => Review }
  | { type: 'ask'; conflicts: ConflictEntry[] }
  | { type: 'cancel' }
  | { type: 'save' }
  | { type: 'saved'; message: string }
  | { type: 'fail'; message: string | null };

export const IDLE = { status: 'idle' } as const;

/** The review on screen, in every state that has one. */
export function reviewOf<Review>(state: ImportFlowState<Review>): Review | null {
  switch (state.status) {
    case 'reading':
    case 'parsing':
    case 'review':
    case 'conflict':
    case 'saving':
    case 'failed':
      return state.review;
    default:
      return null;
  }
}

export function importFlowReducer<Review>(
  state: ImportFlowState<Review>,
  action: ImportFlowAction<Review>,
): ImportFlowState<Review> {
  const review = reviewOf(state);
  switch (action.type) {
    case 'reset':
      return IDLE;
    case 'read':
      return { status: 'reading', index: action.index, total: action.total, review };
    case 'parse':
      return { status: 'parsing', review };
    case 'parsed':
      return { status: 'review', review: action.review };
    case 'edit':
      // A save or parse under way replaces what is on screen; an edit meanwhile would be lost.
      if (review === null || ['saving', 'reading', 'parsing'].includes(state.status)) return state;
      return state.status === 'conflict'
        ? { ...state, review: action.change(review) }
        : { status: 'review', review: action.change(review) };
    case 'ask':
      return review === null ? state : { status: 'conflict', review, conflicts: action.conflicts };
    case 'cancel':
      return state.status === 'conflict' ? { status: 'review', review: state.review } : state;
    case 'save':
      return review === null || ['saving', 'reading', 'parsing'].includes(state.status)
        ? state
        : { status: 'saving', review };
    case 'saved':
      return { status: 'saved', message: action.message };
    case 'fail':
      return { status: 'failed', message: action.message, review };
  }
}
