/*
 * Draws the tab bar of the import section and reports a click through onChange; the active tab
 * lives with the caller. The tabs share one panel id, because a single panel element swaps its
 * content. The ids built here let that panel name its active tab.
 */
import { segmentStateClass } from './importStyles';
import type { ImportTab } from './extensionHandover';

interface Props {
  active: ImportTab;
  onChange: (tab: ImportTab) => void;
  panelId: string;
}

/**
 * The order here is the order on screen. The bar's grid has four columns, so a fifth entry would
 * wrap to a second row.
 */
export const IMPORT_TABS: { value: ImportTab; label: string }[] = [
  { value: 'calendar', label: '校历' },
  { value: 'schedule', label: '课程表' },
  { value: 'file', label: '课件' },
  { value: 'moodle', label: 'Moodle' },
];

/**
 * Used by the buttons and by the panel's aria-labelledby, so both sides must build it here. Panel
 * id "p" and tab "file" give "p-file".
 */
export const tabId = (panelId: string, tab: ImportTab) => `${panelId}-${tab}`;

export function ImportTabs({ active, onChange, panelId }: Props) {
  return (
    <div
      role="tablist"
      aria-label="导入方式"
      className="grid grid-cols-4 gap-1 rounded-xl bg-slate-100 p-1 dark:bg-slate-800"
    >
      {IMPORT_TABS.map(({ value, label }) => (
        <button
          key={value}
          id={tabId(panelId, value)}
          type="button"
          role="tab"
          aria-selected={value === active}
          aria-controls={panelId}
          onClick={() => onChange(value)}
          className={`rounded-lg px-2 py-1.5 text-sm font-medium ${segmentStateClass(value === active)}`}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
