import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { X } from 'lucide-react';
import { useHistoryEntry } from './dialogHistory';

export type ModalSize = 'md' | 'lg' | '2xl';

interface Props {
  open: boolean;
  title: string;
  onClose: () => void;
  children: ReactNode;
  footer?: ReactNode;
  size?: ModalSize;
  /** Unsaved changes: a close by the user (not by a save) asks before it drops them. */
  dirty?: boolean;
}

export const DISCARD_QUESTION = '放弃未保存的修改？';

const SIZE_CLASS: Record<ModalSize, string> = {
  md: 'sm:max-w-md',
  lg: 'sm:max-w-lg',
  '2xl': 'sm:max-w-2xl',
};

// Open dialogs, the most recent last.
const openDialogs: HTMLElement[] = [];

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab go round the dialog's controls instead of into the page behind it. */
function keepTabInside(dialog: HTMLElement, event: KeyboardEvent) {
  const controls = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.checkVisibility?.() ?? true,
  );
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
    dialog.focus();
  } else if (
    !dialog.contains(active) ||
    (event.shiftKey ? active === first || active === dialog : active === last)
  ) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

export function Modal({
  open,
  title,
  onClose,
  children,
  footer,
  size = 'md',
  dirty = false,
}: Props) {
  const titleId = useId();
  const [asking, setAsking] = useState(false);
  // The latest close request, so that a new callback on every render does not re-arm the
  // listeners: with unsaved changes it asks first.
  const onCloseRef = useRef(onClose);
  const pressStartedOnBackdrop = useRef(false);
  const dialogRef = useRef<HTMLDivElement>(null);
  const onEscapeRef = useRef(onClose);
  const history = useHistoryEntry(open, () => onCloseRef.current());
  // A dialog opened again starts without the question.
  if (!open && asking) setAsking(false);

  const keepEditing = () => {
    setAsking(false);
    // The back button took the entry away; the dialog stays, so it gets one again.
    history.restore();
  };
  useEffect(() => {
    onCloseRef.current = dirty ? () => setAsking(true) : onClose;
    // Escape while asking is the safe answer: go on editing.
    onEscapeRef.current = asking ? keepEditing : onCloseRef.current;
  });

  useEffect(() => {
    if (!open) return;
    const dialog = dialogRef.current;
    if (!dialog) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    openDialogs.push(dialog);
    // Keyboard users start inside the dialog, unless a field in it already took the focus.
    if (!dialog.contains(document.activeElement)) dialog.focus();
    const previousOverflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
    const onKeyDown = (event: KeyboardEvent) => {
      // With a dialog opened from a dialog, only the top one answers the keyboard.
      if (openDialogs[openDialogs.length - 1] !== dialog) return;
      if (event.key === 'Escape') onEscapeRef.current();
      else if (event.key === 'Tab') keepTabInside(dialog, event);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      openDialogs.splice(openDialogs.indexOf(dialog), 1);
      document.body.style.overflow = previousOverflow;
      const focusWasInside =
        dialog.contains(document.activeElement) || document.activeElement === document.body;
      if (focusWasInside && opener?.isConnected) opener.focus();
    };
  }, [open]);

  if (!open) return null;

  return createPortal(
    <div
      data-testid="modal-backdrop"
      className="fixed inset-0 z-50 flex items-end justify-center bg-slate-900/50 backdrop-blur-sm sm:items-center sm:p-4"
      // Only a press that both starts and ends on the backdrop closes: selecting text in a field
      // and letting go outside the box must not throw away what was typed.
      onMouseDown={(event) => {
        pressStartedOnBackdrop.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        if (pressStartedOnBackdrop.current && event.target === event.currentTarget) {
          onCloseRef.current();
        }
        pressStartedOnBackdrop.current = false;
      }}
    >
      <div
        ref={dialogRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onClick={(event) => event.stopPropagation()}
        className={`relative flex max-h-[92vh] w-full flex-col outline-none rounded-t-2xl bg-white pb-[env(safe-area-inset-bottom)] text-slate-800 shadow-xl sm:rounded-2xl sm:pb-0 dark:bg-slate-900 dark:text-slate-100 ${SIZE_CLASS[size]}`}
      >
        <div className="flex items-center justify-between gap-3 border-b border-slate-200 px-5 py-3 dark:border-slate-700">
          <h2 id={titleId} className="truncate text-base font-semibold">
            {title}
          </h2>
          <button
            type="button"
            aria-label="关闭"
            onClick={() => onCloseRef.current()}
            className="inline-flex size-8 items-center justify-center rounded-lg text-slate-500 hover:bg-slate-100 dark:text-slate-400 dark:hover:bg-slate-800"
          >
            <X className="size-5" />
          </button>
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto px-5 py-4">{children}</div>
        {footer && (
          <div className="border-t border-slate-200 px-5 py-3 dark:border-slate-700">{footer}</div>
        )}
        {asking && <DiscardQuestion onDiscard={onClose} onKeep={keepEditing} />}
      </div>
    </div>,
    document.body,
  );
}

/** Asked over the dialog before a close drops unsaved changes; going on is the default. */
function DiscardQuestion({ onDiscard, onKeep }: { onDiscard: () => void; onKeep: () => void }) {
  const questionId = useId();
  return (
    <div className="absolute inset-0 z-10 flex items-center justify-center rounded-t-2xl bg-slate-900/40 p-4 sm:rounded-2xl">
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={questionId}
        className="w-full max-w-xs space-y-4 rounded-xl bg-white p-4 shadow-lg dark:bg-slate-800"
      >
        <p id={questionId} className="text-sm font-medium">
          {DISCARD_QUESTION}
        </p>
        <div className="flex justify-end gap-2">
          <button
            type="button"
            autoFocus
            onClick={onKeep}
            className="rounded-lg px-3 py-1.5 text-sm font-medium text-slate-700 hover:bg-slate-100 dark:text-slate-200 dark:hover:bg-slate-700"
          >
            继续编辑
          </button>
          <button
            type="button"
            onClick={onDiscard}
            className="rounded-lg bg-red-600 px-3 py-1.5 text-sm font-semibold text-white hover:bg-red-700"
          >
            放弃修改
          </button>
        </div>
      </div>
    </div>
  );
}
