/*
 * Renders the comparison between an import under review and what is already stored, one block per
 * course. It holds no state: counts, groups and the ticked flags come in as props, and a tick goes
 * out as the item's key for the owner to apply and pass back. Within a group, items that need a
 * look get a line of their own, while plain new and unchanged ones are folded into a short tally.
 */
import { diffCountsLine, type DiffCounts } from './handEdits';
import { sectionHeadingClass } from './importStyles';

/** One item of a review's comparison with what is stored. */
export interface DiffItem {
  /**
   * Serves as the React key and is the sole thing the toggle callbacks report. No group key goes
   * with it, so it has to identify the item across all groups, not just within its own.
   */
  key: string;
  /**
   * 'missing' means stored but absent from this import. Such an item stays unless `deleting` is
   * set.
   */
  kind: 'new' | 'changed' | 'unchanged' | 'missing';
  title: string;
  /** A date or a time that helps tell the item apart. */
  detail?: string;
  /** Labels of the fields the save changes. */
  changed: readonly string[];
  /** Labels of the fields the student changed by hand, which the save leaves alone. */
  kept: readonly string[];
  /** The student chose to overwrite their own changes (for items with `kept` or once chosen). */
  overwrite?: boolean;
  /** A missing item ticked for removal. */
  deleting?: boolean;
}

/** The items of one course. */
export interface DiffGroup {
  key: string;
  label: string;
  items: readonly DiffItem[];
  /** Said of the course itself, such as that it is new. */
  note?: string;
}

interface Props {
  /**
   * Worded as given for the heading. It is not added up from `groups`, so the owner has to keep
   * the two in step.
   */
  counts: DiffCounts;
  groups: readonly DiffGroup[];
  onToggleOverwrite: (key: string) => void;
  onToggleDelete: (key: string) => void;
}

/**
 * Indexed by an item's kind, so a new kind in DiffItem needs a label here as well.
 */
const KIND_LABEL = { new: '新增', changed: '更改', unchanged: '未变', missing: '本次未出现' };

/**
 * Picks the items that carry a decision or a change to read. An unchanged item still qualifies
 * when it has hand-made changes. `overwrite` is tested apart from `kept`, so an item stays visible
 * after the choice even if its kept list is then empty; otherwise the tick could not be taken
 * back.
 */
const shownInDetail = (item: DiffItem) =>
  item.kind === 'changed' || item.kind === 'missing' || item.kept.length > 0 || item.overwrite;

/** What saving the review would do, course by course; nothing stored goes unless ticked. */
export function ImportDiffView({ counts, groups, onToggleOverwrite, onToggleDelete }: Props) {
  return (
    <section aria-label="与已保存的对比" className="space-y-2">
      <p data-testid="diff-counts" className={sectionHeadingClass}>
        {diffCountsLine(counts)}
      </p>
      <ul className="space-y-2">
        {groups.map((group) => {
          const detailed = group.items.filter(shownInDetail);
          // Counts every new item of the group, while the tally of unchanged ones leaves out those
          // with a line of their own. Three new, two plain unchanged and one unchanged with kept
          // fields give "新增 3 · 未变 2" and one detail line.
          const added = group.items.filter((item) => item.kind === 'new').length;
          const same = group.items.filter(
            (item) => item.kind === 'unchanged' && !shownInDetail(item),
          ).length;
          return (
            <li
              key={group.key}
              aria-label={group.label}
              className="space-y-1 rounded-xl border border-slate-200 p-3 text-sm dark:border-slate-700"
            >
              <p className="font-semibold text-slate-800 dark:text-slate-100">
                {group.label}
                {group.note && (
                  <span className="ml-2 text-xs font-normal text-slate-500 dark:text-slate-400">
                    {group.note}
                  </span>
                )}
              </p>
              {(added > 0 || same > 0) && (
                <p className="text-xs text-slate-500 dark:text-slate-400">
                  {[added > 0 && `新增 ${added}`, same > 0 && `未变 ${same}`]
                    .filter(Boolean)
                    .join(' · ')}
                </p>
              )}
              {detailed.length > 0 && (
                <ul className="space-y-1">
                  {detailed.map((item) => (
                    <DiffItemLine
                      key={item.key}
                      item={item}
                      onToggleOverwrite={() => onToggleOverwrite(item.key)}
                      onToggleDelete={() => onToggleDelete(item.key)}
                    />
                  ))}
                </ul>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * One detailed item: its kind, title and changed fields, then the controls that fit it. The
 * overwrite box appears for kept fields or a choice already made, the removal box only for a
 * missing item. Both boxes are controlled, and comparing with `=== true` turns an absent flag into
 * an unticked box instead of an uncontrolled one.
 */
function DiffItemLine({
  item,
  onToggleOverwrite,
  onToggleDelete,
}: {
  item: DiffItem;
  onToggleOverwrite: () => void;
  onToggleDelete: () => void;
}) {
  const missing = item.kind === 'missing';
  return (
    <li
      data-kind={item.kind}
      className={`flex flex-wrap items-center gap-x-2 gap-y-1 rounded-lg px-2 py-1 ${
        missing
          ? 'bg-slate-50 text-slate-400 dark:bg-slate-800/40 dark:text-slate-500'
          : 'bg-slate-50 text-slate-700 dark:bg-slate-800/60 dark:text-slate-200'
      }`}
    >
      <span className="shrink-0 text-xs font-semibold">{KIND_LABEL[item.kind]}</span>
      <span className="min-w-0 break-words">{item.title}</span>
      {item.detail && <span className="shrink-0 text-xs tabular-nums">{item.detail}</span>}
      {item.changed.length > 0 && (
        <span className="text-xs text-blue-700 dark:text-blue-300">{item.changed.join('、')}</span>
      )}
      {(item.kept.length > 0 || item.overwrite) && (
        <span className="flex flex-wrap items-center gap-2 text-xs text-amber-700 dark:text-amber-400">
          {item.kept.length > 0 && <span>保留你的修改：{item.kept.join('、')}</span>}
          <label className="inline-flex items-center gap-1">
            <input
              type="checkbox"
              checked={item.overwrite === true}
              onChange={onToggleOverwrite}
              aria-label={`用导入值覆盖 ${item.title}`}
            />
            用导入值覆盖
          </label>
        </span>
      )}
      {missing && (
        <label className="ml-auto inline-flex items-center gap-1 text-xs text-slate-600 dark:text-slate-300">
          <input
            type="checkbox"
            checked={item.deleting === true}
            onChange={onToggleDelete}
            aria-label={`将删除 ${item.title}`}
          />
          将删除
        </label>
      )}
    </li>
  );
}
