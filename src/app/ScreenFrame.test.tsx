/*
 * Checks the frame around a routed screen: which title it shows, how it contains a screen that
 * throws, and what survives a change of screen. The helpers wrap the frame in a router and the
 * auth provider; tests that swap screens rerender the same tree with another key.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../backend/AuthProvider';
import { appClient } from '../test/backend';
import { usePageFrame } from '../ui/PageFrame.context';
import { ScreenFrame, type FrameSpec } from './ScreenFrame';

afterEach(() => vi.restoreAllMocks());

/**
 * Sets no backTo, so the back button falls back to the history.
 */
const COURSE_FRAME: FrameSpec = { title: 'Course', syncKeys: [], hideNav: true, showBack: true };

/**
 * Returns the element without rendering it, so a test can hand the same tree shape to rerender and
 * keep the frame mounted.
 */
function framed(children: React.ReactNode, screenKey?: string, frame: FrameSpec = COURSE_FRAME) {
  return (
    <MemoryRouter>
      <AuthProvider>
        <ScreenFrame frame={frame} screenKey={screenKey}>
          {children}
        </ScreenFrame>
      </AuthProvider>
    </MemoryRouter>
  );
}

function renderFramed(children: React.ReactNode) {
  // The header's account menu needs the session, here a signed-out one.
  appClient();
  return render(framed(children));
}

describe('ScreenFrame', () => {
  it('takes the title a screen sets from its data, and the route title otherwise', async () => {
    function Titled() {
      // While code is undefined the frame falls back to the route title; the click turns it into
      // an override.
      const [code, setCode] = useState<string | undefined>(undefined);
      usePageFrame({ title: code });
      return (
        <button type="button" onClick={() => setCode('CS101')}>
          载入
        </button>
      );
    }
    renderFramed(<Titled />);
    expect(screen.getByRole('heading', { name: 'Course' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '载入' }));
    expect(screen.getByRole('heading', { name: 'CS101' })).toBeInTheDocument();
  });

  it('keeps the frame and offers a retry when the screen throws', async () => {
    // Silences the error output that the caught throw produces; afterEach restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Lives outside the component so the test can mend the screen before pressing retry, which
    // does nothing but render it again.
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('boom');
      return <p>正文</p>;
    }
    renderFramed(<Fragile />);
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    expect(screen.getByRole('heading', { name: 'Course' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('正文')).toBeInTheDocument();
  });

  it('stays while the screens swap, and what one screen set or broke never reaches the next', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    appClient();
    function Titled() {
      usePageFrame({ title: 'CS101' });
      return <p>课程</p>;
    }
    function Broken(): never {
      throw new Error('boom');
    }
    const view = render(framed(<Titled />, '/courses/:id'));
    expect(screen.getByRole('heading', { name: 'CS101' })).toBeInTheDocument();
    const header = screen.getByRole('banner');

    const home = { title: '首页', syncKeys: [] };
    view.rerender(framed(<p>首页内容</p>, '/', home));
    expect(screen.getByRole('heading', { name: '首页' })).toBeInTheDocument();
    // Compares the DOM node itself: a remounted header would look alike but be another element.
    expect(screen.getByRole('banner')).toBe(header);

    view.rerender(framed(<Broken />, '/todo', { title: '待办事项', syncKeys: [] }));
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    view.rerender(framed(<p>首页内容</p>, '/', home));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('首页内容')).toBeInTheDocument();
    expect(screen.getByRole('banner')).toBe(header);
  });
});
