/*
 * Swaps the children for a message when one of them throws while rendering, and logs the error.
 * The retry button clears the flag, which mounts the children afresh; if they throw again, the
 * message returns. Errors in event handlers or promises do not get here.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { primaryButtonClass } from '../ui/controlStyles';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/** A screen that throws shows a message inside its frame instead of blanking the app. */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  /**
   * Runs during rendering, so it only returns the new state; logging waits for componentDidCatch.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('[screen]', error, info.componentStack);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className="mx-auto max-w-md space-y-3 p-6 text-center">
        <p className="font-semibold">页面出错了</p>
        <p className="text-sm text-slate-500 dark:text-slate-400">
          这个页面遇到了问题，你的数据没有受影响。
        </p>
        <button
          type="button"
          className={primaryButtonClass}
          onClick={() => this.setState({ failed: false })}
        >
          重试
        </button>
      </div>
    );
  }
}
