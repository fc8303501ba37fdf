import { FileReadError, looksLikePdf, mismatchMessage } from './fileContent';

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

export interface PdfText {
  text: string;
  pageCount: number;
}

let pdfjsReady: Promise<PdfJs> | null = null;

/**
 * pdf.js with its worker: a browser gets one background worker for all documents; under Node
 * (tests, benchmarks) there is no Worker and pdf.js reads on the calling thread.
 */
function loadPdfJs(): Promise<PdfJs> {
  pdfjsReady ??= import('pdfjs-dist/legacy/build/pdf.mjs').then((pdfjs) => {
    if (typeof Worker !== 'undefined' && !pdfjs.GlobalWorkerOptions.workerPort) {
      pdfjs.GlobalWorkerOptions.workerPort = new Worker(
        new URL('./pdfWorker.ts', import.meta.url),
        {
          type: 'module',
        },
      );
    }
    return pdfjs;
  });
  return pdfjsReady;
}

function openFailure(failure: unknown, bytes: Uint8Array): FileReadError {
  const name = failure instanceof Error ? failure.name : '';
  if (name === 'PasswordException') return new FileReadError('PDF 有密码保护，请先去掉密码再上传');
  if (!looksLikePdf(bytes)) return new FileReadError(mismatchMessage(bytes, 'PDF'));
  return new FileReadError('PDF 文件已损坏，无法读取');
}

/** "--- Page n ---" blocks, each page's text items joined by single spaces. */
export async function pdfText(bytes: Uint8Array): Promise<PdfText> {
  const pdfjs = await loadPdfJs();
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
  try {
    const blocks: string[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      const words = content.items
        .map((item) => ('str' in item ? item.str : ''))
        .filter((str) => str !== '');
      blocks.push(`--- Page ${n} ---\n${words.join(' ')}`);
      page.cleanup();
    }
    return { text: blocks.join('\n\n'), pageCount: doc.numPages };
  } catch {
    throw new FileReadError('PDF 文件已损坏，无法读取');
  } finally {
    void doc.destroy();
  }
}
