interface Props<Value extends string> {
  value: Value;
  options: readonly { value: Value; label: string }[];
  onChange: (value: Value) => void;
}

/** A row of single-choice chips; scrolls sideways when it is wider than the screen. */
export function FilterChips<Value extends string>({ value, options, onChange }: Props<Value>) {
  return (
    <div role="group" aria-label="类型筛选" className="flex gap-2 overflow-x-auto">
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <button
            key={option.value}
            type="button"
            aria-pressed={selected}
            onClick={() => onChange(option.value)}
            className={`shrink-0 rounded-full border px-3.5 py-1 text-sm font-medium transition ${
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
