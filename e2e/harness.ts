// What a browser test needs: a browser per file, a fresh context per test, fresh confirmed
// users, their API clients for seeding rows, and the mail outbox.
import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject, test as base } from 'vitest';
import ws from 'ws';
import { asManyAs, type AsMany } from '../src/test/lists.ts';
import { launchBrowser } from './browser.ts';

export const stack = inject('e2eStack');

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

export interface MailMessage {
  to: string;
  subject: string;
  sent_at: string;
  link: string;
}

export interface TestUser {
  id: string;
  email: string;
  password: string;
  /** supabase-js signed in as this user: seed and read rows as the app would. */
  api: SupabaseClient;
  /** The browser-storage entries of the signed-in session. */
  sessionStorage: Record<string, string>;
}

function memoryStorage(entries: Record<string, string>) {
  return {
    getItem: (key: string) => entries[key] ?? null,
    setItem: (key: string, value: string) => {
      entries[key] = value;
    },
    removeItem: (key: string) => {
      delete entries[key];
    },
  };
}

export function apiClient(key = stack.anonKey, entries: Record<string, string> = {}) {
  return createClient(stack.url, key, {
    auth: {
      persistSession: true,
      storage: memoryStorage(entries),
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    // Node 20 has no WebSocket of its own; the realtime client insists on one.
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
}

/** The service role, which passes every row-level rule: for checking what the app wrote. */
export const adminApi = () => apiClient(stack.serviceRoleKey);

export const newEmail = (label: string) => `${label}-${randomUUID().slice(0, 8)}@example.com`;

export async function mailsTo(to: string): Promise<MailMessage[]> {
  const res = await fetch(`${stack.url}/_mail/messages.json?${new URLSearchParams({ to })}`);
  return (await res.json()) as MailMessage[];
}

/** The newest mail to an address once there are more than `seen` of them. */
export async function waitForMail(to: string, seen = 0): Promise<MailMessage> {
  for (let attempt = 0; attempt < 100; attempt++) {
    const messages = await mailsTo(to);
    const [newest] = messages;
    if (newest && messages.length > seen) return newest;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no mail to ${to}`);
}

/** A confirmed account, signed up and confirmed through the API and the outbox. */
export async function createUser(label = 'user', password = 'secret-123'): Promise<TestUser> {
  const email = newEmail(label);
  const signUp = await apiClient().auth.signUp({ email, password });
  if (signUp.error) throw signUp.error;
  const mail = await waitForMail(email);
  const confirmed = await fetch(mail.link, { redirect: 'manual' });
  if (confirmed.status !== 303 && confirmed.status !== 302) {
    throw new Error(`confirming ${email} answered ${confirmed.status}`);
  }
  const sessionStorage: Record<string, string> = {};
  const api = apiClient(stack.anonKey, sessionStorage);
  const { data, error } = await api.auth.signInWithPassword({ email, password });
  if (error) throw error;
  return { id: data.user.id, email, password, api, sessionStorage };
}

/** Puts a user's session into the page's storage, as a sign-in in that browser would. */
export async function signInPage(page: Page, user: TestUser) {
  // Any file of the app's origin will do to reach its storage without starting the app.
  await page.goto(`${stack.url}/manifest.webmanifest`);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, user.sessionStorage);
}

export async function signInThroughForm(page: Page, email: string, password: string) {
  await page.getByPlaceholder('邮箱').fill(email);
  await page.getByPlaceholder('密码（至少 6 位）').fill(password);
  await page.locator('form').getByRole('button', { name: '登录' }).click();
}

export type Row = Record<string, unknown>;

/** Inserts rows as the user (so row-level security applies) and returns them as stored. */
export async function seedRows<const Given extends readonly Row[]>(
  user: TestUser,
  table: string,
  rows: Given,
): Promise<AsMany<Given, Row>> {
  const sent: Row[] = [...rows];
  const { data, error } = await user.api.from(table).insert(sent).select();
  if (error) throw new Error(`seeding ${table}: ${error.message}`);
  return asManyAs(data as Row[], rows, `seeding ${table}`);
}

/** An active semester of the user; the app's first-run copy then leaves the account alone. */
export async function seedSemester(user: TestUser, fields: Row = {}): Promise<Row> {
  const [semester] = await seedRows(user, 'semesters', [
    {
      user_id: user.id,
      code: '2026/04',
      name: '测试学期',
      start_date: '2026-04-20',
      week1_start: '2026-04-27',
      // Open-ended, so that classes meet on the tests' relative days (today, tomorrow).
      end_date: '2099-12-31',
      is_active: true,
      ...fields,
    },
  ]);
  return semester;
}

export const url = (pathname: string) => `${stack.url}${pathname}`;

/** Credits the user's balance as the operator does. */
export async function topUp(user: TestUser, amount: number) {
  const { error } = await adminApi().rpc('operator_topup', {
    p_email: user.email,
    p_amount: amount,
  });
  if (error) throw new Error(`top-up: ${error.message}`);
}

/** The stored balance of the user, 0 without a balance row. */
export async function balanceOf(user: TestUser): Promise<number> {
  const { data, error } = await adminApi()
    .from('user_balance')
    .select('balance_cny')
    .eq('user_id', user.id)
    .maybeSingle();
  if (error) throw new Error(error.message);
  return Number(data?.balance_cny ?? 0);
}

/** A query value as the portal extension writes it: base64 of the UTF-8 JSON. */
export const base64Json = (value: unknown) =>
  Buffer.from(JSON.stringify(value), 'utf8').toString('base64');

/** The user's courses in a semester; each row gives only the course's own fields. */
export async function seedCourses<const Given extends readonly Row[]>(
  user: TestUser,
  semester: Row,
  courses: Given,
): Promise<AsMany<Given, Row>> {
  const rows = courses.map((course) => ({ user_id: user.id, semester_id: semester.id, ...course }));
  return asManyAs(await seedRows(user, 'courses', rows), courses, 'seeding courses');
}

/** Signs the page in and opens a screen, ready once its heading shows. */
export async function openScreen(page: Page, user: TestUser, pathname: string, heading: string) {
  await signInPage(page, user);
  await page.goto(url(pathname));
  await page.getByRole('heading', { name: heading }).waitFor();
}
/** Opens the Add screen, with `search` as the address query, ready once its tabs show. */
export async function openAdd(page: Page, user: TestUser, search = '') {
  await openScreen(page, user, `/import${search}`, 'Add');
  await page.getByRole('tablist').waitFor();
}
export const pathOf = (page: Page) => new URL(page.url()).pathname;

interface Fixtures {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  user: TestUser;
  /** A page signed in as `user`, showing the home screen. */
  signedInPage: Page;
}

export const test = base.extend<Fixtures>({
  browser: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const browser = await launchBrowser();
      await provide(browser);
      await browser.close();
    },
    { scope: 'file' },
  ],
  context: async ({ browser }, provide) => {
    const context = await browser.newContext({ viewport: PHONE, locale: 'zh-CN' });
    // A step that never happens fails the test with its own message rather than a time-out.
    context.setDefaultTimeout(15_000);
    await provide(context);
    await context.close();
  },
  page: async ({ context }, provide) => {
    await provide(await context.newPage());
  },
  // eslint-disable-next-line no-empty-pattern
  user: async ({}, provide) => {
    await provide(await createUser());
  },
  signedInPage: async ({ page, user }, provide) => {
    await signInPage(page, user);
    await page.goto(url('/'));
    await page.getByRole('heading', { name: '首页' }).waitFor();
    await provide(page);
  },
});

export { expect } from 'vitest';
