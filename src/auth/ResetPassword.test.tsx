/*
 * Checks ResetPassword when no recovery session exists: the general warning appears and the form
 * cannot be submitted.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeAll, describe, expect, it } from 'vitest';
import { appClient } from '../test/backend';
import { AuthProvider } from '../backend/AuthProvider';
import ResetPassword from './ResetPassword';

// `void` drops the result, since Vitest awaits a returned promise and treats a returned function
// as teardown.
beforeAll(() => void appClient());

describe('ResetPassword', () => {
  it('opened without a reset link warns and keeps the submit button disabled', async () => {
    // Ends any session the client still holds before the provider mounts.
    await appClient().auth.signOut();
    render(
      <MemoryRouter>
        <AuthProvider>
          <ResetPassword />
        </AuthProvider>
      </MemoryRouter>,
    );
    expect(screen.getByText('未检测到重置会话。请先通过邮件链接进入此页面。')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '更新密码' })).toBeDisabled();
  });
});
