// The feed function's one way into the project: the contents of a feed by its token's hash.
import { BackendError, serviceRpc, type ServiceRpcSettings } from '../_shared/serviceRpc.ts';
import { feedContentsOf, type FeedContents } from './contents.ts';

export interface FeedBackend {
  /** The feed's contents, or null when no feed has this hash. Throws when the backend fails. */
  contentsOf(tokenHash: string): Promise<FeedContents | null>;
}

export function supabaseFeedBackend(settings: ServiceRpcSettings): FeedBackend {
  const rpc = serviceRpc(settings);
  return {
    async contentsOf(tokenHash) {
      const answer = await rpc('calendar_feed_contents', { p_token_hash: tokenHash });
      if (answer === null) return null;
      const contents = feedContentsOf(answer);
      if (!contents) throw new BackendError('calendar_feed_contents: unexpected answer');
      return contents;
    },
  };
}
