// `npm run bench:browser`: the app in Chromium against a local stack it starts, with a heavy
// semester (2,000 events over 12 courses). For a desktop and a phone (390×844, CPU slowed 4×)
// it prints, as min / median / max over the runs: the cold start from the local copy to the
// first event card painted, and the frame after a filter chip, "按课程" and a tick-off, each
// beside an idle frame measured the same way, plus the longest task seen; then the size of
// the JavaScript loaded before the first screen.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import ws from 'ws';
import { launchBrowser } from '../e2e/browser';
import { buildApp } from '../e2e/buildApp';
import { startStack } from '../server/stack';
import { heavySemester } from './heavySemester';

const INTERACTIONS = [
  ['filter chip "Quiz"', 'text=Quiz'],
  ['filter chip "All" back', 'text=All'],
  ['"按课程"', 'text=按课程'],
  ['"按时间"', 'text=按时间'],
  ['tick a card off', '[data-event-id] button[aria-label="标记完成"]'],
] as const;
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const VIEWPORTS = [
  { name: 'desktop', viewport: { width: 1440, height: 900 }, cpuSlowdown: 1 },
  { name: 'phone', viewport: { width: 390, height: 844 }, cpuSlowdown: 4 },
] as const;

type Figures = Record<string, number[]>;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const row = (label: string, values: number[]) =>
  `  ${label.padEnd(34)} ${[Math.min(...values), median(values), Math.max(...values)]
    .map((v) => v.toFixed(1).padStart(8))
    .join(' ')}  ms`;

/**
 * A speed change must not hide a section: the course view, scrolled to its end, shows a
 * section for every course and the group of events with none. The bench stops otherwise.
 */
async function everySectionMounts(page: Page): Promise<void> {
  const { courses, events } = heavySemester();
  await page.goto(page.url());
  await page.locator('[data-event-id]').first().waitFor();
  await page.getByRole('button', { name: '按课程' }).click();
  const headers = [
    ...courses.map((course) =>
      page.getByRole('button', { name: new RegExp(`^${course.code} · `) }),
    ),
    ...(events.some((event) => event.course_id === null)
      ? [page.getByRole('heading', { name: '其他（无课程）' })]
      : []),
  ];
  const missing = async () => {
    const counts = await Promise.all(headers.map((header) => header.count()));
    return counts.filter((count) => count === 0).length;
  };
  for (let step = 0; step < 200 && (await missing()) > 0; step += 1) {
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(50);
  }
  const left = await missing();
  if (left > 0)
    throw new Error(`the course view never mounted ${left} of ${headers.length} sections`);
  await page.getByRole('button', { name: '按时间' }).click();
}

/** Raw and gzip size of the app's script files named, as the stack sends them (gzip). */
async function scriptSize(distDir: string, files: string[]) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = await readFile(path.join(distDir, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: files.length, raw, gzip };
}

/** The entry code: the scripts the page itself names. */
async function entryScripts(distDir: string) {
  const html = await readFile(path.join(distDir, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
}

// The app's scripts the page had fetched when its first card was painted.
const SCRIPTS_BEFORE_FIRST_CARD = `performance
  .getEntriesByType('resource')
  .filter((entry) => entry.startTime < window.firstCard && /\\/assets\\/[^/]+\\.js$/.test(entry.name))
  .map((entry) => 'assets/' + entry.name.split('/').pop())`;

const sizeLine = (label: string, size: { files: number; raw: number; gzip: number }) =>
  `${label}: ${size.files} files, ${(size.raw / 1024).toFixed(1)} kB, ${(size.gzip / 1024).toFixed(1)} kB gzip`;

// The backend gives each row its identifier.
const withoutId = <T extends { id: string }>(record: T): Omit<T, 'id'> =>
  Object.fromEntries(Object.entries(record).filter(([key]) => key !== 'id')) as Omit<T, 'id'>;

async function seedUser(url: string, anonKey: string) {
  const api = createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: ws as unknown as typeof WebSocket },
  });
  const email = `bench-${Date.now()}@example.com`;
  const password = 'bench-secret-1';
  const signUp = await api.auth.signUp({ email, password });
  if (signUp.error || !signUp.data.session) throw signUp.error ?? new Error('no session');
  const userId = signUp.data.user!.id;
  const data = heavySemester();
  const semester = await api
    .from('semesters')
    .insert({ ...withoutId(data.semester), user_id: userId, is_active: true })
    .select('id')
    .single();
  if (semester.error) throw semester.error;
  const courseIds = new Map<string, string>();
  for (const course of data.courses) {
    const inserted = await api
      .from('courses')
      .insert({ ...withoutId(course), user_id: userId, semester_id: semester.data.id })
      .select('id')
      .single();
    if (inserted.error) throw inserted.error;
    courseIds.set(course.id, inserted.data.id);
  }
  const rows = data.events.map((event) => ({
    ...withoutId(event),
    user_id: userId,
    semester_id: semester.data.id,
    course_id: event.course_id ? courseIds.get(event.course_id)! : null,
  }));
  for (let at = 0; at < rows.length; at += 500) {
    const { error } = await api.from('events').insert(rows.slice(at, at + 500));
    if (error) throw error;
  }
  return { email, password };
}

// Sets window.firstCard to the moment the first event card was painted.
const FIRST_CARD_PROBE = `
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-event-id]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.firstCard = performance.now(); }, 0));
  });
  observer.observe(document, { childList: true, subtree: true });
`;

// Records in window.idleWork how long each idle callback ran: the cache copies are stored there.
const IDLE_WORK_PROBE = `
  window.idleWork = [];
  const request = window.requestIdleCallback.bind(window);
  window.requestIdleCallback = (callback, options) =>
    request((deadline) => {
      const start = performance.now();
      try { callback(deadline); } finally { window.idleWork.push(performance.now() - start); }
    }, options);
`;

// Where the cold start's time goes: when the entry code and the screen's chunk had arrived.
const PHASES = `(() => {
  const ends = {};
  for (const entry of performance.getEntriesByType('resource')) {
    const file = entry.name.split('/').pop();
    if (file.startsWith('index-') && file.endsWith('.js')) ends['entry code loaded'] = entry.responseEnd;
    if (file.startsWith('Timeline-') && file.endsWith('.js')) ends['screen code loaded'] = entry.responseEnd;
  }
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  if (paint) ends['first paint'] = paint.startTime;
  return ends;
})()`;

// Runs in the page: the time from now to the next painted frame after `act`.
async function frameAfter(
  page: Page,
  act: string | null,
): Promise<{ ms: number; longest: number }> {
  return page.evaluate(async (selector) => {
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask', buffered: false });
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const start = performance.now();
    if (selector) {
      const text = selector.startsWith('text=') ? selector.slice('text='.length) : null;
      const target =
        text !== null
          ? [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
          : document.querySelector<HTMLElement>(selector);
      if (!target) throw new Error(`nothing to press: ${selector}`);
      (target as HTMLElement).click();
    }
    // The frame that shows the change: after React's work, the next animation frame and paint.
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    const ms = performance.now() - start;
    await new Promise((r) => setTimeout(r, 50));
    observer.disconnect();
    return { ms, longest: Math.max(0, ...longTasks) };
  }, act);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { type?: string } };
}

/**
 * The main thread's own work for a press: from the click's dispatch to the end of the commit
 * of the frame that shows it, leaving out the wait for that frame's turn. The figure above
 * includes that wait, up to a whole frame (16.7 ms at 60 Hz) even when there is no work.
 */
async function mainThreadWork(page: Page, selector: string): Promise<number> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, {
    categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  await frameAfter(page, selector);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  const click = traceEvents.find(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click',
  );
  if (!click) throw new Error(`no click seen: ${selector}`);
  const onMain = traceEvents
    .filter((e) => e.tid === click.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const commit = onMain.find((e) => e.name === 'Commit' && e.ts > click.ts);
  if (!commit) throw new Error(`no frame after: ${selector}`);
  const end = commit.ts + commit.dur!;
  // The union of the thread's top-level tasks between the two, clipped to them.
  let busy = 0;
  let reached = click.ts;
  for (const task of onMain) {
    if (task.name !== 'ThreadControllerImpl::RunTask' && task.name !== 'RunTask') continue;
    const from = Math.max(task.ts, reached);
    const to = Math.min(task.ts + task.dur!, end);
    if (to > from) {
      busy += to - from;
      reached = to;
    }
  }
  return busy / 1000;
}

async function main() {
  const workDir = await mkdtemp(path.join(tmpdir(), 'velka-bench-'));
  const distDir = path.join(workDir, 'dist');
  await buildApp(distDir);
  const stack = await startStack({
    port: 0,
    dataDir: path.join(workDir, 'data'),
    distDir,
    log: () => {},
    settings: { autoconfirm: true },
  });
  const browser = await launchBrowser();
  try {
    const { email, password } = await seedUser(stack.url, stack.anonKey);
    const entry = await scriptSize(distDir, await entryScripts(distDir));
    let firstScreen: string[] = [];
    for (const { name, viewport, cpuSlowdown } of VIEWPORTS) {
      const figures: Figures = {};
      const add = (label: string, value: number) => (figures[label] ??= []).push(value);
      const context = await browser.newContext({ viewport, locale: 'zh-CN' });
      const page = await context.newPage();
      // Sign in once through the form and fill the local copies.
      await page.goto(`${stack.url}/auth`);
      await page.getByPlaceholder('邮箱').fill(email);
      await page.getByPlaceholder('密码（至少 6 位）').fill(password);
      await page.locator('form').getByRole('button', { name: '登录' }).click();
      await page.getByRole('heading', { name: '首页' }).waitFor();
      await page.goto(`${stack.url}/todo`);
      await page.locator('[data-event-id]').first().waitFor();
      await page.waitForTimeout(1500);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      // Strings, not functions: the page must not depend on how this file was compiled.
      await page.addInitScript(FIRST_CARD_PROBE);
      await page.addInitScript(IDLE_WORK_PROBE);
      for (let run = 0; run < RUNS; run += 1) {
        await page.goto(`${stack.url}/todo`);
        await page.waitForFunction('"firstCard" in window');
        add('cold start to first card', (await page.evaluate('window.firstCard')) as number);
        firstScreen = (await page.evaluate(SCRIPTS_BEFORE_FIRST_CARD)) as string[];
        const phases = (await page.evaluate(PHASES)) as Record<string, number>;
        for (const [phase, at] of Object.entries(phases)) add(`  of which: ${phase}`, at);
        await page.waitForTimeout(800);
        const idle = await frameAfter(page, null);
        add('idle frame (baseline)', idle.ms);
        for (const [label, action] of INTERACTIONS) {
          const idleRuns = (await page.evaluate('window.idleWork.length')) as number;
          const result = await frameAfter(page, action);
          add(label, result.ms);
          add(`${label}: longest task`, result.longest);
          if (label === 'tick a card off') {
            // The copy of the events is stored at the next idle moment, off the press's path.
            await page.waitForFunction(`window.idleWork.length > ${idleRuns}`);
            add(
              'tick-off: storing the events copy, at idle',
              (await page.evaluate(
                'Math.max(...window.idleWork.slice(' + idleRuns + '))',
              )) as number,
            );
          }
        }
        // Once more, traced: the work itself. Tracing slows the page a little, so these
        // figures err on the high side.
        for (const [label, action] of INTERACTIONS) {
          add(`${label}: main-thread work`, await mainThreadWork(page, action));
        }
      }
      await everySectionMounts(page);
      console.log(
        `${name} (${viewport.width}×${viewport.height}, CPU ÷${cpuSlowdown}), ${RUNS} runs: min / median / max`,
      );
      for (const [label, values] of Object.entries(figures)) console.log(row(label, values));
      await context.close();
    }
    console.log(sizeLine('Entry code', entry));
    console.log(
      sizeLine(
        'JavaScript before the first card of the to-do screen',
        await scriptSize(distDir, [...new Set(firstScreen)]),
      ),
    );
  } finally {
    await browser.close();
    await stack.close();
    await rm(workDir, { recursive: true, force: true });
  }
}

await main();
