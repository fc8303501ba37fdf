import { useState } from 'react';
import { FAILURE_CODES, type DataError, type QueryResult } from '../data/api/result';
import { failureText } from '../data/failureText';
import { useMutationGuard } from '../data/useMutationGuard';

/**
 * What an edit dialog for one stored record keeps: its form, taken afresh at every opening and
 * at every switch to another record, the record as it was then (`opened`: what an edit is
 * compared with, and whose `updated_at` it carries), the running write, its failure and the
 * delete confirmation. `onOpen` resets what the caller keeps beside it.
 */
export function useEditDialog<R extends { id: string }, F>(
  record: R | null,
  formOf: (record: R) => F,
  onOpen?: () => void,
) {
  const guard = useMutationGuard();
  const [openedId, setOpenedId] = useState<string | null>(null);
  const [form, setForm] = useState<F | null>(null);
  const [opened, setOpened] = useState<R | null>(null);
  const [failure, setFailure] = useState<DataError | null>(null);
  /** A required field's message: the form was not sent. */
  const [refused, setRefused] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [confirmingDelete, setConfirmingDelete] = useState(false);

  const recordId = record?.id ?? null;
  if (recordId !== openedId) {
    setOpenedId(recordId);
    setForm(record && formOf(record));
    setOpened(record);
    setFailure(null);
    setRefused(null);
    setConfirmingDelete(false);
    onOpen?.();
  }

  /**
   * Sends one write, unless one runs or the device is offline; `done` follows its success. A
   * `refusal` (a required field left blank) becomes the error instead, and nothing is sent.
   */
  const send = async (
    write: () => Promise<{ error: DataError | null }>,
    done: () => void,
    refusal: string | null = null,
  ) => {
    if (busy || guard.disabled) return;
    if (refusal) {
      setFailure(null);
      setRefused(refusal);
      return;
    }
    setBusy(true);
    setFailure(null);
    setRefused(null);
    const { error } = await write();
    setBusy(false);
    if (error) setFailure(error);
    else done();
  };

  /**
   * Drops the edit and starts again from the record as stored now (after another device's
   * change); `gone` follows when the record no longer exists.
   */
  const reload = (read: () => Promise<QueryResult<R | null>>, gone: () => void) =>
    void send(
      async () => {
        const stored = await read();
        if (stored.error) return stored;
        if (!stored.data) gone();
        else {
          setForm(formOf(stored.data));
          setOpened(stored.data);
        }
        return { error: null };
      },
      () => {},
    );

  const shownForm = recordId === openedId ? form : null;
  const shownOpened = recordId === openedId ? opened : null;
  return {
    /** Null while closed, and in the render that opens the dialog on another record. */
    form: shownForm,
    /**
     * The form differs from the record as it was opened (a change another device made since is
     * not the student's own edit).
     */
    dirty:
      shownOpened !== null &&
      shownForm !== null &&
      JSON.stringify(shownForm) !== JSON.stringify(formOf(shownOpened)),
    setForm,
    opened: shownOpened,
    reload,
    error: refused ?? (failure && failureText(failure)),
    /** The record changed elsewhere since it was opened: the edit was not saved. */
    editedElsewhere: failure?.code === FAILURE_CODES.conflict,
    busy,
    confirmingDelete,
    setConfirmingDelete,
    send,
  };
}
