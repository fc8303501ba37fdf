import { FileReadError, looksLikePdf, mismatchMessage } from './fileContent';
import { renderLines } from './layout';
import { pageLines, type PlacedText } from './pdfLayout';

export type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

export interface PdfText {
  text: string;
  pageCount: number;
}

let pdfjsReady: Promise<PdfJs> | null = null;

// Named through a variable so the bundler leaves it out of the app: a page never takes this
// branch, and the service worker should not precache half a megabyte nobody loads.
const LEGACY_BUILD = 'pdfjs-dist/legacy/build/pdf.mjs';

/**
 * pdf.js with its worker. A page gets the modern build and one background worker for all
 * documents; the legacy build would replace Array.prototype.push for the whole app with a slow
 * polyfill. Node (tests) has no Worker and none of the newest built-ins the modern build needs,
 * so it gets the legacy build, which reads on the calling thread.
 */
function loadPdfJs(): Promise<PdfJs> {
  pdfjsReady ??= (async () => {
    if (typeof Worker === 'undefined')
      return (await import(/* @vite-ignore */ LEGACY_BUILD)) as PdfJs;
    const pdfjs: PdfJs = await import('pdfjs-dist');
    pdfjs.GlobalWorkerOptions.workerPort ??= new Worker(
      new URL('./pdfWorker.ts', import.meta.url),
      { type: 'module' },
    );
    return pdfjs;
  })();
  return pdfjsReady;
}

function openFailure(failure: unknown, bytes: Uint8Array): FileReadError {
  const name = failure instanceof Error ? failure.name : '';
  if (name === 'PasswordException') return new FileReadError('PDF 有密码保护，请先去掉密码再上传');
  if (!looksLikePdf(bytes)) return new FileReadError(mismatchMessage(bytes, 'PDF'));
  return new FileReadError('PDF 文件已损坏，无法读取');
}

/** "--- Page n ---" blocks, each page's text as its lines, a table row's cells on one line. */
export async function pdfText(bytes: Uint8Array): Promise<PdfText> {
  return readPdfText(await loadPdfJs(), bytes);
}

/** The reading itself, with the pdf.js build given (the benchmark compares the builds). */
export async function readPdfText(pdfjs: PdfJs, bytes: Uint8Array): Promise<PdfText> {
  // pdf.js takes the buffer over; it gets a copy so the caller's bytes stay readable.
  const task = pdfjs.getDocument({
    data: bytes.slice(),
    verbosity: pdfjs.VerbosityLevel.ERRORS,
    isEvalSupported: false,
  });
  let doc: Awaited<typeof task.promise>;
  try {
    doc = await task.promise;
  } catch (failure) {
    void task.destroy();
    throw openFailure(failure, bytes);
  }
  const pageText = async (n: number) => {
    const content = await (await doc.getPage(n)).getTextContent();
    const placed: PlacedText[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str === '') continue;
      // A run without its full transform gets no size, and the layout leaves it out.
      const [, , c = 0, d = 0, x = 0, y = 0] = item.transform as number[];
      // y grows upwards in a PDF; lines are read top to bottom.
      placed.push({ str: item.str, x, baseline: -y, width: item.width, size: Math.hypot(c, d) });
    }
    return `--- Page ${n} ---\n${renderLines(pageLines(placed))}`;
  };
  try {
    // All pages are asked for at once: the worker reads them in turn without waiting for the
    // page to collect each answer, and the blocks keep page order.
    const numbers = Array.from({ length: doc.numPages }, (_, i) => i + 1);
    const blocks = await Promise.all(numbers.map(pageText));
    return { text: blocks.join('\n\n'), pageCount: doc.numPages };
  } catch {
    throw new FileReadError('PDF 文件已损坏，无法读取');
  } finally {
    void doc.destroy();
  }
}
