// Class lists of the dialogs' and forms' fields and footer buttons, for screens and the Add screen alike.
export { errorLineClass, inputClass } from './formStyles';

/** A compact choice beside its label in a settings row. */
export const inlineSelectClass =
  'rounded-lg border border-slate-300 bg-white px-3 py-1.5 disabled:opacity-50 dark:border-slate-700 dark:bg-slate-800';

export const fieldLabelClass = 'block text-sm font-medium text-slate-700 dark:text-slate-300';

const buttonBase =
  'inline-flex items-center justify-center gap-1.5 rounded-xl px-3.5 py-2 text-sm font-semibold disabled:cursor-not-allowed disabled:opacity-50';

export const primaryButtonClass = `${buttonBase} bg-blue-500 text-white shadow-sm hover:bg-blue-600`;

export const secondaryButtonClass = `${buttonBase} border border-slate-300 bg-white text-slate-700 hover:bg-slate-50 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-200 dark:hover:bg-slate-800`;

export const dangerButtonClass = `${buttonBase} border border-red-200 bg-white text-red-600 hover:bg-red-50 dark:border-red-900 dark:bg-slate-900 dark:text-red-400 dark:hover:bg-red-950`;

export const dangerSolidButtonClass = `${buttonBase} bg-red-600 text-white hover:bg-red-700`;
