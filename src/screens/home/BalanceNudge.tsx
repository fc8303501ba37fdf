/*
 * Draws a notice with one button and passes its click to onRedeem. It keeps no state and does not
 * check the balance itself, so the caller decides when to mount it and what the button opens.
 */
import { Gift } from 'lucide-react';

interface Props {
  onRedeem: () => void;
}

/** Shown while the balance is exactly 0: where the first credit comes from. */
export function BalanceNudge({ onRedeem }: Props) {
  // The label makes the section a named region, and the decorative icon is hidden from screen
  // readers.
  return (
    <section
      aria-label="余额提醒"
      className="flex flex-col gap-3 rounded-2xl border border-amber-200 bg-amber-50 p-4 sm:flex-row sm:items-center dark:border-amber-900/60 dark:bg-amber-500/10"
    >
      <Gift aria-hidden className="size-6 shrink-0 text-amber-600 dark:text-amber-400" />
      <div className="min-w-0 flex-1 text-sm text-amber-900 dark:text-amber-200">
        <p className="font-semibold">你还没有余额</p>
        <p className="mt-0.5">
          兑换邀请码可获得 <strong>$1.00</strong> 初始额度，用于 AI 解析（Moodle 扫描 / 课件上传 /
          快速添加）。 没有邀请码也可以直接充值。
        </p>
      </div>
      <button
        type="button"
        onClick={onRedeem}
        className="shrink-0 self-start rounded-xl bg-amber-500 px-3.5 py-2 text-sm font-semibold text-white hover:bg-amber-600 sm:self-center"
      >
        去兑换
      </button>
    </section>
  );
}
