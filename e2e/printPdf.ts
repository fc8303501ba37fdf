// A real PDF for the document imports: pages of HTML printed by Chromium, so the file carries
// embedded subset fonts and compressed streams like a handout a student downloads.
import type { Browser } from 'playwright-core';

const PAGE_STYLE = '<style>section{break-after:page;font:12px serif}</style>';

/** One printed page per entry of `pages`, each an HTML fragment. */
export async function printPdf(browser: Browser, pages: string[]): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    await page.setContent(
      `<!doctype html><meta charset="utf-8">${PAGE_STYLE}` +
        pages.map((body) => `<section>${body}</section>`).join(''),
    );
    return await page.pdf({ format: 'A4' });
  } finally {
    await page.close();
  }
}
