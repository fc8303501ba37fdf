// Class lists the calendar's bars share.
export const navButtonClass =
  'inline-flex size-10 shrink-0 items-center justify-center rounded-xl text-slate-600 hover:bg-slate-200/70 focus-visible:outline-2 focus-visible:outline-blue-500 dark:text-slate-300 dark:hover:bg-slate-800';

/**
 * Has the same height as the square navigation buttons (h-10 beside size-10), so both line up in
 * one bar, while its width follows the label.
 */
export const todayButtonClass =
  'inline-flex h-10 shrink-0 items-center rounded-xl border border-slate-200 bg-white px-3 text-sm font-medium text-slate-700 hover:bg-slate-50 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-200 dark:hover:bg-slate-800';
