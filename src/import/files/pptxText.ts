import { FileReadError, looksLikeZip, mismatchMessage } from './fileContent';

const SLIDE_ENTRY = /^ppt\/slides\/slide(\d+)\.xml$/;
const DRAWING_NS = 'http://schemas.openxmlformats.org/drawingml/2006/main';

export interface DeckText {
  text: string;
  slideCount: number;
}

/** The text runs of one slide, in document order; the XML parser resolves the references. */
function slideRuns(xml: string, position: number): string[] {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) {
    throw new FileReadError(`第 ${position} 张幻灯片的内容无法解析，文件可能已损坏`);
  }
  return [...doc.getElementsByTagNameNS(DRAWING_NS, 't')]
    .map((run) => (run.textContent ?? '').trim())
    .filter((run) => run !== '');
}

/** "--- Slide n ---" blocks, numbered by position after a numeric sort of the entry names. */
export async function pptxText(bytes: Uint8Array): Promise<DeckText> {
  const { default: JSZip } = await import('jszip');
  let zip: InstanceType<typeof JSZip>;
  try {
    zip = await JSZip.loadAsync(bytes);
  } catch {
    throw new FileReadError(
      looksLikeZip(bytes) ? '.pptx 文件已损坏，无法解压' : mismatchMessage(bytes, '.pptx'),
    );
  }
  const slides = Object.values(zip.files)
    .map((entry) => ({ entry, match: SLIDE_ENTRY.exec(entry.name) }))
    .filter((item): item is { entry: (typeof item)['entry']; match: RegExpExecArray } =>
      Boolean(item.match),
    )
    .sort((a, b) => Number(a.match[1]) - Number(b.match[1]));
  if (slides.length === 0) {
    throw new FileReadError('压缩包里没有幻灯片，不是 .pptx 演示文稿');
  }
  const blocks: string[] = [];
  for (const [index, { entry }] of slides.entries()) {
    let xml: string;
    try {
      xml = await entry.async('string');
    } catch {
      throw new FileReadError(`第 ${index + 1} 张幻灯片无法解压，文件可能已损坏`);
    }
    blocks.push(`--- Slide ${index + 1} ---\n${slideRuns(xml, index + 1).join('\n')}`);
  }
  return { text: blocks.join('\n\n'), slideCount: slides.length };
}
