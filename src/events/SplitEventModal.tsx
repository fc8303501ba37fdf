/*
 * Drafts a list of parts from one event, lets the user adjust their number and fields, then
 * inserts them as new events and deletes the original. The draft is built from the event's title
 * and fields and is tied to it by id, so opening, closing or switching events replaces it during
 * render. Count and rows change together in the draft. On confirmation the order matters: check
 * the parts, insert them, and delete the original only after the insert succeeded. onSplit is
 * called only when both writes went through.
 */
import { useState } from 'react';
import { Modal } from '../ui/Modal';
import { deleteEvent, insertEvents } from '../data/api/events';
import { failureText } from '../data/failureText';
import { orNull } from '../data/textValues';
import type { Event } from '../data/types';
import { useMutationGuard } from '../data/useMutationGuard';
import {
  errorLineClass,
  fieldLabelClass,
  inputClass,
  primaryButtonClass,
  secondaryButtonClass,
} from '../ui/controlStyles';
import {
  MAX_SPLIT_COUNT,
  MIN_SPLIT_COUNT,
  buildSplitParts,
  clampSplitCount,
  parseSplitCount,
  readCountInput,
  resizeSplitParts,
  splitPartsProblem,
  type SplitPart,
} from './split';

interface Props {
  /** The event to split; none closes the dialog. */
  event: Event | null;
  onClose: () => void;
  onSplit: () => void;
}

interface SplitDraft {
  /**
   * The event this draft was built from. Comparing it with the event prop tells whether the draft
   * has to be rebuilt or may be shown.
   */
  eventId: string;
  count: number;
  /** What the number field holds while it is being typed in; the count follows it. */
  countText: string;
  /**
   * The title as parseSplitCount returns it, kept so that resizing the list can title rows without
   * parsing again.
   */
  strippedTitle: string;
  parts: SplitPart[];
}

/**
 * The count is clamped before anything is built from it, so the number field and the rows start
 * from the same value. The dirty check calls this again and compares the result with the live
 * draft, so it must depend on nothing but the event.
 */
function draftOf(event: Event): SplitDraft {
  const parsed = parseSplitCount(event.title);
  const count = clampSplitCount(parsed.count);
  return {
    eventId: event.id,
    count,
    countText: String(count),
    strippedTitle: parsed.title,
    parts: buildSplitParts(count, parsed.title, event),
  };
}

// Rows sit four fields abreast on wider screens; a little less padding keeps dates whole.
const rowInputClass = inputClass.replace('px-3.5 py-2.5', 'px-2.5 py-2');

/**
 * The satisfies clause checks each field against SplitPart, while as const keeps the literal
 * names, so part[field] stays typed in the row inputs. Title is absent because it has a wider
 * input of its own.
 */
const ROW_FIELDS = [
  { field: 'date', label: '日期', type: 'date', placeholder: undefined },
  { field: 'time', label: '时间', type: 'time', placeholder: undefined },
  { field: 'weight', label: '权重', type: 'text', placeholder: 'e.g. 5%' },
] as const satisfies readonly {
  field: keyof SplitPart;
  label: string;
  type: string;
  placeholder: string | undefined;
}[];

/** The new rows: what the split event says about everything but title, day and weight. */
function insertRows(event: Event, parts: SplitPart[]) {
  // Columns are copied by name, so a new event column reaches the parts only if it is added here.
  // Status and the two inference fields are set afresh: each part starts pending, with its date
  // treated as stated and not inferred.
  return parts.map((part) => ({
    user_id: event.user_id,
    semester_id: event.semester_id,
    course_id: event.course_id,
    type: event.type,
    end_date: event.end_date,
    is_group: event.is_group,
    submission_platform: event.submission_platform,
    source: event.source,
    source_file: event.source_file,
    notes: event.notes,
    sort_order: event.sort_order,
    title: part.title.trim(),
    date: orNull(part.date),
    time: orNull(part.time),
    weight: orNull(part.weight),
    status: 'pending',
    date_inferred: false,
    date_source: null,
  }));
}

/** Turns one event that stands for several items into that many events of their own. */
export function SplitEventModal({ event, onClose, onSplit }: Props) {
  const guard = useMutationGuard();
  const [draft, setDraft] = useState<SplitDraft | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Each opening starts again from the event; rows edited before are not kept.
  if ((event?.id ?? null) !== (draft?.eventId ?? null)) {
    // Setting state during render makes React run this component again before it shows anything.
    // The loop ends because the ids then match: event 'a' with no draft differs, and with a draft
    // for 'a' it does not. Closing sets the draft to null, which is why reopening the same event
    // builds a new one.
    setDraft(event && draftOf(event));
    setError(null);
  }

  // In the pass that just called setDraft, the draft variable still holds the old value; the id
  // check keeps rows of another event from being drawn.
  if (!event || !draft || draft.eventId !== event.id) return null;

  const changeCount = (text: string) => {
    const count = readCountInput(text);
    // Text that gives no count is kept as typed while count and rows stay put. With four rows and
    // an unreadable entry, the four rows remain, and leaving the field writes 4 back into it.
    if (count === null) {
      setDraft({ ...draft, countText: text });
      return;
    }
    // Resizes from the current rows and not from the event alone, and sets count and rows in one
    // step so the button label matches the list.
    setDraft({
      ...draft,
      count,
      countText: text,
      parts: resizeSplitParts(draft.parts, count, draft.strippedTitle, event),
    });
  };

  const changePart = (index: number, patch: Partial<SplitPart>) =>
    setDraft({
      ...draft,
      parts: draft.parts.map((part, i) => (i === index ? { ...part, ...patch } : part)),
    });

  // Inserting before deleting means that a failure in between leaves the original next to its
  // parts; the other order could lose the event altogether.
  const confirm = async () => {
    const problem = splitPartsProblem(draft.parts);
    if (problem) {
      setError(problem);
      return;
    }
    // Busy disables the inputs and buttons, so the rows can't change under the request and a
    // second press can't insert them twice.
    setBusy(true);
    setError(null);
    const inserted = await insertEvents(insertRows(event, draft.parts));
    if (inserted.error) {
      // The original is untouched here and the draft is kept, so the user can try again with the
      // same rows.
      setBusy(false);
      setError(failureText(inserted.error));
      return;
    }
    const deleted = await deleteEvent(event.id);
    setBusy(false);
    if (deleted.error) {
      // The parts exist now; the user must not be led to split again as if nothing happened.
      setError(failureText(deleted.error, '子事件已创建，但删除原事件失败：'));
      return;
    }
    // Called instead of onClose so that the parent knows the original is gone and can close its
    // own editor too.
    onSplit();
  };

  // Busy is tested first: a split already under way keeps its label even if the connection drops.
  const confirmLabel = busy
    ? '拆分中…'
    : guard.disabled
      ? '离线 · 暂不可拆分'
      : `确认拆分（${draft.count} 条）`;

  // The message sits by the buttons: below a long list of rows it would be out of sight.
  const footer = (
    <div className="flex flex-wrap items-center justify-end gap-2">
      {error && (
        <p role="alert" className={`${errorLineClass} mr-auto basis-full sm:basis-auto`}>
          {error}
        </p>
      )}
      <button type="button" disabled={busy} onClick={onClose} className={secondaryButtonClass}>
        取消
      </button>
      <button
        type="button"
        disabled={busy || guard.disabled || draft.parts.length < MIN_SPLIT_COUNT}
        title={guard.title}
        onClick={confirm}
        className={primaryButtonClass}
      >
        {confirmLabel}
      </button>
    </div>
  );

  return (
    <Modal
      open
      title="拆分事件"
      onClose={onClose}
      footer={footer}
      size="2xl"
      // Rows typed or counted anew are the user's work; as first built they are not.
      dirty={JSON.stringify(draft) !== JSON.stringify(draftOf(event))}
    >
      <div className="space-y-4">
        <p className="text-sm text-slate-600 dark:text-slate-300">
          从「{event.title}
          {
            '」拆出多条独立事件。原事件会被删除，其它字段（课程、类型、备注等） 会复制到每条子事件。'
          }
        </p>
        <div className="flex flex-wrap items-end gap-3">
          <label className="block space-y-1">
            <span className={fieldLabelClass}>数量</span>
            <input
              type="number"
              min={MIN_SPLIT_COUNT}
              max={MAX_SPLIT_COUNT}
              value={draft.countText}
              disabled={busy}
              onChange={(e) => changeCount(e.target.value)}
              onBlur={() => setDraft({ ...draft, countText: String(draft.count) })}
              className={`${inputClass} w-24`}
            />
          </label>
          {event.weight && (
            <p className="pb-2.5 text-sm text-slate-500 dark:text-slate-400">
              权重 {event.weight} 已平分到每条（可在下面手动调整）
            </p>
          )}
        </div>
        <ol className="space-y-2">
          {draft.parts.map((part, index) => (
            <li
              key={index}
              className="flex gap-3 rounded-xl border border-slate-200 bg-slate-50 p-3 dark:border-slate-700 dark:bg-slate-800/50"
            >
              <span className="mt-2 w-5 shrink-0 text-right text-sm font-semibold text-slate-400">
                {index + 1}
              </span>
              <div className="grid min-w-0 flex-1 grid-cols-[minmax(0,1.3fr)_minmax(0,1fr)_4.5rem] gap-2 sm:grid-cols-[minmax(0,1fr)_9.5rem_8rem_5.5rem]">
                <input
                  value={part.title}
                  placeholder="标题"
                  disabled={busy}
                  onChange={(e) => changePart(index, { title: e.target.value })}
                  className={`${rowInputClass} col-span-3 sm:col-span-1`}
                />
                {ROW_FIELDS.map(({ field, label, type, placeholder }) => (
                  <label key={field} className="block">
                    <span className="sr-only">{label}</span>
                    <input
                      type={type}
                      value={part[field]}
                      placeholder={placeholder}
                      disabled={busy}
                      onChange={(e) => changePart(index, { [field]: e.target.value })}
                      className={rowInputClass}
                    />
                  </label>
                ))}
              </div>
            </li>
          ))}
        </ol>
      </div>
    </Modal>
  );
}
