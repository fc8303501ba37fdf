import type { Database } from './db/database.ts';
import type { RoleTimeouts } from './db/roleTimeouts.ts';
import type { Keys } from './keys.ts';

export interface StackSettings {
  /** Where the stack is reached, e.g. http://127.0.0.1:54321 (the Supabase URL of the app). */
  publicUrl: string;
  /** Where mail links lead when a redirect is not allowed (the SPA's origin). */
  siteUrl: string;
  /** Sign-up signs in at once instead of sending a confirmation mail. */
  autoconfirm: boolean;
  /** Lifetime of access tokens, in seconds. */
  jwtExpirySeconds: number;
  /** Minimum gap between two mails to one address, in seconds. */
  mailIntervalSeconds: number;
  /** Most mails the stack sends in any hour, over all addresses. */
  mailsPerHour: number;
  /** Failed password sign-ins one address may have in a window before it gets 429. */
  signInFailuresPerAddress: number;
  /** Failed password sign-ins one client (network address) may have in a window. */
  signInFailuresPerClient: number;
  /** The window of the two sign-in limits, in seconds. */
  signInWindowSeconds: number;
  /** Sign-ups one client (network address) may send in a window before it gets 429. */
  signUpsPerClient: number;
  /** The window of the sign-up limit, in seconds. */
  signUpWindowSeconds: number;
  /** Free space the embedded engine keeps on its data folder's disk; below it writes get 503. */
  diskReserveMegabytes: number;
  /** REST requests one user (or one anonymous client address) may have in the database at once. */
  dbRequestsPerClient: number;
  /** Extra origins that mail links may redirect to. */
  redirectAllowList: string[];
}

/** Everything a route module of the stack needs. */
export interface StackContext {
  db: Database;
  keys: Keys;
  settings: StackSettings;
  /** Statement timeouts of the API roles, read at start. */
  roleTimeouts: RoleTimeouts;
  log: (line: string) => void;
}
