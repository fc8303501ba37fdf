import { useMutationGuard } from '../data/useMutationGuard';
import { errorLineClass, secondaryButtonClass } from './controlStyles';

interface Props {
  /** Says which record changed, such as "该事件已在其他设备上修改". */
  message: string;
  busy: boolean;
  /** Drops the edit and shows the record as it is stored now. */
  onReload: () => void;
  /** Saves the fields this edit changed over the other change. */
  onOverwrite: () => void;
}

/** An edit refused because the record changed elsewhere since it was opened: reload or overwrite. */
export function EditedElsewhereLine({ message, busy, onReload, onOverwrite }: Props) {
  const guard = useMutationGuard();
  const disabled = busy || guard.disabled;
  return (
    <div role="alert" className="space-y-2">
      <p className={errorLineClass}>{message}</p>
      <div className="flex flex-wrap gap-2">
        <button
          type="button"
          disabled={disabled}
          title={guard.title}
          onClick={onReload}
          className={secondaryButtonClass}
        >
          重新载入
        </button>
        <button
          type="button"
          disabled={disabled}
          title={guard.title}
          onClick={onOverwrite}
          className={secondaryButtonClass}
        >
          仍然保存
        </button>
      </div>
    </div>
  );
}
