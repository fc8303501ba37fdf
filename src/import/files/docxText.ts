// A Word document's body in order: each paragraph a line (its tab stops as cells, since
// outlines line up "Essay⇥30%⇥Week 7" with tabs), each table row one line of its cells. A cell
// merged across columns is read once; one merged down a column is read in its first row.
import { FileReadError, looksLikeZip, mismatchMessage } from './fileContent';
import { type LayoutLine, renderLines } from './layout';

const WML = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const BODY_ENTRY = 'word/document.xml';
const NOT_WORD = '压缩包里没有 Word 正文，不是 .docx 文档';

const isW = (node: Node, name: string): node is Element =>
  node.nodeType === 1 &&
  (node as Element).namespaceURI === WML &&
  (node as Element).localName === name;

const childElements = (element: Element) => [...element.children];

/** A paragraph's text in document order; deleted text and field codes are not text. */
function paragraphText(paragraph: Element): string {
  let text = '';
  const visit = (node: Element) => {
    for (const child of childElements(node)) {
      if (isW(child, 't')) text += child.textContent ?? '';
      else if (isW(child, 'tab')) text += '\t';
      else if (isW(child, 'br') || isW(child, 'cr')) text += '\n';
      else if (isW(child, 'noBreakHyphen')) text += '-';
      else if (isW(child, 'del') || isW(child, 'instrText') || isW(child, 'delText')) continue;
      else if (isW(child, 'pPr') || isW(child, 'rPr')) continue;
      else visit(child);
    }
  };
  visit(paragraph);
  return text;
}

/** The paragraphs and tables a container holds, content controls and custom XML opened. */
function blockChildren(container: Element): Element[] {
  return childElements(container).flatMap((child) => {
    if (isW(child, 'sdt')) {
      const content = childElements(child).find((node) => isW(node, 'sdtContent'));
      return content ? blockChildren(content) : [];
    }
    if (isW(child, 'customXml')) return blockChildren(child);
    return isW(child, 'p') || isW(child, 'tbl') ? [child] : [];
  });
}

function cellText(cell: Element): string {
  return blockChildren(cell)
    .map((block) => (isW(block, 'p') ? paragraphText(block) : tableLines(block).join(' ')))
    .join(' ');
}

function continuesMerge(cell: Element): boolean {
  const props = childElements(cell).find((node) => isW(node, 'tcPr'));
  const merge = props && childElements(props).find((node) => isW(node, 'vMerge'));
  if (!merge) return false;
  const value = merge.getAttributeNS(WML, 'val') ?? merge.getAttribute('w:val');
  return value !== 'restart';
}

function rowsOf(table: Element): Element[] {
  return childElements(table).flatMap((child) => {
    if (isW(child, 'tr')) return [child];
    if (isW(child, 'sdt') || isW(child, 'customXml')) {
      const content = childElements(child).find((node) => isW(node, 'sdtContent')) ?? child;
      return childElements(content).filter((node) => isW(node, 'tr'));
    }
    return [];
  });
}

function tableLines(table: Element): string[] {
  return rowsOf(table).map((row) =>
    childElements(row)
      .filter((cell) => isW(cell, 'tc'))
      .map((cell) => (continuesMerge(cell) ? '' : cellText(cell).replace(/\s+/g, ' ')))
      .join('\t'),
  );
}

/** The body's lines, from the document part's XML. */
export function bodyLines(xml: string): LayoutLine[] {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) {
    throw new FileReadError('Word 文档内容无法解析，文件可能已损坏');
  }
  const body = doc.getElementsByTagNameNS(WML, 'body')[0];
  if (!body) throw new FileReadError(NOT_WORD);
  return blockChildren(body).flatMap((block): LayoutLine[] =>
    isW(block, 'p')
      ? paragraphText(block)
          .split('\n')
          // Tabs that only indent are no cells.
          .map((line) => line.split('\t').filter((part) => part.trim() !== ''))
      : tableLines(block).map((row) => row.split('\t')),
  );
}

/** The document's paragraphs and table rows, one line each. */
export async function docxText(bytes: Uint8Array): Promise<string> {
  const { default: JSZip } = await import('jszip');
  let xml: string | undefined;
  try {
    const zip = await JSZip.loadAsync(bytes);
    xml = await zip.file(BODY_ENTRY)?.async('string');
  } catch {
    throw new FileReadError(
      looksLikeZip(bytes) ? '.docx 文件已损坏，无法解压' : mismatchMessage(bytes, '.docx'),
    );
  }
  // An archive that opens but holds no Word body (a deck, a renamed zip) says so plainly.
  if (xml === undefined) throw new FileReadError(NOT_WORD);
  return renderLines(bodyLines(xml));
}
