// The planner reads and writes over REST and never opens a live channel, so the app's builds
// leave the live-updates client out of the backend client (about a tenth of the entry code).
// This takes its place: it keeps the token the backend client hands it on sign-in, refresh and
// sign-out, and says plainly that channels are not part of this app.
export const REALTIME_LEFT_OUT = 'Live channels are not part of this app: read over REST instead';

export class RealtimeClient {
  accessTokenValue: string | null = null;

  constructor(
    readonly endPoint: string,
    readonly options: unknown = {},
  ) {}

  setAuth(token: string | null = null): Promise<void> {
    this.accessTokenValue = token;
    return Promise.resolve();
  }

  channel(): never {
    throw new Error(REALTIME_LEFT_OUT);
  }

  getChannels(): [] {
    return [];
  }

  removeChannel(): Promise<'ok'> {
    return Promise.resolve('ok');
  }

  removeAllChannels(): Promise<[]> {
    return Promise.resolve([]);
  }
}
