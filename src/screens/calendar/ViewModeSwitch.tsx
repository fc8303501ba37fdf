/*
 * Renders the view modes as a row of toggle buttons controlled by the caller: the pressed state
 * follows the mode prop, and a click, even on the current mode, only reports its value.
 */
import type { ViewMode } from './viewMode';

interface Props {
  mode: ViewMode;
  onChange: (mode: ViewMode) => void;
}

/**
 * The order here is the order on screen; a further mode needs its own entry to get a button.
 */
const MODE_LABELS: [ViewMode, string][] = [
  ['month', '月'],
  ['week', '周'],
  ['day', '日'],
];

/** Month, week or day; the current one is filled. */
export function ViewModeSwitch({ mode, onChange }: Props) {
  return (
    <div
      role="group"
      aria-label="视图"
      className="flex rounded-xl bg-slate-200/70 p-0.5 dark:bg-slate-800"
    >
      {MODE_LABELS.map(([value, label]) => (
        <button
          key={value}
          type="button"
          aria-pressed={mode === value}
          onClick={() => onChange(value)}
          className={`h-10 min-w-10 rounded-lg px-3 text-sm font-medium transition ${
            mode === value
              ? 'bg-blue-500 text-white shadow-sm'
              : 'text-slate-600 hover:text-slate-900 dark:text-slate-300 dark:hover:text-white'
          }`}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
