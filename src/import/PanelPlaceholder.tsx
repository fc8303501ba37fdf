import type { ReactNode } from 'react';

interface Props {
  children?: ReactNode;
}

/** The body of an import panel that is not open yet. */
export function PanelPlaceholder({ children }: Props) {
  return (
    <div className="space-y-1 rounded-xl border border-dashed border-slate-300 p-4 text-sm text-slate-500 dark:border-slate-700 dark:text-slate-400">
      <p>此导入方式即将开放，敬请期待。</p>
      {children}
    </div>
  );
}
