// `npm run bench:browser`: the app in Chromium against a local stack it starts, with a heavy
// semester (2,000 events over 12 courses), beside two floors built and timed in the same run:
// a static HTML copy of the first screen and a bare Vite + React page of 20 cards. For a
// desktop and a phone (390×844, CPU slowed 4×) it prints, as min / median / max over the
// runs: a second visit in a new tab to the first event card painted, each press to the frame
// that shows its result with the longest task seen, the events reads per start, the long
// tasks of scrolling the whole timeline and the heap after every screen; then the ratios to
// the floors and the size of the JavaScript loaded before the first card.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { createClient } from '@supabase/supabase-js';
import react from '@vitejs/plugin-react';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import ws from 'ws';
import { launchBrowser } from '../e2e/browser';
import { buildApp } from '../e2e/buildApp';
import { startStack } from '../server/stack';
import { heavySchedule, heavySemester } from './heavySemester';
import { median } from './samples';

const INTERACTIONS = [
  ['filter chip "Quiz"', 'text=Quiz'],
  ['filter chip "All" back', 'text=All'],
  ['"按课程"', 'text=按课程'],
  ['"按时间"', 'text=按时间'],
  ['tick a card off', '[data-event-id] button[aria-label="标记完成"]'],
] as const;

/**
 * The presses timed to the frame that shows their result: `done` is a condition evaluated in
 * the page, `before` an untimed step (opening the account menu, where the phone lists the
 * timetable). They start and end on the to-do screen.
 */
interface Press {
  label: string;
  target: string;
  done: string;
  before?: string;
}

const cardIds = `[...document.querySelectorAll('[data-event-id]')].slice(0, 30).map((e) => e.dataset.eventId).join()`;
const heading = (text: string) =>
  `document.querySelector('h1')?.textContent === ${JSON.stringify(text)}`;
const courseHeaders = `[...document.querySelectorAll('button')].some((b) => / · /.test(b.textContent ?? ''))`;

const PRESSES: Press[] = [
  { label: 'filter chip "Quiz"', target: 'text=Quiz', done: `${cardIds} !== window.pressFrom` },
  { label: 'filter chip "All" back', target: 'text=All', done: `${cardIds} !== window.pressFrom` },
  { label: '"按课程"', target: 'text=按课程', done: courseHeaders },
  { label: '"按时间"', target: 'text=按时间', done: `!(${courseHeaders})` },
  {
    label: 'tick a card off (until it leaves)',
    target: '[data-event-id] button[aria-label="标记完成"]',
    done: `!document.querySelector('[data-event-id="' + window.pressTarget + '"] button[aria-label="标记完成"]')`,
  },
  {
    label: 'open the editor',
    target: '[data-event-id]',
    done: `!!document.querySelector('[role="dialog"]')`,
  },
  {
    label: 'the calendar tab',
    target: 'a[href="/calendar"]',
    done: `${heading('Calendar')} && !!document.querySelector('[aria-label="视图"]')`,
  },
  {
    label: 'the weekly timetable',
    target: 'a[href="/timetable"]',
    before: 'button[aria-label="用户菜单"]',
    done: `${heading('课表')} && !!document.querySelector('button[aria-label="上一周"]')`,
  },
  {
    label: 'home',
    target: 'a[href="/"]',
    done: `${heading('首页')} && !!document.querySelector('section[aria-label="快捷入口"]')`,
  },
  {
    label: 'the to-do tab',
    target: 'a[href="/todo"]',
    done: `${heading('待办事项')} && !!document.querySelector('[data-event-id]')`,
  },
];
const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const VIEWPORTS = [
  { name: 'desktop', viewport: { width: 1440, height: 900 }, cpuSlowdown: 1 },
  { name: 'phone', viewport: { width: 390, height: 844 }, cpuSlowdown: 4 },
] as const;

type Figures = Record<string, number[]>;

const unitOf = (label: string) =>
  label.endsWith('(MB)')
    ? ' MB'
    : label.endsWith('(kB)')
      ? ' kB'
      : /reads|requests|long tasks$/.test(label)
        ? ''
        : ' ms';
const row = (label: string, values: number[]) =>
  `  ${label.padEnd(52)} ${[Math.min(...values), median(values), Math.max(...values)]
    .map((v) => v.toFixed(1).padStart(8))
    .join(' ')}${unitOf(label)}`;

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
  return [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].flatMap(([, script]) =>
    script ? [script] : [],
  );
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
  const slots = heavySchedule(data.courses).map((slot) => ({
    ...withoutId(slot),
    course_id: courseIds.get(slot.course_id)!,
  }));
  const schedule = await api.from('weekly_schedule').insert(slots);
  if (schedule.error) throw schedule.error;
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

// Runs in the page (a string, so the bundler's helpers never reach it): presses the target and
// waits for the frame that shows its result.
const PRESS_IN_PAGE = `async ({ target, done, before, cardIds }) => {
  const visible = (element) => element.getClientRects().length > 0;
  const find = (selector) => {
    const text = selector.startsWith('text=') ? selector.slice('text='.length) : null;
    const candidates =
      text !== null
        ? [...document.querySelectorAll('button')].filter((b) => b.textContent?.trim() === text)
        : [...document.querySelectorAll(selector)];
    return candidates.find(visible);
  };
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  if (before && !find(target)) {
    find(before)?.click();
    await frame();
    await new Promise((r) => setTimeout(r, 300));
  }
  const element = find(target);
  if (!element) throw new Error('nothing to press: ' + target);
  window.pressTarget = element.closest('[data-event-id]')?.dataset.eventId;
  window.pressFrom = new Function('return ' + cardIds)();
  const isDone = new Function('return ' + done);
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  await frame();
  const start = performance.now();
  element.click();
  // Each frame until the one whose content shows the result; that frame has painted once the
  // task after its animation callbacks runs.
  for (;;) {
    await new Promise((r) => requestAnimationFrame(r));
    if (isDone()) break;
    if (performance.now() - start > 15000) {
      observer.disconnect();
      throw new Error('the result of pressing ' + target + ' never showed at ' + location.pathname + ' (' + document.querySelector('h1')?.textContent + '): ' + done);
    }
  }
  await new Promise((r) => setTimeout(r, 0));
  const ms = performance.now() - start;
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  return { ms, longest: Math.max(0, ...longTasks) };
}`;

/** Presses `press.target` and waits for the frame that shows its result; stops loudly without one. */
async function pressToResult(page: Page, press: Press): Promise<{ ms: number; longest: number }> {
  const argument = JSON.stringify({ ...press, cardIds });
  try {
    return (await page.evaluate(`(${PRESS_IN_PAGE})(${argument})`)) as {
      ms: number;
      longest: number;
    };
  } catch (error) {
    const shot = process.env.BENCH_FAILURE_SHOT;
    if (shot) await page.screenshot({ path: shot });
    throw error;
  }
}

/** Scrolls the to-do list to its end; the long tasks on the way, as a count and the longest. */
async function scrollWholeTimeline(page: Page): Promise<{ count: number; longest: number }> {
  await page.evaluate(`
    window.scrollTasks = [];
    window.scrollObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.scrollTasks.push(entry.duration);
    });
    window.scrollObserver.observe({ type: 'longtask', buffered: false });
  `);
  let still = 0;
  let last = -1;
  for (let step = 0; step < 400 && still < 10; step += 1) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(40);
    const at = (await page.evaluate(
      'window.scrollY + document.documentElement.scrollHeight',
    )) as number;
    still = at === last ? still + 1 : 0;
    last = at;
  }
  const tasks = (await page.evaluate(
    'window.scrollObserver.disconnect(), window.scrollTasks',
  )) as number[];
  await page.evaluate('window.scrollTo(0, 0)');
  return { count: tasks.length, longest: Math.max(0, ...tasks) };
}

/** The JavaScript heap after a full collection, in MB. */
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

/**
 * The two floors, served with gzip from a server of their own: the static copy of the first
 * screen (with the app's style sheet) and the bare React page of 20 cards.
 */
async function serveFloors(distDir: string, reactDir: string, staticHtml: () => string) {
  const htmlType = 'text/html; charset=utf-8';
  const types: Record<string, string> = {
    '.html': htmlType,
    '.js': 'text/javascript',
    '.css': 'text/css',
  };
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://floor');
    const send = (body: Buffer | string, type: string) => {
      response.writeHead(200, {
        'content-type': type,
        'content-encoding': 'gzip',
        'cache-control':
          url.pathname.startsWith('/assets/') || url.pathname.startsWith('/react/assets/')
            ? 'max-age=31536000, immutable'
            : 'no-cache',
      });
      response.end(gzipSync(body));
    };
    if (url.pathname === '/static.html') return send(staticHtml(), htmlType);
    const [root, file] = url.pathname.startsWith('/react/')
      ? [reactDir, url.pathname.slice('/react/'.length) || 'index.html']
      : [distDir, url.pathname.slice(1)];
    readFile(path.join(root, path.normalize(file)))
      .then((bytes) => send(bytes, types[path.extname(file)] ?? 'application/octet-stream'))
      .catch(() => {
        response.writeHead(404);
        response.end();
      });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(r)) };
}

/** The bare React page, built with the project's own react and vite. */
async function buildReactFloor(outDir: string): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    root: path.join(import.meta.dirname, 'reactFloor'),
    configFile: false,
    base: '/react/',
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  }).finally(() => {
    process.env.NODE_ENV = nodeEnv;
  });
}

// The first screen as the browser holds it, without the scripts: the static floor.
const STATIC_COPY = `(() => {
  const copy = document.documentElement.cloneNode(true);
  for (const node of copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="manifest"]')) node.remove();
  return '<!doctype html>' + copy.outerHTML;
})()`;

/** A new tab of the context, slowed and probed like every visit the bench times. */
async function probedTab(context: BrowserContext, cpuSlowdown: number): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // Strings, not functions: the page must not depend on how this file was compiled.
  await page.addInitScript(FIRST_CARD_PROBE);
  await page.addInitScript(IDLE_WORK_PROBE);
  return page;
}

/** A second visit in a new tab to `url`: the moment its first card was painted. */
async function secondVisit(context: BrowserContext, cpuSlowdown: number, url: string) {
  const page = await probedTab(context, cpuSlowdown);
  await page.goto(url);
  await page.waitForFunction('"firstCard" in window', undefined, { timeout: 30_000 });
  return { page, firstCard: (await page.evaluate('window.firstCard')) as number };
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

const ratio = (app: number[] | undefined, floor: number[] | undefined) =>
  app && floor ? `${(median(app) / median(floor)).toFixed(1)}×` : '–';

async function main() {
  const workDir = await mkdtemp(path.join(tmpdir(), 'velka-bench-'));
  const distDir = path.join(workDir, 'dist');
  const reactDir = path.join(workDir, 'react-floor');
  await buildApp(distDir);
  await buildReactFloor(reactDir);
  const stack = await startStack({
    port: 0,
    dataDir: path.join(workDir, 'data'),
    distDir,
    log: () => {},
    settings: { autoconfirm: true },
  });
  let staticHtml = '';
  const floors = await serveFloors(distDir, reactDir, () => staticHtml);
  const browser = await launchBrowser();
  try {
    const { email, password } = await seedUser(stack.url, stack.anonKey);
    const entry = await scriptSize(distDir, await entryScripts(distDir));
    let firstScreen: string[] = [];
    for (const { name, viewport, cpuSlowdown } of VIEWPORTS) {
      const figures: Figures = {};
      const add = (label: string, value: number) => (figures[label] ??= []).push(value);
      const context = await browser.newContext({ viewport, locale: 'zh-CN' });
      const first = await context.newPage();
      // Sign in once through the form and fill the local copies.
      await first.goto(`${stack.url}/auth`);
      await first.getByPlaceholder('邮箱').fill(email);
      await first.getByPlaceholder('密码（至少 6 位）').fill(password);
      await first.locator('form').getByRole('button', { name: '登录' }).click();
      await first.getByRole('heading', { name: '首页' }).waitFor();
      await first.goto(`${stack.url}/todo`);
      await first.locator('[data-event-id]').first().waitFor();
      await first.waitForTimeout(1500);
      staticHtml = (await first.evaluate(STATIC_COPY)) as string;
      // The floors' first visits, so that every timed visit is a second one.
      for (const floor of ['/static.html', '/react/']) {
        await (await secondVisit(context, 1, `${floors.url}${floor}`)).page.close();
      }
      await first.close();
      for (let run = 0; run < RUNS; run += 1) {
        const staticFloor = await secondVisit(context, cpuSlowdown, `${floors.url}/static.html`);
        add('floor: static copy, first card', staticFloor.firstCard);
        await staticFloor.page.close();
        const reactFloor = await secondVisit(context, cpuSlowdown, `${floors.url}/react/`);
        add('floor: React page, first card', reactFloor.firstCard);
        await reactFloor.page.waitForTimeout(300);
        const rerender = await pressToResult(reactFloor.page, {
          label: 'floor: re-render of 20 cards',
          target: '#rerender',
          done: `document.querySelector('ul').dataset.round !== '0'`,
        });
        add('floor: React re-render of 20 cards', rerender.ms);
        await reactFloor.page.close();

        const page = await probedTab(context, cpuSlowdown);
        let eventsReads = 0;
        let restRequests = 0;
        page.on('request', (request) => {
          const { pathname } = new URL(request.url());
          if (!pathname.startsWith('/rest/v1/')) return;
          restRequests += 1;
          if (pathname === '/rest/v1/events' && request.method() === 'GET') eventsReads += 1;
        });
        // The events answers' bytes on the wire, for the start and for one revalidation.
        let eventsBytes = 0;
        page.on('requestfinished', (request) => {
          if (new URL(request.url()).pathname !== '/rest/v1/events') return;
          void request
            .sizes()
            .then((sizes) => (eventsBytes += sizes.responseBodySize + sizes.responseHeadersSize))
            .catch(() => {});
        });
        await page.goto(`${stack.url}/todo`);
        await page.waitForFunction('"firstCard" in window');
        add('second visit to first card', (await page.evaluate('window.firstCard')) as number);
        firstScreen = (await page.evaluate(SCRIPTS_BEFORE_FIRST_CARD)) as string[];
        const phases = (await page.evaluate(PHASES)) as Record<string, number>;
        for (const [phase, at] of Object.entries(phases)) add(`  of which: ${phase}`, at);
        // The prefetch starts 500 ms after the first screen; its reads are the start's too.
        await page.waitForTimeout(2500);
        add('events reads per start', eventsReads);
        add('REST requests per start', restRequests);
        add('events answers per start (kB)', eventsBytes / 1000);
        add('idle frame (baseline)', (await frameAfter(page, null)).ms);
        for (const press of PRESSES) {
          const idleRuns = (await page.evaluate('window.idleWork.length')) as number;
          const result = await pressToResult(page, press);
          add(press.label, result.ms);
          add(`${press.label}: longest task`, result.longest);
          if (press.label.startsWith('tick')) {
            // The copy of the events is stored at the next idle moment, off the press's path.
            await page.waitForFunction(`window.idleWork.length > ${idleRuns}`);
            add(
              'tick-off: storing the events copy, at idle',
              (await page.evaluate(`Math.max(...window.idleWork.slice(${idleRuns}))`)) as number,
            );
          }
          if (press.label === 'open the editor') {
            await page.keyboard.press('Escape');
            await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
          }
          await page.waitForTimeout(200);
        }
        // Coming back online reads the sets on screen again: the events since the tick-off.
        eventsBytes = 0;
        await page.evaluate(`window.dispatchEvent(new Event('online'))`);
        await page.waitForTimeout(1500);
        add('events answers per revalidation (kB)', eventsBytes / 1000);
        // Once more, traced: the work itself. Tracing slows the page a little, so these
        // figures err on the high side.
        for (const [label, action] of INTERACTIONS) {
          add(`${label}: main-thread work`, await mainThreadWork(page, action));
        }
        const scroll = await scrollWholeTimeline(page);
        add('scrolling the whole timeline: long tasks', scroll.count);
        add('scrolling the whole timeline: longest task', scroll.longest);
        add('heap after every screen and the whole timeline (MB)', await heapMb(page));
        await page.close();
      }
      const last = await probedTab(context, 1);
      await last.goto(`${stack.url}/todo`);
      await everySectionMounts(last);
      console.log(
        `${name} (${viewport.width}×${viewport.height}, CPU ÷${cpuSlowdown}), ${RUNS} runs: min / median / max`,
      );
      for (const [label, values] of Object.entries(figures)) console.log(row(label, values));
      console.log(`  against the floors (medians):`);
      const firstCard = figures['second visit to first card'];
      console.log(
        `    first card: ${ratio(firstCard, figures['floor: static copy, first card'])} the static copy, ${ratio(firstCard, figures['floor: React page, first card'])} the React page`,
      );
      for (const press of PRESSES) {
        console.log(
          `    ${press.label}: ${ratio(figures[press.label], figures['floor: React re-render of 20 cards'])} the React re-render`,
        );
      }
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
    await floors.close();
    await stack.close();
    await rm(workDir, { recursive: true, force: true });
  }
}

await main();
