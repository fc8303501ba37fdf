interface Props<Value extends string> {
  value: Value;
  options: readonly { value: Value; label: string }[];
  onChange: (value: Value) => void;
}

/**
 * A row of single-choice chips. On a phone the row is wider than the screen, so the chips fall
 * into an even grid there instead: every chip stays in sight, none hides past the edge.
 */
export function FilterChips<Value extends string>({ value, options, onChange }: Props<Value>) {
  return (
    <div
      role="group"
      aria-label="类型筛选"
      className="grid grid-cols-[repeat(auto-fill,minmax(4.5rem,1fr))] gap-1.5 sm:flex sm:flex-wrap sm:gap-2"
    >
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <button
            key={option.value}
            type="button"
            aria-pressed={selected}
            onClick={() => onChange(option.value)}
            className={`shrink-0 rounded-full border px-3 py-1 text-sm whitespace-nowrap sm:px-3.5 font-medium transition ${
              selected
                ? 'border-blue-500 bg-blue-500 text-white shadow-sm'
                : 'border-slate-200 bg-white text-slate-600 hover:border-slate-300 hover:text-slate-900 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-300 dark:hover:text-white'
            }`}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
