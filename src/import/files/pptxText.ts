// A slide deck's text, slide by slide: the shapes in reading order (top to bottom, a row of
// shapes left to right), each paragraph a line, a table one line per row of cells, and the
// speaker notes after the slide's own text.
import { FileReadError, looksLikeZip, mismatchMessage } from './fileContent';
import { type LayoutLine, renderLines } from './layout';

const SLIDE_ENTRY = /^ppt\/slides\/slide(\d+)\.xml$/;
const DRAWING_NS = 'http://schemas.openxmlformats.org/drawingml/2006/main';
const PRESENTATION_NS = 'http://schemas.openxmlformats.org/presentationml/2006/main';
const NOTES_RELATION = /\/notesSlide$/;
/** Shapes whose tops are this close (EMU, about a third of an inch) stand in one row. */
const ROW_TOLERANCE = 300_000;

export const NOTES_MARKER = '--- Notes ---';

export interface DeckText {
  text: string;
  slideCount: number;
}

interface Shape {
  x: number;
  y: number;
  lines: LayoutLine[];
}

const isA = (node: Element, name: string) =>
  node.namespaceURI === DRAWING_NS && node.localName === name;
const isP = (node: Element, name: string) =>
  node.namespaceURI === PRESENTATION_NS && node.localName === name;

function parseXml(xml: string, failure: string): Document {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) throw new FileReadError(failure);
  return doc;
}

/** A DrawingML paragraph's runs and fields as one text, its line breaks kept. */
function paragraphText(paragraph: Element): string {
  let text = '';
  for (const child of paragraph.children) {
    if (isA(child, 'br')) text += '\n';
    else if (isA(child, 'r') || isA(child, 'fld')) {
      for (const part of child.children) if (isA(part, 't')) text += part.textContent ?? '';
    }
  }
  return text;
}

function textBodyLines(body: Element): LayoutLine[] {
  return [...body.children]
    .filter((child) => isA(child, 'p'))
    .flatMap((paragraph) => paragraphText(paragraph).split('\n'))
    .map((line) => [line]);
}

function tableLines(table: Element): LayoutLine[] {
  return [...table.getElementsByTagNameNS(DRAWING_NS, 'tr')].map((row) =>
    [...row.children]
      .filter((cell) => isA(cell, 'tc') && cell.getAttribute('hMerge') !== '1')
      .map((cell) =>
        cell.getAttribute('vMerge') === '1'
          ? ''
          : [...cell.getElementsByTagNameNS(DRAWING_NS, 'p')].map(paragraphText).join(' '),
      ),
  );
}

function offsetOf(shape: Element): { x: number; y: number } | null {
  const off = shape.getElementsByTagNameNS(DRAWING_NS, 'off')[0];
  if (!off) return null;
  return { x: Number(off.getAttribute('x')) || 0, y: Number(off.getAttribute('y')) || 0 };
}

function placeholderType(shape: Element): string | null {
  const ph = shape.getElementsByTagNameNS(PRESENTATION_NS, 'ph')[0];
  return ph ? (ph.getAttribute('type') ?? 'body') : null;
}

/** The text-holding shapes of a shape tree, groups opened, each with where it stands. */
function shapesOf(tree: Element): Shape[] {
  const shapes: Shape[] = [];
  let previous = { x: 0, y: -1 };
  const visit = (container: Element) => {
    for (const child of container.children) {
      if (isP(child, 'grpSp')) {
        visit(child);
        continue;
      }
      let lines: LayoutLine[] = [];
      if (isP(child, 'sp')) {
        const body = [...child.children].find((node) => isP(node, 'txBody'));
        if (body) lines = textBodyLines(body);
      } else if (isP(child, 'graphicFrame')) {
        const table = child.getElementsByTagNameNS(DRAWING_NS, 'tbl')[0];
        if (table) lines = tableLines(table);
      } else continue;
      // A placeholder placed by its layout has no offset of its own: a title goes first,
      // anything else stays where the slide lists it.
      const type = placeholderType(child);
      const place =
        offsetOf(child) ??
        (type === 'title' || type === 'ctrTitle' ? { x: 0, y: -Infinity } : previous);
      previous = place;
      shapes.push({ ...place, lines });
    }
  };
  visit(tree);
  return shapes;
}

function readingOrder(shapes: Shape[]): Shape[] {
  const byTop = [...shapes].sort((a, b) => a.y - b.y);
  const rows: [Shape, ...Shape[]][] = [];
  for (const shape of byTop) {
    const row = rows[rows.length - 1];
    if (row && shape.y - row[0].y <= ROW_TOLERANCE) row.push(shape);
    else rows.push([shape]);
  }
  return rows.flatMap((row) => row.sort((a, b) => a.x - b.x));
}

function slideLines(xml: string, failure: string): LayoutLine[] {
  const doc = parseXml(xml, failure);
  const tree = doc.getElementsByTagNameNS(PRESENTATION_NS, 'spTree')[0];
  return tree ? readingOrder(shapesOf(tree)).flatMap((shape) => shape.lines) : [];
}

/** The notes page's own text: its body placeholders, not the slide picture or its number. */
function notesLines(xml: string): LayoutLine[] {
  const doc = parseXml(xml, '演讲者备注无法解析，文件可能已损坏');
  return [...doc.getElementsByTagNameNS(PRESENTATION_NS, 'sp')]
    .filter((shape) => placeholderType(shape) === 'body')
    .flatMap((shape) => {
      const body = [...shape.children].find((node) => isP(node, 'txBody'));
      return body ? textBodyLines(body) : [];
    });
}

type Zip = InstanceType<typeof import('jszip')>;

/** The entry the slide's relationships name as its notes page, if any. */
async function notesEntryOf(zip: Zip, slideName: string): Promise<string | null> {
  const slash = slideName.lastIndexOf('/');
  const relsName = `${slideName.slice(0, slash)}/_rels/${slideName.slice(slash + 1)}.rels`;
  const rels = await zip.file(relsName)?.async('string');
  if (!rels) return null;
  const doc = new DOMParser().parseFromString(rels, 'application/xml');
  const relation = [...doc.getElementsByTagName('Relationship')].find((node) =>
    NOTES_RELATION.test(node.getAttribute('Type') ?? ''),
  );
  const target = relation?.getAttribute('Target');
  if (!target) return null;
  const parts = `${slideName.slice(0, slash)}/${target}`.split('/');
  const resolved: string[] = [];
  for (const part of parts) {
    if (part === '..') resolved.pop();
    else if (part !== '.') resolved.push(part);
  }
  return resolved.join('/');
}

/** "--- Slide n ---" blocks, numbered by position after a numeric sort of the entry names. */
export async function pptxText(bytes: Uint8Array): Promise<DeckText> {
  const { default: JSZip } = await import('jszip');
  let zip: Zip;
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
    const position = index + 1;
    let xml: string;
    try {
      xml = await entry.async('string');
    } catch {
      throw new FileReadError(`第 ${position} 张幻灯片无法解压，文件可能已损坏`);
    }
    const lines = slideLines(xml, `第 ${position} 张幻灯片的内容无法解析，文件可能已损坏`);
    const notesEntry = await notesEntryOf(zip, entry.name);
    const notesXml = notesEntry ? await zip.file(notesEntry)?.async('string') : undefined;
    const notes = notesXml ? renderLines(notesLines(notesXml)) : '';
    const text = renderLines(lines) + (notes ? `\n${NOTES_MARKER}\n${notes}` : '');
    blocks.push(`--- Slide ${position} ---\n${text}`);
  }
  return { text: blocks.join('\n\n'), slideCount: slides.length };
}
