/*
 * Supplies the shared end of the manual forms: the notes field and a submit row with the outcome
 * of the last save. The row has to sit inside the form element, as its button works by submitting
 * it.
 */
import { errorLineClass, infoLineClass } from '../../ui/formStyles';
import { useMutationGuard } from '../../data/useMutationGuard';
import { inputClass, primaryButtonClass } from '../../ui/controlStyles';
import { FormField } from '../../ui/FormField';
import type { SaveStatus } from './useManualSave';

export const ADDED_MESSAGE = '已添加。';

interface FooterProps {
  busy: boolean;
  status: SaveStatus;
  /** The button's caption while idle and online, such as "保存事件". */
  saveLabel: string;
}

// Both manual forms end with a notes field and this submit row.

export function NotesField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  return (
    <FormField label="备注" className="col-span-2">
      <textarea
        rows={3}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className={inputClass}
      />
    </FormField>
  );
}

export function ManualFormFooter({ busy, status, saveLabel }: FooterProps) {
  const guard = useMutationGuard();
  // Busy is tested first, so a save under way still reads as saving if the connection drops.
  const label = busy ? '保存中…' : guard.disabled ? '离线 · 暂不可保存' : saveLabel;
  // Browsers also ignore Enter in a field while the form's submit button is disabled, so one
  // condition covers both ways of sending.
  return (
    <div className="col-span-2 space-y-2">
      {status?.tone === 'error' && (
        <p role="alert" className={errorLineClass}>
          {status.text}
        </p>
      )}
      {status?.tone === 'added' && (
        <p role="status" className={infoLineClass}>
          {ADDED_MESSAGE}
        </p>
      )}
      <button
        type="submit"
        disabled={busy || guard.disabled}
        title={guard.title}
        className={`${primaryButtonClass} w-full`}
      >
        {label}
      </button>
    </div>
  );
}
