// Classes of one day that overlap share the column's width side by side: each gets a lane,
// and every class of a cluster of overlapping ones is as wide as the cluster's lane count.
import { timeToMinutes } from './classStatus';

export interface Lane {
  /** 0 for the leftmost lane. */
  lane: number;
  /** Lanes of the class's cluster; 1 when it overlaps nothing. */
  lanes: number;
}

/** Lanes of `slots` in their given order; touching classes (one ends as the next starts) do not overlap. */
export function overlapLanes(slots: readonly { start_time: string; end_time: string }[]): Lane[] {
  const order = slots
    .map((slot, index) => ({
      index,
      start: timeToMinutes(slot.start_time),
      end: timeToMinutes(slot.end_time),
    }))
    .sort((a, b) => a.start - b.start || a.end - b.end || a.index - b.index);
  const result: Lane[] = slots.map(() => ({ lane: 0, lanes: 1 }));
  let cluster: number[] = [];
  let laneEnds: number[] = [];
  let clusterEnd = -Infinity;
  const closeCluster = () => {
    for (const index of cluster) result[index].lanes = laneEnds.length;
    cluster = [];
    laneEnds = [];
  };
  for (const item of order) {
    if (item.start >= clusterEnd) closeCluster();
    let lane = laneEnds.findIndex((end) => end <= item.start);
    if (lane === -1) lane = laneEnds.push(item.end) - 1;
    else laneEnds[lane] = item.end;
    result[item.index].lane = lane;
    cluster.push(item.index);
    clusterEnd = cluster.length === 1 ? item.end : Math.max(clusterEnd, item.end);
  }
  closeCluster();
  return result;
}
