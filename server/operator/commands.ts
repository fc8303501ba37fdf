// The operator's tasks against a running stack: top up a balance by e-mail and create invite
// codes. They call the service-role-only database functions over REST, so the embedded
// database keeps its one owner, the stack process.
import type { SupabaseClient } from '@supabase/supabase-js';

export const USAGE = `usage:
  npm run operator -- topup <email> <amount> [description]
  npm run operator -- invite <count> [--credit <amount>] [--uses <n>]`;

export type OperatorCommand =
  | { kind: 'topup'; email: string; amount: number; description?: string }
  | { kind: 'invite'; count: number; credit: number; maxUses: number };

export class UsageError extends Error {}

/** US dollars with at most two decimals, as the balance is shown. */
function parseAmount(text: string | undefined, what: string): number {
  if (!text || !/^\d+(\.\d{1,2})?$/.test(text) || Number(text) <= 0) {
    throw new UsageError(`${what} must be a positive amount of dollars, such as 5 or 0.50`);
  }
  return Number(text);
}

function parseCount(text: string | undefined, what: string): number {
  if (!text || !/^\d+$/.test(text) || Number(text) < 1) {
    throw new UsageError(`${what} must be a whole number of at least 1`);
  }
  return Number(text);
}

function parseInviteOptions(args: string[]): { credit: number; maxUses: number } {
  const options = { credit: 1, maxUses: 1 };
  for (let i = 0; i < args.length; i += 2) {
    const [flag, value] = [args[i], args[i + 1]];
    if (flag === '--credit') options.credit = parseAmount(value, '--credit');
    else if (flag === '--uses') options.maxUses = parseCount(value, '--uses');
    else throw new UsageError(`unknown option ${flag}`);
  }
  return options;
}

export function parseCommand(argv: string[]): OperatorCommand {
  const [name, ...rest] = argv;
  if (name === 'topup') {
    const [email, amount, ...description] = rest;
    if (!email || !email.includes('@')) throw new UsageError('topup needs an e-mail address');
    return {
      kind: 'topup',
      email,
      amount: parseAmount(amount, 'the amount'),
      description: description.length ? description.join(' ') : undefined,
    };
  }
  if (name === 'invite') {
    const [count, ...options] = rest;
    return {
      kind: 'invite',
      count: parseCount(count, 'the count'),
      ...parseInviteOptions(options),
    };
  }
  throw new UsageError(name ? `unknown command ${name}` : 'no command given');
}

interface InviteCodeRow {
  code: string;
  credit: number;
  max_uses: number;
}

/** Runs one command as the service role; returns the lines to print. */
export async function runCommand(
  admin: SupabaseClient,
  command: OperatorCommand,
): Promise<string[]> {
  if (command.kind === 'topup') {
    const { data, error } = await admin.rpc('operator_topup', {
      p_email: command.email,
      p_amount: command.amount,
      p_description: command.description ?? null,
    });
    if (error) throw new Error(error.message);
    const { new_balance: balance } = data as { new_balance: number };
    return [
      `topped up ${command.email} by $${command.amount.toFixed(2)}; balance now $${Number(balance).toFixed(2)}`,
    ];
  }
  const { data, error } = await admin.rpc('operator_create_invite_codes', {
    p_count: command.count,
    p_credit: command.credit,
    p_max_uses: command.maxUses,
  });
  if (error) throw new Error(error.message);
  return (data as InviteCodeRow[]).map(
    (row) => `${row.code}\t$${Number(row.credit).toFixed(2)}\t${row.max_uses} use(s)`,
  );
}
