// Test helpers for the auth flows: read the outbox and follow mail links like a browser would.
import { randomUUID } from 'node:crypto';
import type { TestStack } from '../test/testStack.ts';

export interface OutboxEntry {
  to: string;
  subject: string;
  sent_at: string;
  link: string;
}

/** A fresh address per call, so tests on one stack never share an account. */
export const newEmail = (label: string) => `${label}-${randomUUID().slice(0, 8)}@example.com`;

export async function outbox(stack: TestStack, to?: string): Promise<OutboxEntry[]> {
  const query = to === undefined ? '' : `?${new URLSearchParams({ to })}`;
  const res = await fetch(`${stack.url}/_mail/messages.json${query}`);
  return (await res.json()) as OutboxEntry[];
}

export async function latestLink(stack: TestStack, to: string): Promise<string> {
  const [latest] = await outbox(stack, to);
  if (!latest) throw new Error(`no mail to ${to}`);
  return latest.link;
}

/** Opens a mail link without following the redirect: where it leads and its fragment. */
export async function openLink(link: string) {
  const res = await fetch(link, { redirect: 'manual' });
  const location = res.headers.get('location') ?? '';
  const url = new URL(location);
  return {
    status: res.status,
    target: `${url.origin}${url.pathname}`,
    fragment: new URLSearchParams(url.hash.slice(1)),
  };
}

/** Signs up through the real client and confirms through the outbox; gives the link's result. */
export async function signUpAndConfirm(stack: TestStack, email: string, password: string) {
  const { error } = await stack.client().auth.signUp({ email, password });
  if (error) throw error;
  return openLink(await latestLink(stack, email));
}
