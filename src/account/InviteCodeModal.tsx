/*
 * Shows a dialog that redeems one invite code and closes itself after a success. The inner dialog
 * takes its state from one useInviteRedemption call: the input and the footer button feed that
 * form, and a non-null redeemed result swaps the form for the success message and takes the footer
 * away. The same result starts a timer that ends in onClose.
 */
import { useEffect, useRef } from 'react';
import { CircleCheck, Gift } from 'lucide-react';
import { Modal } from '../ui/Modal';
import { formatMoney } from '../data/money';
import { INVITE_CREDIT_TEXT } from '../data/inviteCode';
import { useInviteRedemption } from './useInviteRedemption';
import { InviteCodeError, InviteCodeInput } from './InviteCodeInput';

/**
 * The success message stays up for 1.8 seconds unless the dialog is closed by hand first.
 */
const CLOSE_AFTER_MS = 1800;

interface Props {
  open: boolean;
  onClose: () => void;
}

export function InviteCodeModal({ open, onClose }: Props) {
  // A fresh dialog on every opening: empty field, no error, no result.
  return open ? <InviteCodeDialog onClose={onClose} /> : null;
}

const secondaryButtonClass =
  'rounded-xl border border-slate-200 px-4 py-2 text-sm hover:bg-slate-100 disabled:opacity-50 dark:border-slate-700 dark:hover:bg-slate-800';
const redeemButtonClass =
  'rounded-xl bg-blue-500 px-4 py-2 text-sm font-semibold text-white hover:bg-blue-600 disabled:cursor-not-allowed disabled:opacity-50';

function InviteCodeDialog({ onClose }: Pick<Props, 'onClose'>) {
  const form = useInviteRedemption();
  // The result is compared with null, not judged by its balance, because newBalance can be null
  // after a success.
  const succeeded = form.redeemed !== null;

  // The latest onClose, so that a parent's re-render does not restart the countdown.
  const onCloseRef = useRef(onClose);
  // Runs after each render, having no dependency list, and stands before the timer effect so that
  // the ref is current when the timer is set.
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  // Starts once, when the result arrives. The cleanup cancels the timer on unmount, so closing by
  // hand during the 1.8 seconds does not bring a second onClose call.
  useEffect(() => {
    if (!succeeded) return;
    const timer = setTimeout(() => onCloseRef.current(), CLOSE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [succeeded]);

  // The busy label wins over the offline one, so a redemption under way keeps its progress text if
  // the connection drops.
  const footer = succeeded ? undefined : (
    <div className="flex justify-end gap-2">
      <button type="button" onClick={onClose} disabled={form.busy} className={secondaryButtonClass}>
        取消
      </button>
      <button
        type="button"
        onClick={form.redeem}
        disabled={form.busy || form.blank || form.guard.disabled}
        title={form.guard.title}
        className={redeemButtonClass}
      >
        {form.busy ? '兑换中…' : form.guard.online ? '兑换' : '离线 · 暂不可兑换'}
      </button>
    </div>
  );

  return (
    <Modal open title="兑换邀请码" onClose={onClose} footer={footer}>
      {form.redeemed ? (
        <div role="status" className="flex flex-col items-center gap-2 py-6 text-center">
          <CircleCheck aria-hidden className="size-14 text-green-500" />
          <p className="text-lg font-semibold">兑换成功</p>
          <p className="text-sm text-slate-600 dark:text-slate-300">
            已到账 {INVITE_CREDIT_TEXT}
            {form.redeemed.newBalance !== null &&
              `，当前余额 ${formatMoney(form.redeemed.newBalance)}`}
          </p>
        </div>
      ) : (
        <div className="space-y-4">
          <p className="flex gap-2 text-sm leading-relaxed text-slate-600 dark:text-slate-300">
            <Gift aria-hidden className="mt-0.5 size-4 shrink-0 text-blue-500" />
            <span>
              输入邀请码兑换{' '}
              <strong className="text-slate-900 dark:text-white">{INVITE_CREDIT_TEXT}</strong>{' '}
              余额，用于 AI 解析消费。每个账号只能兑换一次。
            </span>
          </p>
          <InviteCodeInput
            form={form}
            placeholder="XXXXXXXX"
            className="text-center font-mono text-lg tracking-[0.3em]"
            autoFocus
          />
          <InviteCodeError error={form.error} />
        </div>
      )}
    </Modal>
  );
}
