// The state both invite-code forms run on: the field under its rule, busy, error, outcome.
import { useState, type KeyboardEvent } from 'react';
import { useMutationGuard } from '../data/useMutationGuard';
import { inviteErrorMessage } from './inviteErrorMessage';
import { redeemInviteCode } from '../data/api/inviteCodes';
import { EMPTY_CODE_MESSAGE, inviteCodeFieldValue } from '../data/inviteCode';

export interface Redeemed {
  newBalance: number | null;
}

export function useInviteRedemption() {
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [redeemed, setRedeemed] = useState<Redeemed | null>(null);
  // A write like any other: nothing is sent while offline, Enter included.
  const guard = useMutationGuard();

  const change = (typed: string) => {
    setCode(inviteCodeFieldValue(typed));
    setError(null);
    setRedeemed(null);
  };

  const redeem = async () => {
    if (busy || guard.disabled) return;
    const trimmed = code.trim();
    if (!trimmed) {
      setError(EMPTY_CODE_MESSAGE);
      return;
    }
    setBusy(true);
    setError(null);
    setRedeemed(null);
    const outcome = await redeemInviteCode(trimmed);
    setBusy(false);
    if (!outcome.ok) {
      setError(inviteErrorMessage(outcome.error));
      return;
    }
    const result = { newBalance: outcome.newBalance };
    setRedeemed(result);
    setCode('');
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void redeem();
  };

  return {
    code,
    busy,
    error,
    redeemed,
    blank: code.trim() === '',
    guard,
    change,
    redeem: () => void redeem(),
    onKeyDown,
  };
}
