// Lets a screen set the parts of its page frame that depend on its data (a course's code as
// title, controls in the header) while the routes own the frame itself.
import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';

export interface PageFrameOverrides {
  title?: string;
  headerRight?: ReactNode;
}

export const PageFrameContext = createContext<(overrides: PageFrameOverrides) => void>(() => {});

/** Shows `title` and `headerRight` in the frame around the calling screen while it is mounted. */
export function usePageFrame({ title, headerRight }: PageFrameOverrides) {
  const setOverrides = useContext(PageFrameContext);
  useLayoutEffect(() => {
    setOverrides({ title, headerRight });
  }, [setOverrides, title, headerRight]);
  useLayoutEffect(() => () => setOverrides({}), [setOverrides]);
}
