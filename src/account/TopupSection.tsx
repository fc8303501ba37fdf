/*
 * Tells the user how to top up by hand: add the operator's contact, then state the amount and the
 * registered email. The contact ID comes from the configuration and goes both to the visible text
 * and to the copy button, so what is copied is what is shown.
 */
import { Wallet } from 'lucide-react';
import { getConfig } from '../config';
import { CopyButton } from '../ui/CopyButton';

interface Props {
  /**
   * Null, undefined and an empty string all drop the bracketed address; the sentence around it
   * still reads whole.
   */
  userEmail: string | null | undefined;
}

export function TopupSection({ userEmail }: Props) {
  // Read while rendering, not when the module loads, so the configuration only has to be in place
  // before the first render.
  const contactId = getConfig().operatorContactId;

  return (
    <section className="space-y-2">
      <h3 className="flex items-center gap-2 text-sm font-semibold">
        <Wallet aria-hidden className="size-4 text-blue-500" />
        充值
      </h3>
      <p className="text-sm">充值请添加开发者微信：</p>
      <div className="flex items-stretch gap-2">
        <code className="min-w-0 flex-1 truncate rounded-lg border border-slate-200 bg-slate-50 px-3 py-2 font-mono text-sm select-all dark:border-slate-700 dark:bg-slate-800">
          {contactId}
        </code>
        <CopyButton
          text={contactId}
          logTag="TopupModal"
          className="inline-flex shrink-0 items-center gap-1.5 rounded-lg border border-slate-200 px-3 text-sm hover:bg-slate-100 dark:border-slate-700 dark:hover:bg-slate-800"
        />
      </div>
      <p className="text-xs leading-relaxed text-slate-500 dark:text-slate-400">
        添加好友时请告知想充值的美元金额与注册邮箱
        {userEmail && (
          <>
            （
            <strong className="font-semibold text-slate-700 dark:text-slate-200">
              {userEmail}
            </strong>
            ）
          </>
        )}
        ，按当日汇率折算为人民币微信 / 支付宝转账。管理员将在 24 小时内为你充值。
      </p>
    </section>
  );
}
