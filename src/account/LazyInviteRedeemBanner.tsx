// The banner and the redemption come as code of their own, fetched only when a code typed at
// sign-up is waiting: a signed-in start without one never carries them.
import { lazy, Suspense, useState } from 'react';
import { storageGet } from '../platform/storage';
import { STORAGE_KEYS } from '../platform/storageKeys';

const Banner = lazy(() =>
  import('./InviteRedeemBanner').then(
    (module) => ({ default: module.InviteRedeemBanner }),
    // Without its code the waiting code stays stored, for the next page load.
    () => new Promise<never>(() => {}),
  ),
);

/** Mounted once a user is signed in; looks for a waiting code at that moment. */
export function LazyInviteRedeemBanner() {
  const [waiting] = useState(() => storageGet(STORAGE_KEYS.pendingInviteCode) !== null);
  if (!waiting) return null;
  return (
    <Suspense fallback={null}>
      <Banner />
    </Suspense>
  );
}
