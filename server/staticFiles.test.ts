// How the stack serves the built app: compressed when the browser can take it, hashed chunks
// cached for good, the entry page and the service worker asked for again each time.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStack, type TestStack } from './test/testStack.ts';

/**
 * The text is 2000 copies of a three-character string, about 14 kB in UTF-8, so gzip has plenty of
 * repetition to shrink. Its Chinese characters take three bytes each, so a body cut or decoded
 * wrongly would no longer equal this constant.
 */
const CHUNK = `export const text = ${JSON.stringify('课程 '.repeat(2000))};\n`;

describe('the built app as the stack serves it', () => {
  let stack: TestStack;
  let distDir: string;
  beforeAll(async () => {
    distDir = await mkdtemp(path.join(tmpdir(), 'velka-dist-'));
    await mkdir(path.join(distDir, 'assets'));
    await writeFile(path.join(distDir, 'index.html'), '<!doctype html><div id="root"></div>');
    await writeFile(path.join(distDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    await writeFile(path.join(distDir, 'assets', 'index-AbC123.js'), CHUNK);
    // Overrides the null `distDir` that `startTestStack` passes by default, under which no pages
    // are served.
    stack = await startTestStack('pglite', { distDir });
  });
  afterAll(async () => {
    // `stack` is still undefined when the setup failed before the start; the folder is removed
    // even then.
    await stack?.close();
    await rm(distDir, { recursive: true, force: true });
  });

  // The default offers brotli as well, yet the chunk test expects gzip. A test passes `identity`
  // to ask for the plain bytes.
  const get = (pathname: string, encoding = 'gzip, deflate, br') =>
    fetch(`${stack.url}${pathname}`, { headers: { 'Accept-Encoding': encoding } });

  it('sends a hashed chunk gzipped, varying on the encoding, cached for a year', async () => {
    const res = await get('/assets/index-AbC123.js');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe('gzip');
    // Without this header a shared cache could hand the gzipped body to a client that asked for
    // the plain one.
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
    // 31536000 seconds is 365 × 86,400. So long a life holds only because the hash in the name
    // changes with the content.
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // fetch undoes the encoding: what arrives is the file as written.
    expect(await res.text()).toBe(CHUNK);
  });

  it('sends the file as it is to a client that takes no compression', async () => {
    const res = await get('/assets/index-AbC123.js', 'identity');
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(await res.text()).toBe(CHUNK);
  });

  it.each([['/sw.js'], ['/index.html'], ['/todo']])(
    'asks for %s again each time',
    async (pathname) => {
      const res = await get(pathname);
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe('no-cache');
    },
  );

  it('compresses a JSON answer of the REST API', async () => {
    await stack.db.query(
      `insert into semesters (code, name, start_date, week1_start, end_date)
       select 'bench/' || n, '压缩测试学期 ' || n, '2026-04-01', '2026-04-06', '2026-08-30'
       from generate_series(1, 40) n`,
      [],
    );
    const res = await fetch(`${stack.url}/rest/v1/semesters?select=*&code=like.bench/*`, {
      headers: {
        apikey: stack.serviceRoleKey,
        Authorization: `Bearer ${stack.serviceRoleKey}`,
        'Accept-Encoding': 'gzip',
      },
    });
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(res.headers.get('vary')).toMatch(/accept-encoding/i);
    expect(await res.json()).toHaveLength(40);
  });
});
