import { useMemo, useState, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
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
  children: ReactNode;
}

/** The page frame around one routed screen, with the parts the screen itself may set. */
export function ScreenFrame({ frame, children }: Props) {
  const navigate = useNavigate();
  const [overrides, setOverrides] = useState<PageFrameOverrides>({});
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
        <ScreenErrorBoundary>{children}</ScreenErrorBoundary>
      </PageFrameContext.Provider>
    </Layout>
  );
}
