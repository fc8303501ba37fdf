/*
 * Redeems an invite code inline, with field, button, error line and result in one section. These
 * parts share the form object of a single useInviteRedemption call, so typing, the button and the
 * messages stay in step. Nothing closes or unmounts after a success: the field stays in place and
 * the result appears below it.
 */
import { CircleCheck, Gift } from 'lucide-react';
import { formatMoney } from '../data/money';
import { INVITE_CREDIT_TEXT } from '../data/inviteCode';
import { useInviteRedemption } from './useInviteRedemption';
import { InviteCodeError, InviteCodeInput } from './InviteCodeInput';
import { successBoxClass } from './inviteStyles';

/** Redeeming here updates every balance on the page by itself. */
export function InviteCodeSection() {
  // This form is separate from one opened in the dialog; a code typed in one does not show in the
  // other.
  const form = useInviteRedemption();

  // Only a null newBalance selects the text without a balance, so a balance of 0 is still printed.
  return (
    <section className="space-y-2">
      <h3 className="flex items-center gap-2 text-sm font-semibold">
        <Gift aria-hidden className="size-4 text-blue-500" />
        兑换邀请码
      </h3>
      <div className="flex gap-2">
        <InviteCodeInput
          form={form}
          placeholder="邀请码"
          className="min-w-0 flex-1 py-2 font-mono tracking-wider"
        />
        <button
          type="button"
          onClick={form.redeem}
          disabled={form.busy || form.blank || form.guard.disabled}
          title={form.guard.title}
          className="shrink-0 rounded-xl bg-blue-500 px-4 text-sm font-semibold text-white hover:bg-blue-600 disabled:cursor-not-allowed disabled:opacity-50"
        >
          {form.busy ? '…' : form.guard.online ? '兑换' : '离线 · 暂不可兑换'}
        </button>
      </div>
      <InviteCodeError error={form.error} />
      {form.redeemed && (
        <p role="status" className={successBoxClass}>
          <CircleCheck aria-hidden className="size-4 shrink-0" />
          {form.redeemed.newBalance === null
            ? `兑换成功，已到账 ${INVITE_CREDIT_TEXT}`
            : `兑换成功，已到账 ${INVITE_CREDIT_TEXT}（余额 ${formatMoney(form.redeemed.newBalance)}）`}
        </p>
      )}
    </section>
  );
}
