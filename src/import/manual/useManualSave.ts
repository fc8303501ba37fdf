import { useState, type FormEvent } from 'react';
import { useAuth } from '../../backend/AuthProvider';
import type { WriteResult } from '../../data/api/result';
import { failureText } from '../../data/failureText';
import { useMutationGuard } from '../../data/useMutationGuard';

type Insert = (userId: string) => Promise<WriteResult>;

/** The submit state of the manual forms: one insert at a time, then its error or the added note. */
export function useManualSave() {
  const { user } = useAuth();
  const guard = useMutationGuard();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [added, setAdded] = useState(false);

  /** Runs the insert for the signed-in user; true once the row is stored. */
  const save = async (event: FormEvent, insert: Insert): Promise<boolean> => {
    event.preventDefault();
    if (!user || busy || guard.disabled) return false;
    setBusy(true);
    setError(null);
    setAdded(false);
    const { error: failure } = await insert(user.id);
    setBusy(false);
    if (failure) {
      setError(failureText(failure));
      return false;
    }
    setAdded(true);
    return true;
  };

  return { busy, error, added, save };
}
