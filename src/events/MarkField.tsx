import { FormField } from '../ui/FormField';
import { inputClass } from '../ui/controlStyles';
import { useMutationGuard } from '../data/useMutationGuard';

interface Props {
  value: string;
  busy: boolean;
  onChange: (text: string) => void;
}

/** The mark an item got back, as "17/20" or "85%"; a write, so it rests while offline. */
export function MarkField({ value, busy, onChange }: Props) {
  const guard = useMutationGuard();
  return (
    <FormField label="成绩">
      <input
        value={value}
        inputMode="decimal"
        placeholder="如 17/20 或 85%"
        disabled={busy || guard.disabled}
        title={guard.title}
        onChange={(e) => onChange(e.target.value)}
        className={inputClass}
      />
    </FormField>
  );
}
