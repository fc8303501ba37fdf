import { useMutationGuard } from '../data/useMutationGuard';
import { primaryButtonClass, secondaryButtonClass } from '../ui/controlStyles';
import { sectionHeadingClass } from './importStyles';

interface Props {
  /** "待确认 · " and the count, as the panel words it. */
  heading: string;
  saving: boolean;
  onDiscard: () => void;
  onSave: () => void;
}

/** The head of a panel's list of parsed candidates: its count, discard all, save all. */
export function ReviewListHeader({ heading, saving, onDiscard, onSave }: Props) {
  const guard = useMutationGuard();
  const saveLabel = saving ? '保存中…' : guard.disabled ? '离线 · 暂不可保存' : '保存全部';
  return (
    <div className="flex flex-wrap items-center gap-2">
      <h3 className={`${sectionHeadingClass} flex-1`}>{heading}</h3>
      <button type="button" onClick={onDiscard} className={secondaryButtonClass}>
        全部丢弃
      </button>
      <button
        type="button"
        onClick={onSave}
        disabled={saving || guard.disabled}
        title={guard.title}
        className={primaryButtonClass}
      >
        {saveLabel}
      </button>
    </div>
  );
}
