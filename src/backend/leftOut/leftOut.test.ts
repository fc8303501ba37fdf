/*
 * Takes the app's client through sign-up, a table read, a token refresh and sign-out, then checks
 * that asking for a live channel or a storage bucket throws the fixed message. A hook signs out
 * after each case, so no session is carried into the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appClient, signUpUser } from '../../test/backend';
import { REALTIME_LEFT_OUT } from './realtime';
import { STORAGE_LEFT_OUT } from './storage';

describe('the backend client without live channels and file storage', () => {
  afterEach(async () => {
    await appClient().auth.signOut();
  });

  it('signs in, reads and signs out as before, handing each new token on without a socket', async () => {
    const client = appClient();
    await signUpUser();
    const { data: session } = await client.auth.getSession();
    const { error } = await client.from('semesters').select('id');
    expect(error).toBeNull();
    expect(session.session?.access_token).toBeTruthy();
    // supabase-js passes a changed token to its realtime client through setAuth, so a replacement
    // class lacking that method would break here.
    expect((await client.auth.refreshSession()).error).toBeNull();
    expect((await client.auth.signOut()).error).toBeNull();
  });

  it('refuses a live channel or a bucket in words, instead of failing somewhere later', () => {
    const client = appClient();
    expect(() => client.channel('events')).toThrow(REALTIME_LEFT_OUT);
    expect(client.getChannels()).toEqual([]);
    expect(() => client.storage.from('documents')).toThrow(STORAGE_LEFT_OUT);
  });
});
