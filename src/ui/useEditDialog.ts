import { useState } from 'react';
import { useMutationGuard } from '../data/useMutationGuard';

/**
 * What an edit dialog for one stored record keeps: its form, taken afresh at every opening and
 * at every switch to another record, the running write, its error and the delete confirmation.
 * `onOpen` resets what the caller keeps beside it.
 */
export function useEditDialog<R extends { id: string }, F>(
  record: R | null,
  formOf: (record: R) => F,
  onOpen?: () => void,
) {
  const guard = useMutationGuard();
  const [openedId, setOpenedId] = useState<string | null>(null);
  const [form, setForm] = useState<F | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [confirmingDelete, setConfirmingDelete] = useState(false);

  const recordId = record?.id ?? null;
  if (recordId !== openedId) {
    setOpenedId(recordId);
    setForm(record && formOf(record));
    setError(null);
    setConfirmingDelete(false);
    onOpen?.();
  }

  /**
   * Sends one write, unless one runs or the device is offline; `done` follows its success. A
   * `refusal` (a required field left blank) becomes the error instead, and nothing is sent.
   */
  const send = async (
    write: () => Promise<{ error: string | null }>,
    done: () => void,
    refusal: string | null = null,
  ) => {
    if (busy || guard.disabled) return;
    if (refusal) {
      setError(refusal);
      return;
    }
    setBusy(true);
    setError(null);
    const { error: failure } = await write();
    setBusy(false);
    if (failure) setError(failure);
    else done();
  };

  const shownForm = recordId === openedId ? form : null;
  return {
    /** Null while closed, and in the render that opens the dialog on another record. */
    form: shownForm,
    /** The form differs from the record as stored. */
    dirty:
      record !== null &&
      shownForm !== null &&
      JSON.stringify(shownForm) !== JSON.stringify(formOf(record)),
    setForm,
    error,
    busy,
    confirmingDelete,
    setConfirmingDelete,
    send,
  };
}
