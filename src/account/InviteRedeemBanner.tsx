/*
 * Shows the outcome of a redemption that runs without user action, as a banner fixed at the top.
 * The hook supplies the result, and the banner renders nothing until there is one. A success hides
 * itself after a delay, while another status stays until the close button is pressed.
 */
import { useEffect, useState } from 'react';
import { CircleAlert, CircleCheck, X } from 'lucide-react';
import { usePendingInviteRedemption } from './usePendingInviteRedemption';

/**
 * Six seconds, counted from the render that first brings the success.
 */
const SUCCESS_SHOWN_MS = 6000;

/** The outcome of the automatic invite redemption, pinned above the screens. */
export function InviteRedeemBanner() {
  const result = usePendingInviteRedemption();
  // Nothing sets this back to false, so a dismissed banner stays hidden until the component is
  // mounted anew.
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    // Other outcomes get no timer, so their message cannot vanish unread.
    if (result?.status !== 'success') return;
    const timer = setTimeout(() => setDismissed(true), SUCCESS_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [result]);

  // Stands after the hooks, since React needs them called in the same order on each render.
  if (!result || dismissed) return null;
  const success = result.status === 'success';
  const Icon = success ? CircleCheck : CircleAlert;

  return (
    <div className="pointer-events-none fixed inset-x-0 top-[calc(env(safe-area-inset-top)+0.75rem)] z-40 flex justify-center px-3">
      <div
        role={success ? 'status' : 'alert'}
        className={`pointer-events-auto flex max-w-md items-start gap-2 rounded-xl border px-4 py-3 text-sm shadow-lg ${
          success
            ? 'border-green-200 bg-green-50 text-green-800 dark:border-green-500/40 dark:bg-green-950 dark:text-green-200'
            : 'border-amber-200 bg-amber-50 text-amber-800 dark:border-amber-500/40 dark:bg-amber-950 dark:text-amber-200'
        }`}
      >
        <Icon aria-hidden className="mt-0.5 size-4 shrink-0" />
        <p className="min-w-0 flex-1 break-words">{result.message}</p>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => setDismissed(true)}
          className="-my-1 -mr-2 inline-flex size-7 shrink-0 items-center justify-center rounded-lg opacity-70 hover:opacity-100"
        >
          <X aria-hidden className="size-4" />
        </button>
      </div>
    </div>
  );
}
