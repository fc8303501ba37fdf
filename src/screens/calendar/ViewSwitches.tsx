import type { Layers } from './calendarData';
import { LayerSwitch } from './LayerSwitch';
import type { ViewMode } from './viewMode';
import { ViewModeSwitch } from './ViewModeSwitch';

interface Props {
  mode: ViewMode;
  onModeChange: (mode: ViewMode) => void;
  layers: Layers;
  onLayersChange: (layers: Layers) => void;
}

/** The bar every view has: month, week or day on the left, the layers on the right. */
export function ViewSwitches({ mode, onModeChange, layers, onLayersChange }: Props) {
  return (
    <div className="flex flex-wrap items-center justify-between gap-2">
      <ViewModeSwitch mode={mode} onChange={onModeChange} />
      <LayerSwitch layers={layers} onChange={onLayersChange} />
    </div>
  );
}
