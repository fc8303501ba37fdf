// Dialogs that open on a press are kept out of the code a screen needs to paint: their code is
// fetched once the page is idle after that paint (so they open at once, offline too), or on the
// first opening if that comes sooner.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { whenIdle } from '../platform/whenIdle';
import { Modal } from './Modal';

interface DialogProps {
  onClose: () => void;
}

/** Render it to open the dialog, drop it to close it. */
export type LazyDialog<P extends DialogProps> = ComponentType<P> & {
  /** Fetches the code ahead of the first opening; never rejects. */
  load(): Promise<void>;
};

export const DIALOG_LOAD_FAILED = '内容没能加载，请检查网络后重试。';

export function lazyDialog<P extends DialogProps>(
  importDialog: () => Promise<ComponentType<P>>,
): LazyDialog<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = () => {
    loading ??= importDialog().then(
      (dialog) => (loaded = dialog),
      (error: unknown) => {
        // The next opening tries again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Dialog(props: P) {
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let current = true;
      fetchCode().then(
        () => current && setArrived(true),
        () => current && setFailed(true),
      );
      return () => {
        current = false;
      };
    }, []);

    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    if (!failed) return null;
    return (
      <Modal open title="无法打开" onClose={props.onClose}>
        <p className="text-sm text-slate-600 dark:text-slate-300">{DIALOG_LOAD_FAILED}</p>
      </Modal>
    );
  }

  return Object.assign(Dialog, {
    load: () =>
      fetchCode().then(
        () => {},
        () => {},
      ),
  });
}

/** Fetches the dialogs' code once the page is idle after the caller's first paint. */
export function usePreloadWhenIdle(...dialogs: Pick<LazyDialog<DialogProps>, 'load'>[]) {
  const first = useRef(dialogs);
  useEffect(() => {
    const load = () => {
      for (const dialog of first.current) void dialog.load();
    };
    // Without idle periods, a short pause still lets the first paint go first.
    return whenIdle(load, 2000, 200);
  }, []);
}
