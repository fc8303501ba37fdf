// The operator's command line: what it accepts, and what the commands do to a real stack.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser } from '../../supabase/test/users.ts';
import { startTestStack, type TestStack } from '../test/testStack.ts';
import { parseCommand, runCommand, UsageError } from './commands.ts';

describe('parseCommand', () => {
  it.each([
    [['topup', 'a@b.c', '5'], { kind: 'topup', email: 'a@b.c', amount: 5 }],
    [
      ['topup', 'a@b.c', '0.50', '微信', '转账'],
      { kind: 'topup', email: 'a@b.c', amount: 0.5, description: '微信 转账' },
    ],
    [['invite', '3'], { kind: 'invite', count: 3, credit: 1, maxUses: 1 }],
    [
      ['invite', '2', '--credit', '2.5', '--uses', '10'],
      { kind: 'invite', count: 2, credit: 2.5, maxUses: 10 },
    ],
  ])('reads %j', (argv, command) => {
    expect(parseCommand(argv)).toEqual(command);
  });

  it.each([
    [[]],
    [['refund', 'a@b.c', '1']],
    [['topup', 'a@b.c']],
    [['topup', 'not-an-address', '1']],
    [['topup', 'a@b.c', '-1']],
    [['topup', 'a@b.c', '0']],
    [['topup', 'a@b.c', '1.005']],
    [['topup', 'a@b.c', '1e3']],
    [['invite', '0']],
    [['invite', 'two']],
    [['invite', '1', '--uses']],
    [['invite', '1', '--free', '1']],
  ])('refuses %j', (argv) => {
    expect(() => parseCommand(argv)).toThrow(UsageError);
  });
});

describe('runCommand against the stack', () => {
  let stack: TestStack;
  beforeAll(async () => {
    stack = await startTestStack();
  });
  afterAll(() => stack?.close());

  it('tops up an account and reports the new balance', async () => {
    const user = await createUser(stack.db);
    const lines = await runCommand(stack.admin(), { kind: 'topup', email: user.email, amount: 5 });
    expect(lines).toEqual([`topped up ${user.email} by $5.00; balance now $5.00`]);
  });

  it('passes the backend refusal on as an error', async () => {
    await expect(
      runCommand(stack.admin(), { kind: 'topup', email: 'nobody@example.test', amount: 1 }),
    ).rejects.toThrow('no account with e-mail nobody@example.test');
  });

  it('prints one line per new code', async () => {
    const lines = await runCommand(stack.admin(), {
      kind: 'invite',
      count: 2,
      credit: 1,
      maxUses: 3,
    });
    expect(lines).toEqual([
      expect.stringMatching(/^[A-Z2-9]{8}\t\$1\.00\t3 use\(s\)$/),
      expect.stringMatching(/^[A-Z2-9]{8}\t\$1\.00\t3 use\(s\)$/),
    ]);
  });

  it('is refused with the anon key', async () => {
    await expect(
      runCommand(stack.client(), { kind: 'invite', count: 1, credit: 1, maxUses: 1 }),
    ).rejects.toThrow(/permission denied/);
  });
});
