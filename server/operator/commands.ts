// The operator's tasks against a running stack: top up a balance by e-mail, create invite
// codes, and publish the university's semester templates. They go over REST with the service
// role (the money and template changes through its database functions), so the embedded
// database keeps its one owner, the stack process.
import { readFile } from 'node:fs/promises';
import type { SupabaseClient } from '@supabase/supabase-js';
import { entriesOfCalendarFile } from './calendarFile.ts';
import { parseSemesterFile } from './semesterFile.ts';

export const USAGE = `usage:
  npm run operator -- topup <email> <amount> [description]
  npm run operator -- invite <count> [--credit <amount>] [--uses <n>]
  npm run operator -- semester add <file.json> [--calendar <file.ics>]
  npm run operator -- semester list
  npm run operator -- semester remove <code>
  npm run operator -- unsettled`;

/**
 * The kind decides which other fields exist. parseCommand builds these values from the arguments
 * and runCommand picks the task by kind, so a new command needs a member here and a branch in
 * both.
 */
export type OperatorCommand =
  | { kind: 'topup'; email: string; amount: number; description?: string }
  | { kind: 'invite'; count: number; credit: number; maxUses: number }
  | { kind: 'semester-add'; file: string; calendarFile?: string }
  | { kind: 'semester-list' }
  | { kind: 'semester-remove'; code: string }
  | { kind: 'unsettled' };

/**
 * A class of its own lets a caller tell a mistyped command line from a failure of the backend or
 * of a file, which arrive as plain errors.
 */
export class UsageError extends Error {}

/** The most one top-up or one invite code may credit, unless OPERATOR_MAX_AMOUNT_USD says. */
export const DEFAULT_MAX_AMOUNT_USD = 1000;

/**
 * US dollars with at most two decimals, as the balance is shown, and at most `max`: a slip of
 * the keyboard (an extra zero or ten) must not credit a fortune.
 */
function parseAmount(text: string | undefined, what: string, max: number): number {
  // The pattern is stricter than Number: signs, exponents, "Infinity" and a third decimal fail, so
  // "1e3" and "1.005" are refused. "0" and "0.00" fit the pattern and are caught by the last
  // condition.
  if (!text || !/^\d{1,12}(\.\d{1,2})?$/.test(text) || Number(text) <= 0) {
    throw new UsageError(`${what} must be a positive amount of dollars, such as 5 or 0.50`);
  }
  const amount = Number(text);
  // The bound itself is allowed: with a max of 1000, "1000" passes and "1000.01" does not.
  if (!Number.isFinite(amount) || amount > max) {
    throw new UsageError(`${what} may be at most $${max} (OPERATOR_MAX_AMOUNT_USD)`);
  }
  return amount;
}

function parseCount(text: string | undefined, what: string): number {
  // Digits only, so "two", "-1" and "1.5" are refused, as is a missing value. No upper limit is
  // applied here.
  if (!text || !/^\d+$/.test(text) || Number(text) < 1) {
    throw new UsageError(`${what} must be a whole number of at least 1`);
  }
  return Number(text);
}

function parseInviteOptions(args: string[], max: number): { credit: number; maxUses: number } {
  const options = { credit: 1, maxUses: 1 };
  // Options are read in pairs of flag and value. For "--credit 2.5 --uses 10" the loop runs twice
  // and gives a credit of 2.5 and 10 uses. A flag at the end without a value passes undefined on,
  // which the amount and count parsers refuse. A repeated flag overwrites the earlier one.
  for (let i = 0; i < args.length; i += 2) {
    const [flag, value] = [args[i], args[i + 1]];
    if (flag === '--credit') options.credit = parseAmount(value, '--credit', max);
    else if (flag === '--uses') options.maxUses = parseCount(value, '--uses');
    else throw new UsageError(`unknown option ${flag}`);
  }
  return options;
}

/**
 * Turns the arguments into a command without touching files or the network, so a UsageError means
 * that nothing has been done yet. The bound applies to the top-up amount and to the credit of an
 * invite code alike.
 */
export function parseCommand(argv: string[], maxAmount = DEFAULT_MAX_AMOUNT_USD): OperatorCommand {
  const [name, ...rest] = argv;
  if (name === 'topup') {
    // Whatever follows the amount becomes the description, so it needs no quotes on the command
    // line.
    const [email, amount, ...description] = rest;
    // Only the presence of an "@" is checked; whether the account exists is decided by the
    // database when the command runs.
    if (!email || !email.includes('@')) throw new UsageError('topup needs an e-mail address');
    return {
      kind: 'topup',
      email,
      amount: parseAmount(amount, 'the amount', maxAmount),
      description: description.length ? description.join(' ') : undefined,
    };
  }
  if (name === 'invite') {
    const [count, ...options] = rest;
    return {
      kind: 'invite',
      count: parseCount(count, 'the count'),
      ...parseInviteOptions(options, maxAmount),
    };
  }
  if (name === 'semester') return parseSemesterCommand(rest);
  if (name === 'unsettled') {
    if (rest.length > 0) throw new UsageError('unsettled takes no argument');
    return { kind: 'unsettled' };
  }
  throw new UsageError(name ? `unknown command ${name}` : 'no command given');
}

/**
 * The first word is the action, the second its argument, and extra holds what is left. Only "add"
 * may have extra words, so it is handled before the general check on them.
 */
function parseSemesterCommand([action, argument, ...extra]: string[]): OperatorCommand {
  if (action === 'add') {
    if (!argument) throw new UsageError('semester add needs the path of a JSON file');
    if (extra.length === 0) return { kind: 'semester-add', file: argument };
    // After the file name exactly two more words are accepted, the flag and its path. A bare
    // second file name, a flag without a path or a third word ends in the same error.
    const [flag, calendarFile, ...more] = extra;
    if (flag !== '--calendar' || !calendarFile || more.length > 0) {
      throw new UsageError('semester add takes a JSON file and at most --calendar <file.ics>');
    }
    return { kind: 'semester-add', file: argument, calendarFile };
  }
  // "semester remove 2026/04 2026/09" stops here instead of removing the first code and dropping
  // the second.
  if (extra.length > 0) throw new UsageError(`semester ${action} takes one argument`);
  if (action === 'list') {
    if (argument) throw new UsageError('semester list takes no argument');
    return { kind: 'semester-list' };
  }
  if (action === 'remove') {
    if (!argument) throw new UsageError('semester remove needs the code of a template');
    return { kind: 'semester-remove', code: argument };
  }
  throw new UsageError(
    action ? `unknown semester action ${action}` : 'semester needs add, list or remove',
  );
}

interface InviteCodeRow {
  code: string;
  credit: number;
  max_uses: number;
}

/**
 * A template is a semester row that belongs to no user. Its time zone may be null, which the
 * listing prints in words.
 */
interface TemplateRow {
  id: string;
  code: string;
  name: string;
  start_date: string;
  end_date: string;
  time_zone: string | null;
}

/**
 * Replaces the file system's error with one that names the path and the short code, such as
 * ENOENT, or the original message when there is no code.
 */
function readText(file: string): Promise<string> {
  return readFile(file, 'utf8').catch((error: NodeJS.ErrnoException) => {
    throw new Error(`cannot read ${file}: ${error.code ?? error.message}`);
  });
}

/**
 * Both files are read and parsed before anything is sent, so an unreadable or malformed one leaves
 * the database untouched. The calendar's entries go into parseSemesterFile along with the JSON
 * text, and the entries it returns are the ones published and counted.
 */
async function publishSemester(
  admin: SupabaseClient,
  file: string,
  calendarFile: string | undefined,
): Promise<string[]> {
  const text = await readText(file);
  const fromCalendar = calendarFile ? entriesOfCalendarFile(await readText(calendarFile)) : [];
  const { semester, entries } = parseSemesterFile(text, fromCalendar);
  // The semester and its entries travel in one call, so they are not sent as separate requests
  // that could fail halfway between them.
  const { error } = await admin.rpc('operator_publish_semester', {
    p_semester: semester,
    p_entries: entries,
  });
  if (error) throw new Error(error.message);
  return [
    `published ${semester.code} "${semester.name}" (${semester.start_date} to ${semester.end_date}) with ${entries.length} calendar entries`,
  ];
}

async function listSemesters(admin: SupabaseClient): Promise<string[]> {
  const templates = await admin
    .from('semesters')
    .select('id, code, name, start_date, end_date, time_zone')
    .is('user_id', null)
    .order('start_date');
  if (templates.error) throw new Error(templates.error.message);
  const rows = (templates.data ?? []) as TemplateRow[];
  if (rows.length === 0) return ['no semester templates'];
  const lines = [];
  for (const row of rows) {
    // With head set, the reply carries the exact count and no rows. This costs two requests per
    // template, made one after the other, which suits a short list.
    const entries = await admin
      .from('academic_calendar')
      .select('id', { count: 'exact', head: true })
      .eq('semester_id', row.id);
    // Copies are found by code among the rows that have an owner; the filter on user_id keeps the
    // template itself out of the count.
    const copies = await admin
      .from('semesters')
      .select('id', { count: 'exact', head: true })
      .eq('code', row.code)
      .not('user_id', 'is', null);
    // Without this check a failed count would be null and print as 0.
    const failed = entries.error ?? copies.error;
    if (failed) throw new Error(failed.message);
    lines.push(
      [
        row.code,
        row.name,
        `${row.start_date} to ${row.end_date}`,
        row.time_zone ?? 'no time zone',
        `${entries.count ?? 0} entries`,
        `${copies.count ?? 0} student copies`,
      ].join('\t'),
    );
  }
  return lines;
}

async function removeSemester(admin: SupabaseClient, code: string): Promise<string[]> {
  const { data, error } = await admin.rpc('operator_remove_semester', { p_code: code });
  if (error) throw new Error(error.message);
  const { entries, copies } = data as { entries: number; copies: number };
  return [
    `removed template ${code} and its ${entries} calendar entries`,
    // Students' semesters are copies, not references: removing the template leaves them whole.
    `${copies} student semester(s) of code ${code} keep their own dates and calendar; new sign-ups no longer get it`,
  ];
}

/** The AI calls listed at most, newest first. */
export const UNSETTLED_LISTED = 200;

interface UnsettledRow {
  created_at: string;
  user_id: string;
  hold_id: string;
  held_usd: number;
  cost_usd: number;
  error: string;
}

/** AI calls served while their hold could not be settled: what was held and what they cost. */
async function listUnsettled(admin: SupabaseClient): Promise<string[]> {
  // Ordering by the descending id puts the latest record first, and the limit then cuts off the
  // oldest. The id serves only for sorting and is not fetched.
  const { data, error } = await admin
    .from('ai_unsettled_calls')
    .select('created_at, user_id, hold_id, held_usd, cost_usd, error')
    .order('id', { ascending: false })
    .limit(UNSETTLED_LISTED);
  if (error) throw new Error(error.message);
  const rows = data as UnsettledRow[];
  if (rows.length === 0) return ['no unsettled AI calls'];
  // Number() accepts the amounts whether they arrive as numbers or as text. Six decimals keep
  // costs below a cent visible: 0.27 prints as $0.270000.
  return rows.map(
    (row) =>
      `${row.created_at}\tuser ${row.user_id}\thold ${row.hold_id}\theld $${Number(row.held_usd).toFixed(6)}\tcost $${Number(row.cost_usd).toFixed(6)}\t${row.error}`,
  );
}

/** Runs one command as the service role; returns the lines to print. */
export async function runCommand(
  admin: SupabaseClient,
  command: OperatorCommand,
): Promise<string[]> {
  // Each branch returns, so the code after the last one runs for invites alone. The client's key
  // decides what is permitted: the same command with an ordinary user's key is passed on and
  // refused by the database.
  if (command.kind === 'semester-add') {
    return publishSemester(admin, command.file, command.calendarFile);
  }
  if (command.kind === 'semester-list') return listSemesters(admin);
  if (command.kind === 'semester-remove') return removeSemester(admin, command.code);
  if (command.kind === 'unsettled') return listUnsettled(admin);
  if (command.kind === 'topup') {
    const { data, error } = await admin.rpc('operator_topup', {
      p_email: command.email,
      p_amount: command.amount,
      p_description: command.description ?? null,
    });
    // The client returns database errors in the reply, so without this line a refused top-up would
    // go on to read a balance from empty data.
    if (error) throw new Error(error.message);
    const { new_balance: balance } = data as { new_balance: number };
    return [
      `topped up ${command.email} by $${command.amount.toFixed(2)}; balance now $${Number(balance).toFixed(2)}`,
    ];
  }
  // Only the invite kind is left here, which is why the compiler accepts count, credit and maxUses
  // without a further test.
  const { data, error } = await admin.rpc('operator_create_invite_codes', {
    p_count: command.count,
    p_credit: command.credit,
    p_max_uses: command.maxUses,
  });
  if (error) throw new Error(error.message);
  // One tab-separated line per code, such as a code, "$1.00" and "3 use(s)", built from the
  // returned rows rather than from the values requested.
  return (data as InviteCodeRow[]).map(
    (row) => `${row.code}\t$${Number(row.credit).toFixed(2)}\t${row.max_uses} use(s)`,
  );
}
