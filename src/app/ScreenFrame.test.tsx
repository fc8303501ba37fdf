import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../backend/AuthProvider';
import { appClient } from '../test/backend';
import { usePageFrame } from '../ui/PageFrame.context';
import { ScreenFrame } from './ScreenFrame';

afterEach(() => vi.restoreAllMocks());

function renderFramed(children: React.ReactNode) {
  // The header's account menu needs the session, here a signed-out one.
  appClient();
  return render(
    <MemoryRouter>
      <AuthProvider>
        <ScreenFrame frame={{ title: 'Course', syncKeys: [], hideNav: true, showBack: true }}>
          {children}
        </ScreenFrame>
      </AuthProvider>
    </MemoryRouter>,
  );
}

describe('ScreenFrame', () => {
  it('takes the title a screen sets from its data, and the route title otherwise', async () => {
    function Titled() {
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
    vi.spyOn(console, 'error').mockImplementation(() => {});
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
});
