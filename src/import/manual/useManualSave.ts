import { useState, type FormEvent } from 'react';
import { useAuth } from '../../backend/AuthProvider';
import type { WriteResult } from '../../data/api/result';
import { failureText } from '../../data/failureText';
import { useMutationGuard } from '../../data/useMutationGuard';

type Insert = (userId: string) => Promise<WriteResult>;

/** The form's one status line: the latest outcome replaces the one before. */
export type SaveStatus = { tone: 'error'; text: string } | { tone: 'added' } | null;

/** The submit state of the manual forms: one insert at a time, then its error or the added note. */
export function useManualSave() {
  const { user } = useAuth();
  const guard = useMutationGuard();
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState<SaveStatus>(null);

  /**
   * Runs the insert for the signed-in user; true once the row is stored. A `refusal` (a
   * required field left blank) is shown instead, and nothing is sent.
   */
  const save = async (
    event: FormEvent,
    insert: Insert,
    refusal: string | null = null,
  ): Promise<boolean> => {
    event.preventDefault();
    if (!user || busy || guard.disabled) return false;
    if (refusal) {
      setStatus({ tone: 'error', text: refusal });
      return false;
    }
    setBusy(true);
    setStatus(null);
    const { error: failure } = await insert(user.id);
    setBusy(false);
    setStatus(failure ? { tone: 'error', text: failureText(failure) } : { tone: 'added' });
    return !failure;
  };

  return { busy, status, save };
}
