// The reset request against a stack that keeps the backend's own mail limits: a second
// request within the minute is refused with 429 and "For security purposes, …".
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { AuthProvider } from '../backend/AuthProvider';
import { appClient, rateLimitedBackend, signUpUser } from '../test/backend';
import AuthScreen from './AuthScreen';

// The app's one client of this file points at the rate-limited stack; sign-ups go there too.
beforeAll(() => void appClient(rateLimitedBackend()));

describe('asking twice for a reset mail', () => {
  it('says the request came too often, not that sending failed', async () => {
    const { email } = await signUpUser('limited');
    await appClient().auth.signOut();
    render(
      <AuthProvider>
        <AuthScreen />
      </AuthProvider>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '忘记密码？' }));
    await user.type(screen.getByPlaceholderText('邮箱'), email);
    const send = screen.getByRole('button', { name: '发送重置邮件' });

    await user.click(send);
    expect(await screen.findByText('重置邮件已发送，请查收邮箱')).toBeInTheDocument();
    await user.click(send);
    expect(await screen.findByText('请求过于频繁，请稍后再试')).toBeInTheDocument();
    expect(screen.queryByText('发送失败，请稍后再试')).toBeNull();
  });
});
