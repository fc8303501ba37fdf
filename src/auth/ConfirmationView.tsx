/*
 * Shows the wait between a sign-up and the opening of the mailed link. It keeps no state and sends
 * nothing: AuthScreen runs the poll, passes its outcome in as `timedOut` and handles the way back
 * in `onBack`.
 */
import { LoaderCircle, Mail } from 'lucide-react';

interface Props {
  email: string;
  /**
   * By the time this is true the poll has stopped, so the spinner gives way to a request to return
   * to sign-in by hand.
   */
  timedOut: boolean;
  /**
   * Offered both during the wait and after it. AuthScreen clears `pending` here, which also ends
   * the polling.
   */
  onBack: () => void;
}

export function ConfirmationView({ email, timedOut, onBack }: Props) {
  // The address uses break-all because a long one has no spaces to wrap at.
  return (
    <div className="space-y-6 text-center">
      <div className="mx-auto flex size-14 items-center justify-center rounded-2xl bg-blue-50 text-blue-500 dark:bg-blue-500/10 dark:text-blue-400">
        <Mail aria-hidden className="size-7" />
      </div>
      <div className="space-y-1">
        <h2 className="text-2xl font-bold">等待邮箱确认</h2>
        <p className="text-sm text-slate-500 dark:text-slate-400">确认邮件已发送至</p>
        <p className="font-medium break-all">{email}</p>
      </div>
      <div className="rounded-xl border border-slate-200 bg-slate-50 p-4 text-left text-sm leading-relaxed text-slate-600 dark:border-slate-700 dark:bg-slate-800/60 dark:text-slate-300">
        <p>
          请查收邮箱并点击确认链接，
          <strong className="text-slate-900 dark:text-white">确认后本页面会自动登录</strong>
          ，无需返回此处输入密码。
        </p>
        <p className="mt-1">支持在任意设备点击（包括手机）。</p>
      </div>
      {timedOut ? (
        <p className="text-sm text-amber-600 dark:text-amber-400">
          等待超时。如已确认，请手动返回登录。
        </p>
      ) : (
        <p
          role="status"
          className="flex items-center justify-center gap-2 text-sm text-slate-500 dark:text-slate-400"
        >
          <LoaderCircle aria-hidden className="size-4 animate-spin" />
          正在等待确认…
        </p>
      )}
      <button
        type="button"
        onClick={onBack}
        className="w-full rounded-xl border border-slate-300 px-4 py-2.5 text-sm font-medium hover:bg-slate-50 dark:border-slate-700 dark:hover:bg-slate-800"
      >
        返回登录
      </button>
      <p className="text-xs text-slate-400 dark:text-slate-500">
        没收到邮件？检查垃圾邮件箱，或返回登录后用「忘记密码」重新触发验证。
      </p>
    </div>
  );
}
