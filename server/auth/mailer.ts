// Outgoing mail of the stack: every message becomes a row of the outbox and a console line.
// The gap per address and kind of mail (as Supabase times them) and the hourly cap are checked under one lock, so concurrent requests
// cannot slip past them together.
import type { StackContext, StackSettings } from '../context.ts';
import { onlyRow, type Queryable } from '../db/database.ts';
import { AuthError } from './errors.ts';

export type MailKind = 'signup' | 'recovery';

const SUBJECTS: Record<MailKind, string> = {
  signup: '确认你的 Velka Rirarevi 账号',
  recovery: '重置 Velka Rirarevi 密码',
};

export interface Mail {
  to: string;
  kind: MailKind;
  subject: string;
  link: string;
}

/** The verification link of a mail: it confirms or signs in, then sends the browser on. */
export function verifyLink(
  settings: StackSettings,
  token: string,
  kind: MailKind,
  redirectTo: string,
): string {
  const query = new URLSearchParams({ token, type: kind, redirect_to: redirectTo });
  return `${settings.publicUrl}/auth/v1/verify?${query}`;
}

/** Records a mail in the outbox within `tx`, or refuses it with a 429 over a rate limit. */
export async function queueMail(
  tx: Queryable,
  settings: StackSettings,
  to: string,
  kind: MailKind,
  link: string,
): Promise<Mail> {
  await tx.query(`select pg_advisory_xact_lock(hashtext('_stack.mail_outbox'))`);
  const { rows } = await tx.query<{ since_last: number | null; last_hour: number }>(
    `select (select extract(epoch from now() - max(sent_at))::float8
               from _stack.mail_outbox where to_address = $1 and kind = $2) as since_last,
            (select count(*)::int from _stack.mail_outbox
              where sent_at > now() - interval '1 hour') as last_hour`,
    [to, kind],
  );
  const { since_last: sinceLast, last_hour: lastHour } = onlyRow(rows, 'the mail interval check');
  if (sinceLast !== null && sinceLast < settings.mailIntervalSeconds) {
    const wait = Math.max(1, Math.ceil(settings.mailIntervalSeconds - sinceLast));
    throw new AuthError(
      429,
      'over_email_send_rate_limit',
      `For security purposes, you can only request this after ${wait} seconds.`,
    );
  }
  if (lastHour >= settings.mailsPerHour) {
    throw new AuthError(429, 'over_email_send_rate_limit', 'email rate limit exceeded');
  }
  const mail: Mail = { to, kind, subject: SUBJECTS[kind], link };
  await tx.query(
    'insert into _stack.mail_outbox (to_address, subject, kind, link) values ($1, $2, $3, $4)',
    [mail.to, mail.subject, mail.kind, mail.link],
  );
  return mail;
}

/** Prints a sent mail's link, once its transaction has committed. */
export function announceMail(ctx: StackContext, mail: Mail) {
  ctx.log(`[mail] to ${mail.to}: ${mail.subject}\n[mail] ${mail.link}`);
}
