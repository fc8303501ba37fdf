// Class lists of the Add screen's sections and compact fields.
export const sectionClass =
  'rounded-2xl border border-slate-200 bg-white p-4 shadow-sm dark:border-slate-800 dark:bg-slate-900';

export const compactInputClass =
  'min-w-0 rounded-lg border border-slate-300 bg-white px-2.5 py-1.5 text-sm text-slate-900 placeholder:text-slate-400 focus:border-blue-500 focus:outline-none focus:ring-2 focus:ring-blue-500/30 disabled:opacity-60 dark:border-slate-700 dark:bg-slate-950 dark:text-slate-100 dark:placeholder:text-slate-500 dark:[color-scheme:dark]';

export const sectionHeadingClass = 'text-sm font-semibold text-slate-700 dark:text-slate-200';

/** The chosen and the other segments of the screen's switches (the import tabs, the manual modes). */
export const segmentStateClass = (selected: boolean) =>
  selected
    ? 'bg-white text-blue-600 shadow-sm dark:bg-slate-950 dark:text-blue-400'
    : 'text-slate-600 hover:text-slate-900 dark:text-slate-400 dark:hover:text-slate-100';
