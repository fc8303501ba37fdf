import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../backend/AuthProvider';
import { appClient } from '../test/backend';
import { setOnline } from '../test/online';
import { isNavActive } from './Navigation.utils';
import { Layout } from './Layout';

function renderAt(path: string, layout: React.ReactElement) {
  // The header's account menu needs the session, here a signed-out one.
  appClient();
  return render(
    <MemoryRouter initialEntries={['/previous', path]} initialIndex={1}>
      <AuthProvider>
        <Routes>
          <Route path="/previous" element={<p>上一页</p>} />
          <Route path="*" element={layout} />
        </Routes>
      </AuthProvider>
    </MemoryRouter>,
  );
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  setOnline(true);
  vi.useRealTimers();
});

describe('navigation entries', () => {
  it.each([
    ['/', '/', true],
    ['/', '/todo', false],
    ['/todo', '/todo', true],
    ['/todo', '/todo/archive', true],
    ['/todo', '/todolist', false],
    ['/calendar', '/', false],
  ])('%s is active at %s: %s', (to, pathname, active) => {
    expect(isNavActive(to, pathname)).toBe(active);
  });
});

describe('Layout', () => {
  it('shows the title, the four navigation entries and the current one marked', () => {
    renderAt('/todo', <Layout title="待办事项">正文</Layout>);
    expect(screen.getByRole('heading', { name: '待办事项' })).toBeInTheDocument();
    const tabs = screen.getByRole('navigation', { name: '底部导航' });
    expect(tabs).toHaveTextContent('首页待办日历添加');
    const current = screen.getAllByRole('link', { current: 'page' });
    expect(current.map((link) => link.textContent)).toEqual(['待办', '待办']);
  });

  it('lists 课程, 课表 and 校历 under the side bar’s four, not in the tab bar', () => {
    renderAt('/academic', <Layout title="校历">正文</Layout>);
    const side = within(screen.getByRole('navigation', { name: '主导航' }));
    expect(side.getAllByRole('link').map((link) => link.textContent)).toEqual([
      '首页',
      '待办',
      '日历',
      '添加',
      '课程',
      '课表',
      '校历',
    ]);
    expect(side.getByRole('link', { name: '校历' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('navigation', { name: '底部导航' })).toHaveTextContent(
      /^首页待办日历添加$/,
    );
  });

  it('leaves out both bars with hideNav, and the room kept for the tab bar', () => {
    renderAt(
      '/courses/1',
      <Layout title="Course" hideNav>
        正文
      </Layout>,
    );
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(screen.getByRole('main').className).not.toMatch(/pb-/);
  });

  it('has a Settings button that is always disabled', () => {
    renderAt('/', <Layout title="首页">正文</Layout>);
    const settings = screen.getByRole('button', { name: 'Settings' });
    expect(settings).toBeDisabled();
    expect(settings).toHaveAttribute('title', '暂未开放');
  });

  it('goes one step back in the history without onBack, and calls onBack when given', async () => {
    renderAt(
      '/courses/1',
      <Layout title="Course" showBack>
        正文
      </Layout>,
    );
    await userEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('上一页')).toBeInTheDocument();

    const onBack = vi.fn();
    renderAt(
      '/courses/1',
      <Layout title="Course" showBack onBack={onBack}>
        正文
      </Layout>,
    );
    await userEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  describe('status line', () => {
    const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

    it('shows nothing while online', () => {
      localStorage.setItem('schedule:lastSync:semester', minutesAgo(5));
      renderAt(
        '/',
        <Layout title="首页" syncKeys={['semester']}>
          正文
        </Layout>,
      );
      expect(screen.queryByRole('status')).toBeNull();
    });

    it('offline, shows the age of the oldest data set of the page', () => {
      localStorage.setItem('schedule:lastSync:semester', minutesAgo(1));
      localStorage.setItem('schedule:lastSync:events', minutesAgo(5));
      setOnline(false);
      renderAt(
        '/',
        <Layout title="首页" syncKeys={['semester', 'courses', 'events']}>
          正文
        </Layout>,
      );
      expect(screen.getByRole('status')).toHaveTextContent(/^离线 · 数据更新于 5 分钟前$/);
    });

    it('offline without any marker, or without sync keys, says only 离线', () => {
      localStorage.setItem('schedule:lastSync:semester', minutesAgo(5));
      setOnline(false);
      renderAt('/', <Layout title="首页">正文</Layout>);
      expect(screen.getByRole('status')).toHaveTextContent(/^离线$/);
    });

    it('follows the clock every minute while offline, and disappears online', () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
      localStorage.setItem('schedule:lastSync:semester', minutesAgo(2));
      setOnline(false);
      renderAt(
        '/',
        <Layout title="首页" syncKeys={['semester']}>
          正文
        </Layout>,
      );
      expect(screen.getByRole('status')).toHaveTextContent('2 分钟前');
      act(() => vi.advanceTimersByTime(60_000));
      expect(screen.getByRole('status')).toHaveTextContent('3 分钟前');
      act(() => setOnline(true));
      expect(screen.queryByRole('status')).toBeNull();
    });
  });
});
