/*
 * Runs sequences of actions through `importFlowReducer` and compares the state they end in. A
 * plain string serves as the review, so it is easy to see whether a step kept, changed or dropped
 * it. No panel, gateway or storage is involved, because the reducer is a pure function of state
 * and action.
 */
import { describe, expect, it } from 'vitest';
import {
  importFlowReducer,
  reviewOf,
  type ImportFlowAction,
  type ImportFlowState,
} from './importFlow';

type State = ImportFlowState<string>;
type Action = ImportFlowAction<string>;

/**
 * Folds the actions from left to right, each one acting on the state the previous one left.
 */
const run = (state: State, ...actions: Action[]) =>
  actions.reduce(importFlowReducer<string>, state);
const IDLE: State = { status: 'idle' };
const conflicts = [{ courseId: 'c', label: 'CS101 Intro', count: 2 }];

describe('importFlowReducer', () => {
  // Each row holds a label, a start state, the actions and the expected end. Refused actions are
  // expected to leave the state equal to the start: an edit to 'z' while saving still ends with
  // 'a'. After a failure the same kind of edit is accepted, and 'a' becomes 'ab'.
  it.each<[string, State, Action[], State]>([
    [
      'a parse ends in review',
      IDLE,
      [{ type: 'parse' }, { type: 'parsed', review: 'a' }],
      { status: 'review', review: 'a' },
    ],
    [
      'a failed parse keeps the review before it',
      { status: 'review', review: 'a' },
      [{ type: 'parse' }, { type: 'fail', message: 'x' }],
      { status: 'failed', message: 'x', review: 'a' },
    ],
    [
      'a cancelled question goes back to the review',
      { status: 'review', review: 'a' },
      [{ type: 'ask', conflicts }, { type: 'cancel' }],
      { status: 'review', review: 'a' },
    ],
    [
      'a failed save keeps the review',
      { status: 'review', review: 'a' },
      [{ type: 'save' }, { type: 'fail', message: 'down' }],
      { status: 'failed', message: 'down', review: 'a' },
    ],
    [
      'an edit after a failure is a review again',
      { status: 'failed', message: 'x', review: 'a' },
      [{ type: 'edit', change: (r) => `${r}b` }],
      { status: 'review', review: 'ab' },
    ],
    [
      'an edit while saving is refused',
      { status: 'saving', review: 'a' },
      [{ type: 'edit', change: () => 'z' }],
      { status: 'saving', review: 'a' },
    ],
    [
      'a second save while saving is refused',
      { status: 'saving', review: 'a' },
      [{ type: 'save' }],
      { status: 'saving', review: 'a' },
    ],
    [
      'nothing to save without a review',
      IDLE,
      [{ type: 'save' }, { type: 'ask', conflicts }],
      IDLE,
    ],
    [
      'saved forgets the review',
      { status: 'saving', review: 'a' },
      [{ type: 'saved', message: 'ok' }],
      { status: 'saved', message: 'ok' },
    ],
  ])('%s', (_label, start, actions, end) => {
    expect(run(start, ...actions)).toEqual(end);
  });

  it('keeps the review through the question, so the dialog can be answered', () => {
    const asked = run({ status: 'review', review: 'a' }, { type: 'ask', conflicts });
    expect(asked).toEqual({ status: 'conflict', review: 'a', conflicts });
    // Answering the question is a plain `save` sent from `conflict`, which must be accepted there
    // and carry the review on.
    expect(reviewOf(run(asked, { type: 'save' }))).toBe('a');
  });
});
