/*
 * Drives the sign-in screen through its modes against the test backend: signing in, signing up,
 * asking for a reset mail and waiting for confirmation. Each test starts signed out with empty
 * local storage, then works through the visible labels and placeholders. Tests that need an
 * existing account create it first and sign out again before rendering. Later groups cover the
 * pending invite code, the extensions link, the terms dialog and arrival by a dead mail link.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appClient, signUpUser, TEST_PASSWORD, uniqueEmail } from '../test/backend';
import { AuthProvider } from '../backend/AuthProvider';
import { captureMailLinkError, forgetMailLinkError } from '../backend/mailLinkError';
import AuthScreen, { PENDING_INVITE_CODE_KEY } from './AuthScreen';
import { itemAt } from '../test/lists';

beforeAll(() => void appClient());
// The client and local storage outlive a single test, so a session or an invite code from one
// would otherwise leak into the next.
beforeEach(async () => {
  await appClient().auth.signOut();
  localStorage.clear();
});

function renderScreen() {
  render(
    <AuthProvider>
      <AuthScreen />
    </AuthProvider>,
  );
  // Form and submit button are looked up at each call, not once, because switching modes can
  // replace the elements.
  const form = () => document.querySelector('form')!;
  const submit = () => form().querySelector<HTMLButtonElement>('button[type="submit"]')!;
  return { form, submit, user: userEvent.setup() };
}

const field = (placeholder: string) => screen.getByPlaceholderText(placeholder);

/**
 * More than one button may carry this label, which getByRole would reject, so the first match is
 * taken.
 */
async function openSignUp(user: ReturnType<typeof userEvent.setup>) {
  await user.click(itemAt(screen.getAllByRole('button', { name: '注册' }), 0));
}

describe('AuthScreen', () => {
  it('starts in sign-in mode with the terms line and the forgotten-password button', () => {
    renderScreen();
    expect(screen.getByRole('heading', { name: '欢迎回来' })).toBeInTheDocument();
    expect(screen.getByText('登录即表示你已阅读并同意')).toBeInTheDocument();
    // The autocomplete value tells password managers to offer a saved password rather than suggest
    // a new one.
    expect(field('密码（至少 6 位）')).toHaveAttribute('autocomplete', 'current-password');
    expect(screen.queryByPlaceholderText('再次输入密码')).toBeNull();
  });

  it('keeps the submit button disabled in sign-up mode until the terms are accepted', async () => {
    const { user, submit } = renderScreen();
    await openSignUp(user);
    await user.type(field('邮箱'), 'a@example.com');
    await user.type(field('密码（至少 6 位）'), 'secret-1');
    await user.type(field('再次输入密码'), 'secret-1');
    // All fields are valid and matching here, so only the unticked checkbox can be holding the
    // button back.
    expect(submit()).toBeDisabled();
    await user.click(screen.getByRole('checkbox'));
    expect(submit()).toBeEnabled();
  });

  it('shows the mismatch hint only once the confirmation has text, and blocks the submit', async () => {
    const { user, submit } = renderScreen();
    await openSignUp(user);
    await user.click(screen.getByRole('checkbox'));
    await user.type(field('密码（至少 6 位）'), 'secret-1');
    // An empty confirmation already differs from the password, yet it must not be reported before
    // the user has typed there.
    expect(screen.queryByText('两次密码不一致')).toBeNull();
    await user.type(field('再次输入密码'), 'secret');
    expect(screen.getByText('两次密码不一致')).toBeInTheDocument();
    expect(submit()).toBeDisabled();
    // Typing appends to what the field holds: "secret" becomes "secret-1", which matches the
    // password.
    await user.type(field('再次输入密码'), '-1');
    expect(screen.queryByText('两次密码不一致')).toBeNull();
  });

  it('switching modes clears the lines and keeps the typed fields', async () => {
    const { user, form } = renderScreen();
    await user.type(field('邮箱'), 'kept@example.com');
    await user.type(field('密码（至少 6 位）'), 'short');
    // Submits the form directly, past the button and the browser's own field validation, so the
    // screen's length check has to answer. "short" has 5 characters, one below the minimum of 6.
    fireEvent.submit(form());
    expect(await screen.findByText('密码至少 6 位')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '忘记密码？' }));
    expect(screen.queryByText('密码至少 6 位')).toBeNull();
    expect(screen.getAllByRole('heading', { name: '重置密码' }).length).toBeGreaterThan(0);
    expect(field('邮箱')).toHaveValue('kept@example.com');

    await user.click(screen.getByRole('button', { name: '返回登录' }));
    // The password survives the trip through reset mode and back, although that mode asks for an
    // e-mail address alone.
    expect(field('密码（至少 6 位）')).toHaveValue('short');
  });

  it('asks for a reset mail with only an e-mail address', async () => {
    const { email } = await signUpUser('forgot');
    await appClient().auth.signOut();
    const { user, submit } = renderScreen();
    await user.click(screen.getByRole('button', { name: '忘记密码？' }));
    await user.type(field('邮箱'), email);
    await user.click(submit());
    expect(await screen.findByText('重置邮件已发送，请查收邮箱')).toBeInTheDocument();
  });

  it('words wrong credentials in its own way', async () => {
    const { email } = await signUpUser('wrong');
    await appClient().auth.signOut();
    const { user, submit } = renderScreen();
    await user.type(field('邮箱'), email);
    // Long enough to pass the length check, so the refusal comes from the backend and not from the
    // form.
    await user.type(field('密码（至少 6 位）'), 'not-the-password');
    await user.click(submit());
    expect(await screen.findByText('邮箱或密码错误')).toBeInTheDocument();
  });

  describe('the pending invite code', () => {
    // Fills in and submits a complete sign-up. It does not wait for the outcome, so each caller
    // must await the heading or message it expects before reading local storage.
    async function signUpWith(email: string, code: string) {
      const { user, submit } = renderScreen();
      await openSignUp(user);
      await user.type(field('邮箱'), email);
      await user.type(field('密码（至少 6 位）'), TEST_PASSWORD);
      await user.type(field('再次输入密码'), TEST_PASSWORD);
      // An empty code leaves the optional field untouched, as a user without an invite would.
      if (code) await user.type(field('邀请码（选填）'), code);
      await user.click(screen.getByRole('checkbox'));
      await user.click(submit());
    }

    it('is stored trimmed by a sign-up, which then waits for the confirmation', async () => {
      const email = uniqueEmail('invite');
      await signUpWith(email, '  CODE-42 ');
      expect(await screen.findByRole('heading', { name: '等待邮箱确认' })).toBeInTheDocument();
      expect(screen.getByText(email)).toBeInTheDocument();
      // Only the outer spaces go: "  CODE-42 " is stored as "CODE-42".
      expect(localStorage.getItem(PENDING_INVITE_CODE_KEY)).toBe('CODE-42');
    });

    it('is removed by a sign-up without a code', async () => {
      // Planted after beforeEach has cleared the storage, so the final null proves a removal and
      // not just that nothing was written.
      localStorage.setItem(PENDING_INVITE_CODE_KEY, 'EARLIER');
      await signUpWith(uniqueEmail('nocode'), '');
      await screen.findByRole('heading', { name: '等待邮箱确认' });
      expect(localStorage.getItem(PENDING_INVITE_CODE_KEY)).toBeNull();
    });

    it('is not left behind by a failed sign-up', async () => {
      // Registering the address beforehand makes the second sign-up fail at the backend, after the
      // form itself has accepted the input.
      const { email } = await signUpUser('taken');
      await appClient().auth.signOut();
      await signUpWith(email, 'CODE-42');
      expect(await screen.findByText('该邮箱已注册')).toBeInTheDocument();
      // Read after the error message has appeared, when the failed attempt has been dealt with.
      expect(localStorage.getItem(PENDING_INVITE_CODE_KEY)).toBeNull();
    });
  });

  it('"返回登录" leaves the confirmation view with the e-mail kept and both passwords empty', async () => {
    const email = uniqueEmail('back');
    const { user, submit } = renderScreen();
    await openSignUp(user);
    await user.type(field('邮箱'), email);
    await user.type(field('密码（至少 6 位）'), TEST_PASSWORD);
    await user.type(field('再次输入密码'), TEST_PASSWORD);
    await user.click(screen.getByRole('checkbox'));
    await user.click(submit());
    await screen.findByRole('heading', { name: '等待邮箱确认' });
    await user.click(screen.getByRole('button', { name: '返回登录' }));

    // The view may change after the click has resolved, so the heading is polled for before the
    // fields are read.
    await waitFor(() =>
      expect(screen.getByRole('heading', { name: '欢迎回来' })).toBeInTheDocument(),
    );
    expect(field('邮箱')).toHaveValue(email);
    expect(field('密码（至少 6 位）')).toHaveValue('');
  });

  describe('the extensions archive', () => {
    // The stubbed variable would otherwise stay set for the tests that follow.
    afterEach(() => vi.unstubAllEnvs());

    // Two links are expected because the panel and the box are both in the document; the test does
    // not apply the stylesheet that hides one of them.
    it.each([
      ['a build that has it links to it from the panel and the box', '/extensions.7z', 2],
      ['a build without it links to nothing', '', 0],
    ])('%s', (_case, archive, links) => {
      vi.stubEnv('VITE_EXTENSIONS_ARCHIVE', archive);
      renderScreen();
      const downloads = screen
        .queryAllByRole('link')
        .filter((link) => link.textContent?.includes('扩展包 (.7z)'));
      expect(downloads).toHaveLength(links);
      // With no links this loop checks nothing, so the length check above carries that case.
      downloads.forEach((link) => expect(link).toHaveAttribute('href', '/extensions.7z'));
      // Matches the paragraph's own text, leaving out the nested link's, so the same string fits
      // with and without an archive.
      expect(
        screen.getByText('配套 Chrome 扩展可一键抓取课程表与 Moodle DDL。'),
      ).toBeInTheDocument();
    });
  });

  it('opens the terms dialog from the sign-in line', async () => {
    const { user } = renderScreen();
    await user.click(screen.getByRole('button', { name: '《使用条款》' }));
    expect(await screen.findByRole('dialog', { name: '使用条款' })).toHaveTextContent('免责声明');
    await user.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  describe('arriving by a used or expired mail link', () => {
    // The noted error and the address both outlast the unmounted screen, so each is reset for the
    // next test.
    afterEach(() => {
      forgetMailLinkError();
      history.replaceState(null, '', '/');
    });

    // The order matters: the address must be in place before the error is captured from it, and
    // the capture must come before the screen renders and looks for it.
    function arriveBy(address: string) {
      history.replaceState(null, '', address);
      captureMailLinkError();
      return renderScreen();
    }

    it('says so, and the note goes once the user acts on the form', async () => {
      const { user } = arriveBy(
        '/auth#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
      );
      expect(screen.getByRole('status')).toHaveTextContent('链接已失效或已被使用，请重新发送');
      // The error is taken out of the address once captured.
      expect(location.hash).toBe('');

      await user.click(screen.getByRole('button', { name: '忘记密码？' }));
      expect(screen.queryByText('链接已失效或已被使用，请重新发送')).toBeNull();
    });

    it('is not shown again when the screen opens anew after the user acted', async () => {
      // The error code alone, without the other parameters, is enough to raise the note.
      const { user } = arriveBy('/auth#error_code=otp_expired');
      await user.click(itemAt(screen.getAllByRole('button', { name: '注册' }), 0));
      // Unmounts the first screen, then renders again without arriveBy, so the note could only
      // come from an error still remembered after the click.
      cleanup();
      renderScreen();
      expect(screen.queryByText('链接已失效或已被使用，请重新发送')).toBeNull();
    });
  });
});
