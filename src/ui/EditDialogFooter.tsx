import type { ReactNode } from 'react';
import { Trash2 } from 'lucide-react';
import { useMutationGuard } from '../data/useMutationGuard';
import {
  dangerButtonClass,
  dangerSolidButtonClass,
  primaryButtonClass,
  secondaryButtonClass,
} from './controlStyles';

interface Props {
  /** The form the submit button sends. */
  formId: string;
  busy: boolean;
  /** Whether the first press of "删除" has been made. */
  confirmingDelete: boolean;
  onConfirmingDeleteChange: (confirming: boolean) => void;
  onDelete: () => void;
  /** Controls that stand before "删除" while no delete is being confirmed. */
  extra?: ReactNode;
}

/**
 * The footer of an edit dialog: delete in two presses ("删除", then "确认删除") and save,
 * every write disabled offline with the guard's tooltip.
 */
export function EditDialogFooter({
  formId,
  busy,
  confirmingDelete,
  onConfirmingDeleteChange,
  onDelete,
  extra,
}: Props) {
  const guard = useMutationGuard();
  const submitLabel = busy ? '保存中…' : guard.disabled ? '离线 · 暂不可保存' : '保存';
  return (
    <div className="flex flex-wrap items-center justify-end gap-2">
      {confirmingDelete ? (
        <>
          <button
            type="button"
            disabled={busy}
            onClick={() => onConfirmingDeleteChange(false)}
            className={`${secondaryButtonClass} mr-auto`}
          >
            取消
          </button>
          <button
            type="button"
            disabled={busy || guard.disabled}
            title={guard.title}
            onClick={onDelete}
            className={dangerSolidButtonClass}
          >
            确认删除
          </button>
        </>
      ) : (
        <>
          {extra}
          <button
            type="button"
            disabled={busy || guard.disabled}
            title={guard.title}
            onClick={() => onConfirmingDeleteChange(true)}
            className={`${dangerButtonClass} mr-auto`}
          >
            <Trash2 aria-hidden className="size-4" />
            删除
          </button>
        </>
      )}
      <button
        type="submit"
        form={formId}
        disabled={busy || guard.disabled}
        title={guard.title}
        className={primaryButtonClass}
      >
        {submitLabel}
      </button>
    </div>
  );
}
