import { CloudOff } from 'lucide-react';
import { primaryButtonClass } from '../ui/controlStyles';

interface Props {
  onRetry: () => void;
}

/** Shown when start-up finds no backend to talk to (for example offline on the very first visit). */
export function StartupErrorScreen({ onRetry }: Props) {
  return (
    <div
      role="alert"
      className="flex min-h-dvh flex-col items-center justify-center gap-3 bg-slate-50 px-6 text-center text-slate-600 dark:bg-slate-950 dark:text-slate-300"
    >
      <CloudOff aria-hidden className="size-10 text-slate-400" />
      <p className="text-base font-medium text-slate-800 dark:text-slate-100">无法连接到服务器</p>
      <p className="text-sm">请检查网络连接后重试。</p>
      <button type="button" className={`${primaryButtonClass} mt-2`} onClick={onRetry}>
        重试
      </button>
    </div>
  );
}
