// The local mail outbox: what the stack "sent", as a page for people and as JSON for tests.
import { Hono, type MiddlewareHandler } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { StackContext } from '../context.ts';

interface OutboxMessage {
  to: string;
  subject: string;
  sent_at: string;
  link: string;
}

async function listMessages(ctx: StackContext, to: string | undefined): Promise<OutboxMessage[]> {
  const { rows } = await ctx.db.query<{ to: string; subject: string; sent_at: Date; link: string }>(
    `select to_address as "to", subject, sent_at, link from _stack.mail_outbox
      where $1::text is null or to_address = $1::text
      order by sent_at desc, id desc`,
    [to === undefined ? null : to.trim().toLowerCase()],
  );
  return rows.map((r) => ({ ...r, sent_at: new Date(r.sent_at).toISOString() }));
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => HTML_ESCAPES[ch] ?? ch);

function outboxPage(messages: OutboxMessage[]): string {
  const items = messages.map(
    (m) => `<li>
  <div class="meta"><time>${escapeHtml(m.sent_at)}</time> · 收件人 <b>${escapeHtml(m.to)}</b></div>
  <div class="subject">${escapeHtml(m.subject)}</div>
  <a href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a>
</li>`,
  );
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<title>本地发件箱 · Velka Rirarevi</title>
<style>
  body { font-family: system-ui, sans-serif; max-width: 60rem; margin: 2rem auto; padding: 0 1rem; }
  ul { list-style: none; padding: 0; }
  li { border: 1px solid #ddd; border-radius: 0.5rem; padding: 0.75rem 1rem; margin-bottom: 0.75rem; }
  .meta { color: #666; font-size: 0.85rem; }
  .subject { font-weight: 600; margin: 0.25rem 0; }
  a { word-break: break-all; }
</style>
</head>
<body>
<h1>本地发件箱</h1>
${items.length ? `<ul>\n${items.join('\n')}\n</ul>` : '<p>还没有邮件。</p>'}
</body>
</html>
`;
}

// The outbox holds live sign-in links: only the machine the stack runs on may read it, even
// when HOST opens the stack to a network.
// The Host header must name the machine too: a page whose domain was rebound to 127.0.0.1
// comes from loopback but carries its own domain.
const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/;
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;
const loopbackOnly: MiddlewareHandler = async (c, next) => {
  const address = getConnInfo(c).remote.address ?? '';
  const host = c.req.header('host') ?? '';
  if (!LOOPBACK.test(address) || !LOOPBACK_HOST.test(host)) return c.text('Forbidden', 403);
  await next();
};

export function mailRoutes(ctx: StackContext) {
  const app = new Hono();
  app.use('*', loopbackOnly);
  app.get('/', async (c) => c.html(outboxPage(await listMessages(ctx, c.req.query('to')))));
  app.get('/messages.json', async (c) =>
    c.json(await listMessages(ctx, c.req.query('to')), 200, { 'Cache-Control': 'no-store' }),
  );
  return app;
}
