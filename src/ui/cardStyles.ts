// The framed panels the dashboard-like screens stack: one look for all of them.
export const cardClass =
  'rounded-2xl border border-slate-200 bg-white p-4 shadow-sm dark:border-slate-800 dark:bg-slate-900';

export const cardHeadingClass = 'text-sm font-semibold text-slate-700 dark:text-slate-200';
