import { Suspense, useCallback, useMemo, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { LoaderCircle } from 'lucide-react';
import type { SyncKey } from '../platform/storageKeys';
import { PageFrameContext, type PageFrameOverrides } from '../ui/PageFrame.context';
import { Layout } from './Layout';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

/** What a route says about the frame of its screen. */
export interface FrameSpec {
  title: string;
  syncKeys: SyncKey[];
  hideNav?: boolean;
  showBack?: boolean;
  /** Where the back button leads; without it, one step back in the history. */
  backTo?: string;
  fixedHeight?: boolean;
}

interface Props {
  frame: FrameSpec;
  /**
   * Which screen the frame holds now (its route). The frame stays while the screens swap; what
   * one screen set in it, and its error, never carry over to the next.
   */
  screenKey?: string;
  children: ReactNode;
}

interface ScreenOverrides {
  screenKey: string | undefined;
  overrides: PageFrameOverrides;
}

function ScreenLoading() {
  return (
    <div role="status" aria-label="加载中" className="flex justify-center p-10">
      <LoaderCircle aria-hidden className="size-6 animate-spin text-blue-500" />
    </div>
  );
}

/** The page frame around the routed screen, with the parts the screen itself may set. */
export function ScreenFrame({ frame, screenKey, children }: Props) {
  const navigate = useNavigate();
  const [set, setSet] = useState<ScreenOverrides>({ screenKey, overrides: {} });
  const overrides = set.screenKey === screenKey ? set.overrides : {};
  const setOverrides = useCallback(
    (next: PageFrameOverrides) => setSet({ screenKey, overrides: next }),
    [screenKey],
  );
  const { backTo } = frame;
  const onBack = useMemo(() => (backTo ? () => navigate(backTo) : undefined), [backTo, navigate]);
  return (
    <Layout
      title={overrides.title ?? frame.title}
      headerRight={overrides.headerRight}
      hideNav={frame.hideNav}
      showBack={frame.showBack}
      onBack={onBack}
      syncKeys={frame.syncKeys}
      fixedHeight={frame.fixedHeight}
    >
      <PageFrameContext.Provider value={setOverrides}>
        <ScreenErrorBoundary key={screenKey}>
          <Suspense fallback={<ScreenLoading />}>{children}</Suspense>
        </ScreenErrorBoundary>
      </PageFrameContext.Provider>
    </Layout>
  );
}
