// The code field and its error line, wired to one redemption, for the dialog and the account section.
import { inputClass } from '../ui/formStyles';
import { errorBoxClass } from './inviteStyles';
import type { useInviteRedemption } from './useInviteRedemption';

type Redemption = ReturnType<typeof useInviteRedemption>;

interface InputProps {
  form: Redemption;
  placeholder: string;
  /** Classes added to the standard field's. */
  className: string;
  autoFocus?: boolean;
}

export function InviteCodeInput({ form, placeholder, className, autoFocus }: InputProps) {
  return (
    <input
      type="text"
      aria-label="邀请码"
      placeholder={placeholder}
      value={form.code}
      disabled={form.busy}
      onChange={(event) => form.change(event.target.value)}
      onKeyDown={form.onKeyDown}
      autoFocus={autoFocus}
      autoComplete="off"
      spellCheck={false}
      className={`${inputClass} ${className}`}
    />
  );
}

export function InviteCodeError({ error }: { error: string | null }) {
  return error ? (
    <p role="alert" className={errorBoxClass}>
      {error}
    </p>
  ) : null;
}
