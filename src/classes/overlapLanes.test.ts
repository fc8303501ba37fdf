/*
 * Checks that overlapLanes returns one lane and lane count per class, in the order the classes
 * were given, not by start time.
 */
import { describe, expect, it } from 'vitest';
import { overlapLanes } from './overlapLanes';

const span = (start: string, end: string) => ({ start_time: start, end_time: end });

describe('overlapLanes', () => {
  // In the chain row the third class starts at minute 660, after lane 0 became free at 630, so it
  // takes that lane again. It still begins before the cluster's end at 690, so it joins the
  // cluster and all three get two lanes, although the first and third never overlap.
  it.each([
    ['nothing', [], []],
    ['one class', [span('09:00', '10:00')], [{ lane: 0, lanes: 1 }]],
    [
      'classes that only touch',
      [span('09:00', '10:00'), span('10:00', '11:00')],
      [
        { lane: 0, lanes: 1 },
        { lane: 0, lanes: 1 },
      ],
    ],
    [
      'two overlapping classes, given late one first',
      [span('11:00', '12:30'), span('10:00', '12:00')],
      [
        { lane: 1, lanes: 2 },
        { lane: 0, lanes: 2 },
      ],
    ],
    [
      'a chain whose ends do not meet reuses the first lane',
      [span('09:00', '10:30'), span('10:00', '11:30'), span('11:00', '12:00')],
      [
        { lane: 0, lanes: 2 },
        { lane: 1, lanes: 2 },
        { lane: 0, lanes: 2 },
      ],
    ],
    [
      'three at once, then a lone class after',
      [
        span('09:00', '12:00'),
        span('09:30', '10:30'),
        span('10:00', '11:00'),
        span('14:00', '15:00'),
      ],
      [
        { lane: 0, lanes: 3 },
        { lane: 1, lanes: 3 },
        { lane: 2, lanes: 3 },
        { lane: 0, lanes: 1 },
      ],
    ],
    [
      'seconds in the stored times',
      [span('09:00:00', '10:00:00'), span('09:30:00', '10:30:00')],
      [
        { lane: 0, lanes: 2 },
        { lane: 1, lanes: 2 },
      ],
    ],
  ])('%s', (_label, slots, lanes) => {
    expect(overlapLanes(slots)).toEqual(lanes);
  });
});
