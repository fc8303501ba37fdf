// `npm run bench`: text extraction of a 100-page text PDF through the page's own code path
// (readPdfText as the courseware import runs it, here on Node's main thread) with the modern
// pdf.js build that the page loads and the legacy one that the tests load, side by side with
// poppler's pdftotext on the same file when it is installed. The PDF is printed by Chromium, so
// it carries embedded subset fonts and compressed streams like a real course handout.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { launchBrowser } from '../e2e/browser';
import { readPdfText, type PdfJs } from '../src/import/files/pdfText';
import { median } from './samples';

const PAGES = 100;
const SAMPLES = 5;
const WARMUP = 1;
const run = promisify(execFile);

function handoutHtml(): string {
  const page = (n: number) => {
    const lines = Array.from(
      { length: 38 },
      (_, i) =>
        `<p>Week ${(n % 13) + 1}, item ${i + 1}: Assignment ${i % 4} (${5 + (i % 4) * 5}%) ` +
        `due ${(i % 28) + 1} April 2026 at 11:59 pm. Read chapter ${i + 1} before the tutorial.</p>`,
    ).join('');
    return `<section><h1>COMP1010 Course outline, page ${n}</h1>${lines}</section>`;
  };
  const body = Array.from({ length: PAGES }, (_, i) => page(i + 1)).join('');
  return (
    '<!doctype html><meta charset="utf-8"><style>' +
    'section{break-after:page;font:11px/1.35 serif}p{margin:0}h1{font-size:16px}' +
    `</style>${body}`
  );
}

async function printPdf(): Promise<Uint8Array> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.setContent(handoutHtml());
    return new Uint8Array(await page.pdf({ format: 'A4' }));
  } finally {
    await browser.close();
  }
}

async function timed(action: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < WARMUP + SAMPLES; i++) {
    const start = performance.now();
    await action();
    if (i >= WARMUP) times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

async function hasPdftotext(): Promise<boolean> {
  try {
    await run('pdftotext', ['-v']);
    return true;
  } catch {
    return false;
  }
}

async function modernBuild(): Promise<PdfJs | null> {
  try {
    await import('./newerBuiltins');
    return (await import('pdfjs-dist')) as PdfJs;
  } catch (failure) {
    console.warn('the modern pdf.js build does not load here:', failure);
    return null;
  }
}

const bytes = await printPdf();
const dir = await mkdtemp(path.join(tmpdir(), 'bench-pdf-'));
const file = path.join(dir, 'handout.pdf');
await writeFile(file, bytes);
try {
  // The legacy build replaces Array.prototype.push when it loads, so it is loaded only after
  // the modern build has been measured.
  const builds: [string, () => Promise<PdfJs | null>][] = [
    ['pdf.js modern build (the page)', modernBuild],
    ['pdf.js legacy build (the tests)', () => import('pdfjs-dist/legacy/build/pdf.mjs')],
  ];
  const rows = [];
  for (const [reader, load] of builds) {
    const pdfjs = await load();
    if (!pdfjs) continue;
    const first = await readPdfText(pdfjs, bytes);
    if (first.pageCount !== PAGES)
      throw new Error(`printed ${first.pageCount} pages, not ${PAGES}`);
    const ms = median(await timed(() => readPdfText(pdfjs, bytes)));
    rows.push({ reader, ms, characters: first.text.length });
  }
  if (await hasPdftotext()) {
    const extract = () => run('pdftotext', ['-enc', 'UTF-8', file, '-']);
    const ms = median(await timed(extract));
    rows.push({ reader: 'poppler pdftotext', ms, characters: (await extract()).stdout.length });
  }
  const poppler = rows.find((row) => row.reader === 'poppler pdftotext')?.ms;
  console.log(
    `PDF text extraction: ${PAGES} pages, ${(bytes.length / 1024).toFixed(0)} KB printed by ` +
      `Chromium, median of ${SAMPLES} runs after ${WARMUP} warm-up; goal ≥ 0.5× pdftotext`,
  );
  console.table(
    rows.map(({ reader, ms, characters }) => ({
      reader,
      'median ms': ms.toFixed(0),
      'pages/s': ((PAGES * 1000) / ms).toFixed(0),
      'vs pdftotext': poppler ? `${(poppler / ms).toFixed(2)}×` : '–',
      characters,
    })),
  );
} finally {
  await rm(dir, { recursive: true, force: true });
}
