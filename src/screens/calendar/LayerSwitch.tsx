/*
 * Draws one toggle button per calendar layer and reports each press as a complete new layers
 * object, keeping no state of its own.
 */
import type { Layers } from './calendarData';

interface Props {
  layers: Layers;
  onChange: (layers: Layers) => void;
}

/**
 * The order here is the order of the buttons.
 */
const LAYER_LABELS: [keyof Layers, string][] = [
  ['showEvents', '事件'],
  ['showCourses', '课程'],
];

/** Events and classes, each shown or hidden in every view. */
export function LayerSwitch({ layers, onChange }: Props) {
  // The spread copies the other flag unchanged, so hiding events leaves classes as they were. Both
  // layers may be off together.
  return (
    <div role="group" aria-label="图层" className="flex gap-1">
      {LAYER_LABELS.map(([key, label]) => (
        <button
          key={key}
          type="button"
          aria-pressed={layers[key]}
          onClick={() => onChange({ ...layers, [key]: !layers[key] })}
          className={`h-10 min-w-10 rounded-xl border px-3 text-sm font-medium transition ${
            layers[key]
              ? 'border-blue-200 bg-blue-50 text-blue-700 dark:border-blue-500/40 dark:bg-blue-500/15 dark:text-blue-300'
              : 'border-slate-200 text-slate-500 hover:bg-slate-100 dark:border-slate-700 dark:text-slate-400 dark:hover:bg-slate-800'
          }`}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
