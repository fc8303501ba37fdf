// Redeems the invite code typed at sign-up once its user is signed in. One attempt per
// lifetime of the caller; a code kept after a transient failure is tried at the next sign-in
// or page load.
import { useEffect, useRef, useState } from 'react';
import { storageGet, storageRemove } from '../platform/storage';
import { useAuth } from '../backend/AuthProvider';
import { STORAGE_KEYS } from '../platform/storageKeys';
import { INVITE_FAILURES, redeemInviteCode } from '../data/api/inviteCodes';
import { failureText } from '../data/failureText';
import { inviteErrorMessage } from './inviteErrorMessage';

const PENDING_INVITE_CODE_KEY = STORAGE_KEYS.pendingInviteCode;

export interface RedemptionResult {
  status: 'success' | 'failed';
  message: string;
}

export function usePendingInviteRedemption(): RedemptionResult | null {
  const { user } = useAuth();
  const userId = user?.id ?? null;
  const started = useRef(false);
  const [result, setResult] = useState<RedemptionResult | null>(null);

  useEffect(() => {
    if (!userId || started.current) return;
    const code = storageGet(PENDING_INVITE_CODE_KEY);
    if (!code) return;
    started.current = true;
    void redeemInviteCode(code).then((outcome) => {
      if (outcome.ok) {
        storageRemove(PENDING_INVITE_CODE_KEY);
        setResult({ status: 'success', message: '邀请码已激活，获得 $1.00 新用户福利' });
      } else if (outcome.error.code === INVITE_FAILURES.invalidOrUsed) {
        storageRemove(PENDING_INVITE_CODE_KEY);
        setResult({ status: 'failed', message: inviteErrorMessage(outcome.error) });
      } else {
        // Worded only as far as it says what to do: "already redeemed" stays as it came.
        console.warn('[invite] redemption transient error', outcome.error.message);
        setResult({ status: 'failed', message: failureText(outcome.error) });
      }
    });
  }, [userId]);

  return result;
}
