// The balance hook, the top-up dialog and its parts against the local stack, with balances
// and transactions written by the operator's own functions.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readLastSync } from '../data/cache';
import type { BalanceTransaction } from '../data/types';
import { adminClient, appClient, appClientWithConfig, seeded, signUpUser } from '../test/backend';
import { clearPlannerStorage, holdRequests, renderWithSession } from '../test/hooks';
import { goOffline, goOnline } from '../test/online';
import { AuthProvider } from '../backend/AuthProvider';
import { TopupModal } from './TopupModal';
import { TransactionRow, formatTransactionTime } from './TransactionRow';
import { useBalance } from '../data/useBalance';
import { itemAt } from '../test/lists';

const OPERATOR_ID = 'wx-velka-op';

// The top-up section reads the contact ID while rendering, so the configuration must be set before
// any test mounts the dialog.
beforeAll(() => appClientWithConfig({ VITE_OPERATOR_CONTACT_ID: OPERATOR_ID }));
beforeEach(clearPlannerStorage);
// Network state, spies and the clock are shared by the whole file; left unrestored, one test's
// offline mode or fake timers would carry into the next.
afterEach(() => {
  goOnline();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Without a description null is sent, and the transaction then reads back as "人工充值", which the
 * partial failure test relies on.
 */
async function topUp(email: string, amount: number, description?: string) {
  await seeded(
    adminClient().rpc('operator_topup', {
      p_email: email,
      p_amount: amount,
      p_description: description ?? null,
    }),
  );
}

async function newCode(): Promise<string> {
  const rows = await seeded<{ code: string }[]>(
    adminClient().rpc('operator_create_invite_codes', { p_count: 1 }),
  );
  return itemAt(rows, 0, 'invite code').code;
}

/** Sets a user's balance exactly, as an owner's fix-up would. */
async function setBalance(userId: string, amount: number) {
  // An upsert, because a newly signed-up user may have no balance row to update.
  await seeded(
    adminClient().from('user_balance').upsert({ user_id: userId, balance_cny: amount }).select(),
  );
}

/** Answers every request whose address contains `marker` with a server failure. */
function failRequests(marker: string) {
  // Taken before the spy goes in; calling globalThis.fetch inside the mock would call the mock
  // again without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const address = input instanceof Request ? input.url : String(input);
    if (!address.includes(marker)) return realFetch(input, init);
    // The message in this body is what the hook is later expected to report as its error.
    return Response.json({ code: 'XX000', message: 'balance read failed' }, { status: 500 });
  });
}

describe('useBalance', () => {
  it('reads 0 and no transactions for a user without a balance row, and records the sync', async () => {
    await signUpUser();
    const view = renderWithSession(() => useBalance());
    // The very first render is checked: null means "not read yet" and differs from the 0 that a
    // missing row gives after the read.
    expect(view.seen[0]).toMatchObject({ balance: null, transactions: [], loading: true });
    await waitFor(() => expect(view.current().loading).toBe(false));
    expect(view.current()).toMatchObject({ balance: 0, transactions: [], error: null });
    // The hook's time must be the one stored in the cache, and not.toBeNull rules out both merely
    // being absent.
    expect(view.current().lastSyncedAt).toBe(readLastSync('balance'));
    expect(view.current().lastSyncedAt).not.toBeNull();
  });

  it('reads the balance as a number and the transactions newest first', async () => {
    const user = await signUpUser();
    await topUp(user.email, 2, 'first');
    await topUp(user.email, 0.5, 'second');
    const view = renderWithSession(() => useBalance());
    // toBe compares strictly, so a balance left as the string "2.5" would fail here.
    await waitFor(() => expect(view.current().balance).toBe(2.5));
    expect(view.current().transactions.map((tx) => tx.description)).toEqual(['second', 'first']);
  });

  it('keeps the balance and takes the transactions when only the balance read fails', async () => {
    const user = await signUpUser();
    await topUp(user.email, 3);
    const view = renderWithSession(() => useBalance());
    await waitFor(() => expect(view.current().balance).toBe(3));
    // Remembered before the failing reload, to show below that the time does not move.
    const synced = view.current().lastSyncedAt;
    await topUp(user.email, 1, 'later');

    // The marker matches the balance address but not "/balance_transactions", so exactly one half
    // of the read fails. The second top-up is made before this, while all requests still work.
    failRequests('/user_balance');
    await act(() => view.current().reload());

    // The server now holds 4, but the hook keeps the last figure it read, 3, while the list
    // already includes the new transaction.
    expect(view.current().balance).toBe(3);
    expect(view.current().transactions.map((tx) => tx.description)).toEqual(['later', '人工充值']);
    expect(view.current().error?.message).toBe('balance read failed');
    // A read that half failed does not count as a sync.
    expect(view.current().lastSyncedAt).toBe(synced);
  });

  it('a component that mounts reads anew, not sharing a read that left before a top-up', async () => {
    const user = await signUpUser();
    // One read sends two requests, balance and transactions, so each mounted hook adds two to the
    // held count.
    const held = holdRequests(['/user_balance', '/balance_transactions']);
    const menu = renderWithSession(() => useBalance());
    await waitFor(() => expect(held.held()).toBe(2));
    // The operator's top-up goes through its own function, past the held addresses.
    await topUp(user.email, 5);
    const dialog = renderWithSession(() => useBalance());
    // The count going from 2 to 4 is the proof: had the second hook joined the first one's read,
    // it would stay at 2 and this wait would time out.
    await waitFor(() => expect(held.held()).toBe(4));
    await held.release();
    expect(dialog.current().balance).toBe(5);
    // The hook mounted before the top-up must end on the new figure too, so that two places on
    // screen do not disagree.
    expect(menu.current().balance).toBe(5);
  });

  it('shows nothing for a signed-out session', async () => {
    await signUpUser();
    await appClient().auth.signOut();
    const view = renderWithSession(() => useBalance());
    // Loading has to end even though there is nobody to read for; the balance then stays null and
    // is not reported as 0.
    await waitFor(() => expect(view.current().loading).toBe(false));
    expect(view.current()).toMatchObject({ balance: null, transactions: [] });
  });
});

describe('TransactionRow', () => {
  // Base row for the cases below. The date is built from local parts, with month 4 being May, and
  // then turned into an instant, so it shows as 5/3 09:07 in whatever zone the tests run.
  const tx = (values: Partial<BalanceTransaction>): BalanceTransaction => ({
    id: 't',
    user_id: 'u',
    type: 'topup',
    amount_cny: 5,
    description: null,
    created_at: new Date(2026, 4, 3, 9, 7).toISOString(),
    ...values,
  });

  // Covers amounts as numbers and as strings, a charge stored with either sign, a type that is not
  // a credit and so gets a minus, and rounding: "0.125" shows as $0.13.
  it.each([
    ['topup', 5, '+$5.00'],
    ['refund', '0.2', '+$0.20'],
    ['ai_charge', -0.03, '-$0.03'],
    ['ai_charge', 0.03, '-$0.03'],
    ['hold', '0.125', '-$0.13'],
  ])('shows a %s of %s as %s', (type, amount, shown) => {
    render(
      <ul>
        <TransactionRow tx={tx({ type, amount_cny: amount })} />
      </ul>,
    );
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it('falls back to the type without a description and shows the local time', () => {
    render(
      <ul>
        <TransactionRow tx={tx({ type: 'ai_charge', description: null })} />
      </ul>,
    );
    expect(screen.getByText('ai_charge')).toBeInTheDocument();
    expect(screen.getByText('5/3 09:07')).toBeInTheDocument();
    // Month 11 is December, so this checks the added 1 as well as a month, day and time that need
    // no padding.
    expect(formatTransactionTime(new Date(2026, 11, 24, 23, 59).toISOString())).toBe('12/24 23:59');
  });
});

describe('TopupModal', () => {
  // The dialog reads the user through useAuth, hence the provider around it. The session is
  // restored after rendering, so tests wait for what depends on it.
  function renderModal() {
    const onClose = vi.fn();
    render(
      <AuthProvider>
        <TopupModal onClose={onClose} />
      </AuthProvider>,
    );
    return { onClose, user: userEvent.setup() };
  }
  // Looked up on every call, because the offline sentence and the amount are different elements
  // with the same test id; a kept reference could go stale.
  const amount = () => screen.getByTestId('topup-balance');

  it('shows "…" until the balance is read, then the amount in dollars', async () => {
    const user = await signUpUser();
    await setBalance(user.id, 12.3);
    // The balance and its transactions are one read: both answers wait, so that once
    // released nothing of it is still on the way.
    const held = holdRequests(['/user_balance', '/balance_transactions']);
    renderModal();
    // Both requests must be under way before the checks, or "…" and the disabled button could be
    // seen merely because nothing had started.
    await waitFor(() => expect(held.held()).toBe(2));
    expect(amount()).toHaveTextContent('…');
    expect(screen.getByRole('button', { name: '刷新余额' })).toBeDisabled();
    await held.release();
    expect(amount()).toHaveTextContent('$12.30');
    expect(amount().className).not.toContain('text-red');
    expect(screen.getByRole('dialog', { name: '余额与充值' })).toHaveTextContent('USD');
  });

  // Pins the boundary: 0.09 is low and 0.10 no longer is. A user without a row is read as 0 and
  // therefore also low.
  it.each([
    ['0.09 is low', 0.09, '$0.09', true],
    ['0.10 is not', 0.1, '$0.10', false],
    ['no balance row is $0.00 and low', null, '$0.00', true],
  ])('%s', async (_label, balance, shown, low) => {
    const user = await signUpUser();
    // Skipped for null, which leaves the user without a balance row.
    if (balance !== null) await setBalance(user.id, balance);
    renderModal();
    await waitFor(() => expect(amount()).toHaveTextContent(shown));
    expect(amount().className.includes('text-red')).toBe(low);
    // The red figure and the warning sentence must appear together or not at all.
    expect(screen.queryByText('余额不足，请充值') !== null).toBe(low);
  });

  it('lists the transactions, or "暂无记录" without any', async () => {
    const user = await signUpUser();
    renderModal();
    // Waits for the read first: the list is empty before it as well, so "暂无记录" on its own would
    // prove nothing.
    await waitFor(() => expect(amount()).toHaveTextContent('$0.00'));
    expect(screen.getByText('暂无记录')).toBeInTheDocument();

    await topUp(user.email, 5, '微信转账');
    // The top-up was made outside the page, so the dialog shows it only after a new read.
    await userEvent.setup().click(screen.getByRole('button', { name: '刷新余额' }));
    await waitFor(() => expect(amount()).toHaveTextContent('$5.00'));
    const list = screen.getByRole('region', { name: '交易记录' });
    expect(within(list).getByText('微信转账')).toBeInTheDocument();
    expect(within(list).getByText('+$5.00')).toBeInTheDocument();
  });

  it('offline before any read, says the balance cannot be read instead of "…" and "暂无记录"', async () => {
    const user = await signUpUser();
    await topUp(user.email, 5, '微信转账');
    // Has to come before rendering, so that the dialog's first read already finds no connection.
    goOffline();
    renderModal();
    await waitFor(() => expect(amount()).toHaveTextContent('离线状态下无法读取余额'));
    // The section stays mounted while its content changes, so this reference is still good after
    // the refresh below.
    const list = screen.getByRole('region', { name: '交易记录' });
    expect(list).toHaveTextContent('离线状态下无法读取交易记录');
    expect(screen.queryByText('…')).toBeNull();
    expect(screen.queryByText('暂无记录')).toBeNull();

    goOnline();
    await userEvent.setup().click(screen.getByRole('button', { name: '刷新余额' }));
    await waitFor(() => expect(amount()).toHaveTextContent('$5.00'));
    expect(within(list).getByText('微信转账')).toBeInTheDocument();
  });

  it('going offline after a read keeps showing what was read', async () => {
    const user = await signUpUser();
    await topUp(user.email, 5, '微信转账');
    renderModal();
    await waitFor(() => expect(amount()).toHaveTextContent('$5.00'));
    // The void keeps the callback from returning a value, so act runs synchronously and the checks
    // can follow at once.
    act(() => void goOffline());
    // Checked without waiting: the figure must not vanish even for a moment.
    expect(amount()).toHaveTextContent('$5.00');
    expect(screen.getByText('微信转账')).toBeInTheDocument();
  });

  it('redeems a code typed with blanks in lower case and shows the credit in balance and list', async () => {
    await signUpUser();
    const code = await newCode();
    const { user } = renderModal();
    await waitFor(() => expect(amount()).toHaveTextContent('$0.00'));
    const field = screen.getByPlaceholderText('邀请码');
    const redeem = screen.getByRole('button', { name: '兑换' });
    expect(redeem).toBeDisabled();

    // A code ABCDEFGH is typed here as " abcd EFGH ", and the field must still hold ABCDEFGH.
    // Cleaning happens while typing, not on submit.
    await user.type(field, ` ${code.slice(0, 4).toLowerCase()} ${code.slice(4)} `);
    expect(field).toHaveValue(code);
    await user.click(redeem);

    expect(await screen.findByText('兑换成功，已到账 $1.00（余额 $1.00）')).toBeInTheDocument();
    expect(field).toHaveValue('');
    // Nobody presses refresh here; the redemption itself must lead to a new read, which takes a
    // moment, hence the wait.
    await waitFor(() => expect(amount()).toHaveTextContent('$1.00'));
    expect(screen.getByText('邀请码兑换')).toBeInTheDocument();

    // Typing again clears the success message.
    await user.type(field, 'x');
    expect(screen.queryByText(/兑换成功/)).toBeNull();
  });

  it('maps refusals, and Enter on a blank field asks for a code without calling', async () => {
    await signUpUser();
    const { user } = renderModal();
    const field = screen.getByPlaceholderText('邀请码');
    await user.type(field, 'NOSUCHCODE{Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent('邀请码无效或已被使用');

    await user.clear(field);
    expect(screen.queryByRole('alert')).toBeNull();
    // The spy starts only now, since the refused redemption above did make a call that would
    // otherwise be counted. It has no replacement, so requests still go through.
    const calls = vi.spyOn(globalThis, 'fetch');
    await user.type(field, '{Enter}');
    expect(screen.getByRole('alert')).toHaveTextContent('请输入邀请码');
    // Only function calls matter; other requests, such as those for the session, may happen
    // freely.
    expect(calls.mock.calls.some(([input]) => String(input).includes('/rpc/'))).toBe(false);
  });

  it('cuts a pasted code to 16 characters', async () => {
    await signUpUser();
    const { user } = renderModal();
    const field = screen.getByPlaceholderText('邀请码');
    await user.click(field);
    // Blanks go before the cut: the text has 20 letters and the first 16 remain. Cutting first
    // would keep "abcd efgh ijkl m", which is only 13 letters.
    await user.paste('abcd efgh ijkl mnop qrst');
    expect(field).toHaveValue('ABCDEFGHIJKLMNOP');
  });

  it('copies the operator ID and says so for 2 seconds; a refused write only warns', async () => {
    const { email } = await signUpUser();
    const writeText = vi.fn().mockResolvedValue(undefined);
    // The fake clock also moves with real time, because the session restore and the findBy queries
    // below would otherwise never progress.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderModal();
    // After the render: user-event puts a clipboard of its own in place when it is set up.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    expect(screen.getByText(OPERATOR_ID)).toBeInTheDocument();
    // The address appears only after the session is restored, so it is awaited, unlike the contact
    // ID.
    expect(await screen.findByText(email)).toBeInTheDocument();

    // The async act lets the promise of writeText settle, so the changed label is there on the
    // next line.
    await act(async () => screen.getByRole('button', { name: '复制' }).click());
    expect(writeText).toHaveBeenCalledWith(OPERATOR_ID);
    expect(screen.getByRole('button', { name: '已复制' })).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByRole('button', { name: '复制' })).toBeInTheDocument();

    const refusal = new Error('denied');
    // Rejects one write only; the button must then keep its plain label and not claim a copy.
    writeText.mockRejectedValueOnce(refusal);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await act(async () => screen.getByRole('button', { name: '复制' }).click());
    // The prefix is the logTag that the top-up section passes to the copy button.
    expect(warn).toHaveBeenCalledWith('[TopupModal] clipboard write failed', refusal);
    expect(screen.getByRole('button', { name: '复制' })).toBeInTheDocument();
  });
});
