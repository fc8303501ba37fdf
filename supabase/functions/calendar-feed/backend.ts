// The feed function's one way into the project: the contents of a feed by its token's hash,
// and the revisions of the entries it serves.
import { BackendError, serviceRpc, type ServiceRpcSettings } from '../_shared/serviceRpc.ts';
import { feedContentsOf, type FeedContents } from './contents.ts';

export interface FeedBackend {
  /** The version of the feed's rows, equal while they are; null when no feed has this hash.
   * Throws when the backend fails. */
  versionOf(tokenHash: string): Promise<string | null>;
  /** The feed's contents as of `today` (YYYY-MM-DD), at most `maxEvents` of its events; null
   * when no feed has this hash. Throws when the backend fails. */
  contentsOf(tokenHash: string, today: string, maxEvents: number): Promise<FeedContents | null>;
  /** Records the entries' timings and gives their SEQUENCE numbers by UID; null when no feed
   * has this hash (any more). Throws when the backend fails. */
  sequencesOf(
    tokenHash: string,
    timings: Readonly<Record<string, string>>,
  ): Promise<Record<string, number> | null>;
}

function isSequences(value: unknown): value is Record<string, number> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((sequence) => Number.isInteger(sequence))
  );
}

export function supabaseFeedBackend(settings: ServiceRpcSettings): FeedBackend {
  const rpc = serviceRpc(settings);
  return {
    async versionOf(tokenHash) {
      const answer = await rpc('calendar_feed_version', { p_token_hash: tokenHash });
      if (answer === null || typeof answer === 'string') return answer;
      throw new BackendError('calendar_feed_version: unexpected answer');
    },
    async contentsOf(tokenHash, today, maxEvents) {
      const answer = await rpc('calendar_feed_contents', {
        p_token_hash: tokenHash,
        p_today: today,
        p_max_events: maxEvents,
      });
      if (answer === null) return null;
      const contents = feedContentsOf(answer);
      if (!contents) throw new BackendError('calendar_feed_contents: unexpected answer');
      return contents;
    },
    async sequencesOf(tokenHash, timings) {
      const answer = await rpc('calendar_feed_sequences', {
        p_token_hash: tokenHash,
        p_timings: timings,
      });
      if (answer === null) return null;
      if (!isSequences(answer))
        throw new BackendError('calendar_feed_sequences: unexpected answer');
      return answer;
    },
  };
}
