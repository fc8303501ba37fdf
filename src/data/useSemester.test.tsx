/*
 * Checks how the semester hook moves from the cached copy to the server's answer, and what it
 * keeps when the read fails, the session ends or the user changes. Accounts, rows and any cached
 * value are set up before rendering, because the very first render already shows what the cache
 * holds. Assertions look at both the hook's result and the cache, since the two part ways after a
 * sign-out.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appClient, signUpUser, TEST_PASSWORD } from '../test/backend';
import { clearPlannerStorage, holdRequests, renderWithSession } from '../test/hooks';
import { goOffline, goOnline } from '../test/online';
import { insertSemester } from '../test/seed';
import { flushCacheWrites, readCache, readLastSync } from './cache';
import type { Semester } from './types';
import { useSemester } from './useSemester';

const CACHED = { id: 'cached', code: '2025/09', name: 'Cached semester' };

beforeAll(() => void appClient());
beforeEach(clearPlannerStorage);
afterEach(goOnline);

describe('useSemester', () => {
  it('reads the active semester with the latest start, ignoring inactive ones', async () => {
    const user = await signUpUser();
    await insertSemester(user.id, { code: '2025/09', start_date: '2025-09-01' });
    const latest = await insertSemester(user.id, { code: '2026/04', start_date: '2026-04-01' });
    // Has the latest start of the three, so only its inactive flag can keep it from being picked.
    await insertSemester(user.id, { code: '2026/09', start_date: '2026-09-01', is_active: false });

    const view = renderWithSession(() => useSemester());
    // The cache is empty on the first render, and a null semester counts as empty, so the hook
    // reports loading rather than "none".
    expect(view.seen[0]).toMatchObject({ semester: null, loading: true, error: null });
    await waitFor(() => expect(view.current().loading).toBe(false));
    expect(view.current().semester?.id).toBe(latest.id);
    expect((readCache('semester') as Semester).id).toBe(latest.id);
    expect(view.current().lastSyncedAt).toBe(readLastSync('semester'));
  });

  it('a user without any semester gets none, and the cache says so', async () => {
    await signUpUser();
    // Written straight to storage so that the copy exists before the hook first renders.
    localStorage.setItem('schedule:cache:semester', JSON.stringify(CACHED));

    const view = renderWithSession(() => useSemester());
    expect(view.seen[0]).toMatchObject({ semester: CACHED, loading: false });
    await waitFor(() => expect(view.current().semester).toBeNull());
    // A cache write may still be pending, so it is flushed before localStorage is read directly.
    flushCacheWrites();
    // "No semester" is a real answer: it is stored as JSON null and replaces the old copy.
    expect(localStorage.getItem('schedule:cache:semester')).toBe('null');
    expect(readLastSync('semester')).not.toBeNull();
  });

  it('offline keeps the cached semester and shows the error', async () => {
    await signUpUser();
    localStorage.setItem('schedule:cache:semester', JSON.stringify(CACHED));
    goOffline();

    const view = renderWithSession(() => useSemester());
    await waitFor(() => expect(view.current().error).not.toBeNull());
    // The cached semester stays on show, but no read has succeeded, so there is no sync time.
    expect(view.current()).toMatchObject({ semester: CACHED, loading: false, lastSyncedAt: null });
    expect(readCache('semester')).toEqual(CACHED);
  });

  it('signed out shows no semester and leaves the cache alone', async () => {
    const user = await signUpUser();
    const semester = await insertSemester(user.id);
    const view = renderWithSession(() => useSemester());
    await waitFor(() => expect(view.current().semester?.id).toBe(semester.id));

    await act(async () => void (await appClient().auth.signOut()));
    await waitFor(() => expect(view.current().semester).toBeNull());
    // Signing out clears what the hook shows, not what the cache stores.
    expect((readCache('semester') as Semester).id).toBe(semester.id);
  });

  it('follows a change of user, ignoring the late answer for the one before', async () => {
    // Both accounts and their semesters exist before the switch, so the second user's first
    // read always finds the semester, however slow the machine.
    const second = await signUpUser('second');
    const secondSemester = await insertSemester(second.id, { name: 'Second user semester' });
    // Signed up last, so the hook starts with this user's session.
    const first = await signUpUser('first');
    const firstSemester = await insertSemester(first.id, { name: 'First user semester' });
    const slowFirst = holdRequests(first.id);
    const view = renderWithSession(() => useSemester());
    // The first user's read must be in flight before the switch, or there would be no late answer
    // to ignore.
    await waitFor(() => expect(slowFirst.held()).toBeGreaterThan(0));

    const signedIn = await appClient().auth.signInWithPassword({
      email: second.email,
      password: TEST_PASSWORD,
    });
    expect(signedIn.error).toBeNull();
    await waitFor(() => expect(view.userId()).toBe(second.id));
    await waitFor(() => expect(view.current().semester?.id).toBe(secondSemester.id));

    // The held answer arrives only now, with the second semester already shown; it must change
    // neither the result nor the cache.
    await slowFirst.release();
    expect(view.current().semester?.id).toBe(secondSemester.id);
    expect((readCache('semester') as Semester).id).toBe(secondSemester.id);
    expect(firstSemester.id).not.toBe(secondSemester.id);
  });
});
