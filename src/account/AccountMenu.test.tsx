// The header's account menu, signed in on the local stack.
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthProvider, useAuth } from '../backend/AuthProvider';
import { adminClient, appClientWithConfig, seeded, signUpUser } from '../test/backend';
import { clearPlannerStorage, holdRequests } from '../test/hooks';
import { AccountMenu } from './AccountMenu';
import { LazyAccountMenuRows } from './accountDialogs';

beforeAll(async () => {
  await appClientWithConfig({
    VITE_OPERATOR_CONTACT_ID: 'wx-op',
    VITE_PORTAL_HOST: 'portal.test.edu',
    VITE_MOODLE_HOST: 'moodle.test.edu',
    VITE_APP_HOST: 'app.test.edu',
  });
  // The page fetches the drop-down's rows once it is idle after its first paint.
  await LazyAccountMenuRows.load();
});
beforeEach(clearPlannerStorage);
afterEach(() => vi.restoreAllMocks());

/**
 * Puts the session state into the page as text, so the sign-out test can wait for it.
 */
function SessionProbe() {
  const { user } = useAuth();
  return <p data-testid="session">{user ? 'signed in' : 'signed out'}</p>;
}

/**
 * A MemoryRouter leaves the browser's address alone, so the route has to be read from inside the
 * router.
 */
function PathProbe() {
  return <p data-testid="path">{useLocation().pathname}</p>;
}

/**
 * Call it after `signUpUser`, as the tests here do, so that the provider finds a session. The
 * plain paragraph gives the "press outside" test something to click.
 */
function renderMenu() {
  render(
    <MemoryRouter>
      <AuthProvider>
        <PathProbe />
        <SessionProbe />
        <p>页面内容</p>
        <AccountMenu />
      </AuthProvider>
    </MemoryRouter>,
  );
  return userEvent.setup();
}

const toggle = () => screen.getByRole('button', { name: '用户菜单' });
/**
 * Queries instead of getting, so a closed menu gives null and tests can assert that it is gone.
 * Being a function, it looks again at each call and never holds an element of an earlier opening.
 */
const menu = () => screen.queryByRole('menu', { name: '用户菜单' });
const balanceText = () => screen.getByTestId('menu-balance');

/**
 * An upsert works whether or not the account already has a balance row. It goes through the admin
 * client, not the signed-in user's.
 */
async function setBalance(userId: string, amount: number) {
  await seeded(
    adminClient().from('user_balance').upsert({ user_id: userId, balance_cny: amount }).select(),
  );
}

describe('AccountMenu', () => {
  it('opens on the toggle with the account, the balance and the rows in order', async () => {
    const { email } = await signUpUser();
    const user = renderMenu();
    expect(toggle()).toHaveAttribute('aria-expanded', 'false');
    expect(toggle()).toHaveAttribute('aria-haspopup', 'menu');
    expect(menu()).toBeNull();

    await user.click(toggle());
    expect(toggle()).toHaveAttribute('aria-expanded', 'true');
    expect(within(menu()!).getByText('当前账号')).toBeInTheDocument();
    expect(await within(menu()!).findByText(email)).toBeInTheDocument();
    // The first row's text includes the balance, so the list below can match only once the "…" has
    // given way to the amount.
    await waitFor(() => expect(balanceText()).toHaveTextContent('$0.00'));
    expect(
      within(menu()!)
        .getAllByRole('menuitem')
        .map((row) => row.textContent),
    ).toEqual([
      expect.stringMatching(/^余额\$0\.00USD$/),
      '兑换邀请码',
      '帮助 / 教程',
      '事件提醒',
      '日历订阅',
      '学期',
      '课程',
      '课表',
      '校历',
      '登出',
    ]);

    await user.click(toggle());
    expect(menu()).toBeNull();
  });

  // The two amounts sit on either side of the limit: 0.09 is below it, and 0.1 itself no longer
  // counts as low.
  it.each([
    ['0.09 in red', 0.09, '$0.09', true],
    ['exactly 0.1 without red', 0.1, '$0.10', false],
  ])('shows a balance of %s', async (_label, amount, shown, red) => {
    const { id } = await signUpUser();
    await setBalance(id, amount);
    const user = renderMenu();
    await user.click(toggle());
    await waitFor(() => expect(balanceText()).toHaveTextContent(shown));
    expect(balanceText().className.includes('text-red')).toBe(red);
  });

  it('shows "…" and "USD" and nothing red while the balance is not read', async () => {
    await signUpUser();
    // Holding the requests keeps the menu in its unread state for as long as the checks need,
    // instead of racing the local stack.
    const held = holdRequests(['/user_balance', '/balance_transactions']);
    const user = renderMenu();
    await user.click(toggle());
    expect(balanceText()).toHaveTextContent('…');
    expect(within(menu()!).getByText('USD')).toBeInTheDocument();
    // Looks for red on elements inside the menu but leaves out the rows themselves, whose own
    // classes may name that colour.
    expect(menu()!.querySelector('[class*="text-red-6"]:not([role="menuitem"])')).toBeNull();
    // Lets the held requests finish, so they do not hang on past this test.
    await held.release();
  });

  it('reads the balance again when it opens, so a credit since the page opened shows', async () => {
    const { email } = await signUpUser();
    const user = renderMenu();
    await user.click(toggle());
    await waitFor(() => expect(balanceText()).toHaveTextContent('$0.00'));
    // Closing takes the rows out of the page. The credit is then made behind the page's back, so
    // only a new read on the next opening can show $2.00.
    await user.click(toggle());
    await seeded(adminClient().rpc('operator_topup', { p_email: email, p_amount: 2 }));
    await user.click(toggle());
    await waitFor(() => expect(balanceText()).toHaveTextContent('$2.00'));
  });

  it.each([
    ['Escape', (user: ReturnType<typeof userEvent.setup>) => user.keyboard('{Escape}')],
    [
      'a press outside',
      (user: ReturnType<typeof userEvent.setup>) => user.click(screen.getByText('页面内容')),
    ],
  ])('closes on %s', async (_label, act) => {
    await signUpUser();
    const user = renderMenu();
    await user.click(toggle());
    expect(menu()).not.toBeNull();
    await act(user);
    expect(menu()).toBeNull();
    expect(toggle()).toHaveAttribute('aria-expanded', 'false');
  });

  it.each([
    ['余额', '余额与充值'],
    ['兑换邀请码', '兑换邀请码'],
    ['帮助 / 教程', '使用教程'],
    ['事件提醒', '事件提醒'],
    ['学期', '学期'],
  ])('closes the drop-down before "%s" opens its dialog', async (row, title) => {
    await signUpUser();
    const user = renderMenu();
    await user.click(toggle());
    // The pattern is anchored only at the start because the balance row's name goes on with the
    // amount, as in "余额$0.00USD".
    await user.click(within(menu()!).getByRole('menuitem', { name: new RegExp(`^${row}`) }));
    expect(menu()).toBeNull();
    const dialog = await screen.findByRole('dialog', { name: title });
    await user.click(within(dialog).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The row that opened the dialog left the page with the drop-down, so the focus must go to the
    // button instead of being lost.
    expect(toggle()).toHaveFocus();
  });

  // The two keys take different paths: Enter arrives as a click whose `detail` is 0, while the
  // down arrow is handled by the button's own key handler.
  it.each([
    ['Enter', '{Enter}'],
    ['the down arrow', '{ArrowDown}'],
  ])(
    'opened from the keyboard with %s, is walked with the arrows and left with Escape',
    async (_key, press) => {
      await signUpUser();
      const user = renderMenu();
      toggle().focus();
      await user.keyboard(press);
      const row = (name: string) =>
        within(menu()!).getByRole('menuitem', { name: new RegExp(`^${name}`) });
      // Checked without waiting: the rows were loaded in `beforeAll`, so they are in the page as
      // soon as the menu opens.
      expect(row('余额')).toHaveFocus();
      // Covers both wraps. With ten rows, up from index 0 gives (0 - 1 + 10) % 10 = 9, the
      // sign-out row, and down from 9 gives 10 % 10 = 0, the balance again.
      for (const [key, name] of [
        ['{ArrowDown}', '兑换邀请码'],
        ['{ArrowUp}', '余额'],
        ['{ArrowUp}', '登出'],
        ['{ArrowDown}', '余额'],
        ['{End}', '登出'],
        ['{Home}', '余额'],
      ] as const) {
        await user.keyboard(key);
        expect(row(name)).toHaveFocus();
      }
      // The focus is inside the menu at this point, which is the condition for Escape to hand it
      // back to the button.
      await user.keyboard('{Escape}');
      expect(menu()).toBeNull();
      expect(toggle()).toHaveFocus();
    },
  );

  it.each([
    ['课程', '/courses'],
    ['课表', '/timetable'],
    ['校历', '/academic'],
  ])('“%s” leads to %s and closes the menu', async (label, path) => {
    await signUpUser();
    const user = renderMenu();
    await user.click(toggle());
    const row = within(menu()!).getByRole('menuitem', { name: label });
    // The rows are real links, so the target is checked on the element as well as by following it.
    expect(row).toHaveAttribute('href', path);
    await user.click(row);
    expect(screen.getByTestId('path')).toHaveTextContent(path);
    expect(menu()).toBeNull();
  });

  it('signs out from its last row', async () => {
    await signUpUser();
    const user = renderMenu();
    // The probe also reads "signed out" before the session has loaded, so without this wait the
    // last check could pass with no sign-out at all.
    await waitFor(() => expect(screen.getByTestId('session')).toHaveTextContent('signed in'));
    await user.click(toggle());
    await user.click(screen.getByRole('menuitem', { name: '登出' }));
    expect(menu()).toBeNull();
    await waitFor(() => expect(screen.getByTestId('session')).toHaveTextContent('signed out'));
  });
});
