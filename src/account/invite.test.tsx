// The invite-code dialog, the error wording and the automatic redemption of a code typed at
// sign-up, against the local stack's redeem_invite_code.
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { adminClient, appClient, seeded, signUpUser } from '../test/backend';
import { goOffline, goOnline } from '../test/online';
import { AuthProvider } from '../backend/AuthProvider';
import { STORAGE_KEYS } from '../platform/storageKeys';
import { InviteCodeModal } from './InviteCodeModal';
import { InviteRedeemBanner } from './InviteRedeemBanner';
import { inviteCodeFieldValue } from '../data/inviteCode';
import { inviteErrorMessage } from './inviteErrorMessage';
import { redemptionError } from '../data/api/inviteCodes';
import { dataError } from '../data/api/result';
import { itemAt } from '../test/lists';

const PENDING_INVITE_CODE_KEY = STORAGE_KEYS.pendingInviteCode;

beforeAll(() => void appClient());

// user-event waits between keys; under fake timers that wait must move the fake clock.
const advanceTimers = (ms: number) => {
  // Tests with real and with faked timers share this function; advancing is possible only while
  // timers are faked.
  if (vi.isFakeTimers()) vi.advanceTimersByTime(ms);
};

/** Gives the session restore and any request it set off time to settle. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 100)));

/**
 * Fetch accepts a Request, a URL or a string, so the address is taken from each form before
 * looking for a function call.
 */
const rpcCalls = (calls: unknown[][]) =>
  calls.filter(([input]) => String(input instanceof Request ? input.url : input).includes('/rpc/'));
// Spies, faked timers and offline mode are global and would otherwise reach the next test.
afterEach(() => {
  goOnline();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function newCode(): Promise<string> {
  const rows = await seeded<{ code: string }[]>(
    adminClient().rpc('operator_create_invite_codes', { p_count: 1 }),
  );
  return itemAt(rows, 0, 'invite code').code;
}

/** A user who signed up and already used an invite code. */
async function redeemedUser() {
  // The code is redeemed through the app's own client as the user just signed up, so the server
  // records it against that account.
  await signUpUser();
  await seeded(appClient().rpc('redeem_invite_code', { p_code: await newCode() }));
}

describe('a refused redemption in the user’s words', () => {
  it.each([
    ['already redeemed', '你已兑换过邀请码，每个账号只能兑换一次'],
    ['code invalid or used code here', '邀请码无效或已被使用'],
    ['not authenticated', '请先登录'],
    // Tested in order: the first phrase found wins.
    ['not authenticated, already redeemed', '你已兑换过邀请码，每个账号只能兑换一次'],
    // Case matters.
    ['Already Redeemed', 'Already Redeemed'],
    ['TypeError: Failed to fetch', '网络连接失败，请检查网络后重试'],
  ])('%j gives %j', (message, text) => {
    // Runs the full chain from a raw failure to the displayed text. A message that matches no
    // phrase, like "Already Redeemed", comes through unchanged.
    expect(inviteErrorMessage(redemptionError(dataError({ message })))).toBe(text);
  });
});

describe('the code field rule', () => {
  // Tabs and line breaks count as blanks too. The last case has 17 letters with blanks between
  // them and keeps 16, so the limit counts what is left after the blanks are removed.
  it.each([
    ['ab 12 cd', 'AB12CD'],
    [' x\ty\nz ', 'XYZ'],
    ['abcdefghijklmnopqrst', 'ABCDEFGHIJKLMNOP'],
    ['a b c d e f g h i j k l m n o p q', 'ABCDEFGHIJKLMNOP'],
  ])('%j shows as %j', (typed, shown) => {
    expect(inviteCodeFieldValue(typed)).toBe(shown);
  });
});

describe('InviteCodeModal', () => {
  function renderDialog(open = true) {
    const onClose = vi.fn();
    const view = render(
      <AuthProvider>
        <InviteCodeModal open={open} onClose={onClose} />
      </AuthProvider>,
    );
    // Changes the open prop on the same mounted tree. Rendering from scratch would start empty
    // anyway and prove nothing about reopening.
    const rerender = (next: boolean) =>
      view.rerender(
        <AuthProvider>
          <InviteCodeModal open={next} onClose={onClose} />
        </AuthProvider>,
      );
    return { onClose, rerender, user: userEvent.setup({ advanceTimers }) };
  }
  const field = () => screen.getByPlaceholderText('XXXXXXXX');

  it('tells a user who redeemed before that each account redeems once', async () => {
    await redeemedUser();
    const { user } = renderDialog();
    // The field takes the focus by itself, so a user can type straight after opening.
    expect(field()).toHaveFocus();
    // A new, unused code, so the refusal can only come from the account having redeemed before.
    await user.type(field(), await newCode());
    await user.click(screen.getByRole('button', { name: '兑换' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      '你已兑换过邀请码，每个账号只能兑换一次',
    );
    expect(screen.getByRole('button', { name: '兑换' })).toBeEnabled();
  });

  it('shows the credit and the new balance, then closes itself after 1800 ms', async () => {
    await signUpUser();
    // Only these two timers are faked, and only after sign-up; other clock functions keep running
    // normally.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const { user, onClose } = renderDialog();
    await user.type(field(), (await newCode()).toLowerCase());
    await user.click(screen.getByRole('button', { name: '兑换' }));

    expect(await screen.findByText('兑换成功')).toBeInTheDocument();
    expect(screen.getByText('已到账 $1.00，当前余额 $1.00')).toBeInTheDocument();
    // After a success there is nothing left to cancel.
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    // Lets React run the effect that arms the timer; the fake clock also moves with real
    // time, so the checks keep a wide margin.
    await act(async () => {});
    act(() => vi.advanceTimersByTime(1000));
    expect(onClose).not.toHaveBeenCalled();
    // 1000 + 800 ms reaches the 1800 ms exactly; the earlier check at 1000 shows that the dialog
    // does not close at once.
    act(() => vi.advanceTimersByTime(800));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('shows "兑换中…" and locks the form while the call runs', async () => {
    await signUpUser();
    const { user } = renderDialog();
    await user.type(field(), 'NOPE');
    // The exclamation mark tells TypeScript that a value will be there: it is assigned inside the
    // mock, when the first request starts.
    let release!: () => void;
    const realFetch = globalThis.fetch;
    // Installed after typing, so the next request hangs until released and the locked state can be
    // observed.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      await new Promise<void>((resolve) => (release = resolve));
      return realFetch(input, init);
    });
    await user.click(screen.getByRole('button', { name: '兑换' }));
    expect(screen.getByRole('button', { name: '兑换中…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '取消' })).toBeDisabled();
    expect(field()).toBeDisabled();
    release();
    expect(await screen.findByRole('alert')).toHaveTextContent('邀请码无效或已被使用');
  });

  it('sends nothing while offline, not even on Enter', async () => {
    await signUpUser();
    const { user } = renderDialog();
    await user.type(field(), 'SOMECODE');
    const network = goOffline();
    // The label changes once the component notices the lost connection, hence the wait.
    const button = await screen.findByRole('button', { name: '离线 · 暂不可兑换' });
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('title', '离线状态下不可用');
    // Enter is a second way to submit besides the button, so it is tried separately; neither a
    // request nor an error message may result.
    await user.type(field(), '{Enter}');
    expect(network.attempts()).toBe(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('starts empty again on every opening', async () => {
    await signUpUser();
    const { user, rerender } = renderDialog();
    // Leaves both a typed code and an error behind, so that the reopened dialog has something to
    // forget.
    await user.type(field(), 'nope{Enter}');
    await screen.findByRole('alert');
    rerender(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    rerender(true);
    expect(field()).toHaveValue('');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: '兑换' })).toBeDisabled();
  });
});

describe('the automatic redemption and its banner', () => {
  function renderBanner() {
    return render(
      <AuthProvider>
        <InviteRedeemBanner />
      </AuthProvider>,
    );
  }

  it('redeems the stored code as typed, removes it and shows the green banner for 6 s', async () => {
    await signUpUser();
    // Stored with a leading blank and in lower case, to show that the stored text is cleaned
    // before it is redeemed.
    localStorage.setItem(PENDING_INVITE_CODE_KEY, ` ${(await newCode()).toLowerCase()}`);
    // Must precede the rendering, so that the timer hiding the banner is set on the fake clock.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    renderBanner();

    expect(await screen.findByRole('status')).toHaveTextContent(
      '邀请码已激活，获得 $1.00 新用户福利',
    );
    // Lets React run the effect that arms the timer; the fake clock also moves with real
    // time, so the checks keep a wide margin.
    await act(async () => {});
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByRole('status')).toBeInTheDocument();
    // 5000 + 1000 ms makes the 6 s; at 5000 the banner still had to be there.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('status')).toBeNull();
    expect(localStorage.getItem(PENDING_INVITE_CODE_KEY)).toBeNull();
    // Asks the server itself, so the banner's text is not the only evidence of the credit. Number
    // covers an amount delivered as a string.
    const { data } = await appClient().from('user_balance').select('balance_cny').single();
    expect(Number(data?.balance_cny)).toBe(1);
  });

  it('drops an invalid code and keeps the amber banner until it is closed', async () => {
    await signUpUser();
    localStorage.setItem(PENDING_INVITE_CODE_KEY, 'NOSUCHCODE');
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    renderBanner();

    const banner = await screen.findByRole('alert');
    expect(banner).toHaveTextContent('邀请码无效或已被使用');
    // An invalid code will not work later either, so it is removed and not tried again at the next
    // start.
    expect(localStorage.getItem(PENDING_INVITE_CODE_KEY)).toBeNull();
    // Ten times the life of the green banner, to show that this one has no timer.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByRole('alert')).toBeInTheDocument();
    // Without advanceTimers, user-event's pauses between actions would wait on the faked clock.
    await userEvent.setup({ advanceTimers }).click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps the code after a network failure, warns and says to check the network', async () => {
    await signUpUser();
    localStorage.setItem(PENDING_INVITE_CODE_KEY, 'KEEPME');
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const address = input instanceof Request ? input.url : String(input);
      // Fails only the redemption, with the error a browser throws when there is no connection;
      // session requests still pass.
      if (address.includes('/rpc/redeem_invite_code')) throw new TypeError('Failed to fetch');
      return realFetch(input, init);
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderBanner();

    expect(await screen.findByRole('alert')).toHaveTextContent('网络连接失败，请检查网络后重试');
    // Unlike a refusal, a network failure says nothing about the code, so it stays stored for
    // another attempt.
    expect(localStorage.getItem(PENDING_INVITE_CODE_KEY)).toBe('KEEPME');
    expect(warn).toHaveBeenCalledWith('[invite] redemption transient error', expect.anything());
  });

  it('keeps the code of a user who redeemed before and says so unmapped', async () => {
    await redeemedUser();
    localStorage.setItem(PENDING_INVITE_CODE_KEY, await newCode());
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderBanner();
    // The banner shows the server's own words here, while the dialog turns the same refusal into a
    // Chinese sentence.
    expect(await screen.findByRole('alert')).toHaveTextContent('already redeemed');
    expect(localStorage.getItem(PENDING_INVITE_CODE_KEY)).not.toBeNull();
  });

  it('does nothing without a stored code or without a user', async () => {
    await signUpUser();
    localStorage.removeItem(PENDING_INVITE_CODE_KEY);
    // Stays in place for both halves, with a user but no code and then with a code but no user, so
    // a single check at the end covers them.
    const calls = vi.spyOn(globalThis, 'fetch');
    const view = renderBanner();
    await settle();
    // Removed before signing out, so that only the second banner can react to the code stored
    // next.
    view.unmount();

    await appClient().auth.signOut();
    localStorage.setItem(PENDING_INVITE_CODE_KEY, 'LATER');
    renderBanner();
    await settle();
    expect(rpcCalls(calls.mock.calls)).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
    // The code must outlast the signed-out visit, so that it is still there once somebody signs
    // in.
    expect(localStorage.getItem(PENDING_INVITE_CODE_KEY)).toBe('LATER');
  });
});
