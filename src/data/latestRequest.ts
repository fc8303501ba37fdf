/**
 * Numbers the reads of one data set so that only the answer to the latest is applied, and
 * lets a write that succeeded drop every read that started before it: such a read may have
 * left the backend before the write landed, and its answer would undo the change.
 */
export class LatestRequest {
  private latest = 0;
  private waiting = false;

  /** Starts a read; gives its number. */
  start(): number {
    this.waiting = true;
    return ++this.latest;
  }

  /** Whether the answer of read `number` may be applied: only the latest one's may. */
  finish(number: number): boolean {
    if (number !== this.latest) return false;
    this.waiting = false;
    return true;
  }

  /** Drops every read started so far; tells whether one of them was still waiting. */
  supersede(): boolean {
    const wasWaiting = this.waiting;
    this.latest += 1;
    this.waiting = false;
    return wasWaiting;
  }
}
