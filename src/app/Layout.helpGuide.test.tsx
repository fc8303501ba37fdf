// The help guide's three ways in from the page frame, signed in on the local stack.
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../backend/AuthProvider';
import { appClientWithConfig, signUpUser } from '../test/backend';
import { clearPlannerStorage } from '../test/hooks';
import { Layout } from './Layout';

beforeAll(() =>
  appClientWithConfig({
    VITE_OPERATOR_CONTACT_ID: 'wx-op',
    VITE_PORTAL_HOST: 'portal.test.edu',
    VITE_MOODLE_HOST: 'moodle.test.edu',
    VITE_APP_HOST: 'app.test.edu',
  }),
);
beforeEach(() => {
  clearPlannerStorage();
  // The archive is delivered apart from the sources; these tests build as if it were there.
  vi.stubEnv('VITE_EXTENSIONS_ARCHIVE', '/extensions.7z');
});
afterEach(() => vi.unstubAllEnvs());

const toggle = () => screen.getByRole('button', { name: '用户菜单' });

describe('the help guide', () => {
  function renderPage() {
    render(
      <MemoryRouter>
        <AuthProvider>
          <Layout title="首页">正文</Layout>
        </AuthProvider>
      </MemoryRouter>,
    );
    return userEvent.setup();
  }

  async function guideText(user: ReturnType<typeof userEvent.setup>) {
    const dialog = await screen.findByRole('dialog', { name: '使用教程' });
    const text = dialog.textContent;
    await user.click(within(dialog).getByRole('button', { name: '关闭' }));
    return text;
  }

  it('is the same dialog from the header button, the side bar and the menu', async () => {
    await signUpUser();
    const user = renderPage();
    await user.click(screen.getByRole('button', { name: '使用教程' }));
    const fromHeader = await guideText(user);
    await user.click(screen.getByRole('button', { name: 'Help' }));
    const fromSideBar = await guideText(user);
    await user.click(toggle());
    await user.click(screen.getByRole('menuitem', { name: '帮助 / 教程' }));
    const fromMenu = await guideText(user);
    expect(fromSideBar).toBe(fromHeader);
    expect(fromMenu).toBe(fromHeader);
  });

  it('shows the seven blocks in order with the deployment hosts and the archive link', async () => {
    await signUpUser();
    const user = renderPage();
    await user.click(screen.getByRole('button', { name: '使用教程' }));
    const dialog = await screen.findByRole('dialog', { name: '使用教程' });
    const headings = within(dialog)
      .getAllByRole('heading', { level: 3 })
      .map((h) => h.textContent);
    expect(headings).toEqual([
      '前置要求',
      '费用与初始额度',
      '1下载并安装浏览器扩展',
      '2导入课程表（Quorel）',
      '3导入 DDL（Moodle）',
      '4课件上传（可选）',
      '添加到手机桌面（可选）',
    ]);
    for (const value of ['wx-op', 'portal.test.edu', 'moodle.test.edu', 'app.test.edu']) {
      expect(within(dialog).getByText(value).tagName).toBe('CODE');
    }
    // A host chip stands apart from the word after it.
    expect(dialog.textContent).toContain('打开 app.test.edu 并添加到主屏幕');
    const archive = within(dialog).getByRole('link', { name: '下载扩展包 (.7z)' });
    expect(archive).toHaveAttribute('href', '/extensions.7z');
    expect(archive).toHaveAttribute('download');
  });

  it('without the archive in the build, keeps the step but links to nothing', async () => {
    vi.stubEnv('VITE_EXTENSIONS_ARCHIVE', '');
    await signUpUser();
    const user = renderPage();
    await user.click(screen.getByRole('button', { name: '使用教程' }));
    const dialog = await screen.findByRole('dialog', { name: '使用教程' });
    expect(within(dialog).getByText('下载 7z 格式的扩展压缩包。')).toBeInTheDocument();
    expect(within(dialog).queryByRole('link', { name: '下载扩展包 (.7z)' })).toBeNull();
  });
});
