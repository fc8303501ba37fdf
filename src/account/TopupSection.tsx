import { useEffect, useRef, useState } from 'react';
import { Check, Copy, Wallet } from 'lucide-react';
import { getConfig } from '../config';

const COPIED_FOR_MS = 2000;

interface Props {
  userEmail: string | null | undefined;
}

export function TopupSection({ userEmail }: Props) {
  const contactId = getConfig().operatorContactId;
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const copy = async () => {
    try {
      await navigator.clipboard.writeText(contactId);
    } catch (failure) {
      console.warn('[TopupModal] clipboard write failed', failure);
      return;
    }
    setCopied(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_FOR_MS);
  };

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
        <button
          type="button"
          onClick={() => void copy()}
          className="inline-flex shrink-0 items-center gap-1.5 rounded-lg border border-slate-200 px-3 text-sm hover:bg-slate-100 dark:border-slate-700 dark:hover:bg-slate-800"
        >
          {copied ? (
            <Check aria-hidden className="size-4 text-green-600 dark:text-green-400" />
          ) : (
            <Copy aria-hidden className="size-4" />
          )}
          {copied ? '已复制' : '复制'}
        </button>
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
