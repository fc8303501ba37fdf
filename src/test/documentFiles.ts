// Small real documents built on the spot, for tests and benchmarks of the file parsers: a PDF
// written object by object, and Office files zipped from their XML parts.
import JSZip from 'jszip';

const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff);

const pdfString = (text: string) => `(${text.replace(/[\\()]/g, (char) => `\\${char}`)})`;

export interface PdfOptions {
  /** Adds a standard security handler whose user password is not empty. */
  passwordProtected?: boolean;
}

/**
 * A PDF page: lines of text, a line given as several strings being a table row whose cells
 * stand 160 points apart; or 'image' for a page that holds only a picture (a scan).
 */
export type PdfPage = (string | string[])[] | 'image';

function pageContent(page: PdfPage): string {
  if (page === 'image') {
    return 'q 200 0 0 200 72 500 cm BI /W 2 /H 2 /CS /G /BPC 8 /F /AHx ID 00FF00FF> EI Q';
  }
  const runs = page.flatMap((line, index) =>
    (typeof line === 'string' ? [line] : line).map(
      (cell, column) => `1 0 0 1 ${72 + column * 160} ${760 - index * 14} Tm ${pdfString(cell)} Tj`,
    ),
  );
  return `BT /F1 12 Tf ${runs.join(' ')} ET`;
}

/** A PDF with one page per entry, in Helvetica, with a correct cross-reference table. */
export function buildPdf(pages: PdfPage[], options: PdfOptions = {}): Uint8Array {
  const objects: string[] = [];
  const add = (body: string) => objects.push(body);
  const firstPage = 4;
  const kids = pages.map((_, index) => `${firstPage + index * 2} 0 R`).join(' ');
  add('<< /Type /Catalog /Pages 2 0 R >>');
  add(`<< /Type /Pages /Kids [${kids}] /Count ${pages.length} >>`);
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  for (const [index, page] of pages.entries()) {
    const content = pageContent(page);
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] ` +
        `/Resources << /Font << /F1 3 0 R >> >> /Contents ${firstPage + index * 2 + 1} 0 R >>`,
    );
    add(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`);
  }
  const id = '<0123456789ABCDEF0123456789ABCDEF>';
  let encrypt = '';
  if (options.passwordProtected) {
    const filler = '<' + 'A5'.repeat(32) + '>';
    add(`<< /Filter /Standard /V 1 /R 2 /O ${filler} /U ${filler} /P -4 >>`);
    encrypt = ` /Encrypt ${objects.length} 0 R`;
  }
  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(out.length);
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /ID [${id} ${id}]${encrypt} >>\n`;
  out += `startxref\n${xref}\n%%EOF\n`;
  return latin1(out);
}

export const escapeXml = (text: string) =>
  text.replace(/[<>&"]/g, (char) => `&${{ '<': 'lt', '>': 'gt', '&': 'amp', '"': 'quot' }[char]};`);

const PML = 'http://schemas.openxmlformats.org/presentationml/2006/main';
const DML = 'http://schemas.openxmlformats.org/drawingml/2006/main';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG_REL = 'http://schemas.openxmlformats.org/package/2006/relationships';
const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';

/** A shape placed on a slide (EMU): paragraphs of runs, or a table of cells. */
export type ShapeSource =
  { x: number; y: number; paragraphs: string[][] } | { x: number; y: number; table: string[][] };

export interface SlideSource {
  /** The number in the entry name ppt/slides/slideN.xml. */
  number: number;
  /** The runs' content as XML text, one paragraph each: references stay as written. */
  runs: string[];
  /** Further shapes, listed in this order in the slide's shape tree. */
  shapes?: ShapeSource[];
  /** Speaker notes, one paragraph each, on a notes page the slide links to. */
  notes?: string[];
}

const runXml = (run: string) => `<a:r><a:rPr lang="en-US"/><a:t>${run}</a:t></a:r>`;
const paragraphXml = (runs: string[]) => `<a:p>${runs.map(runXml).join('')}</a:p>`;

function shapeXml(shape: ShapeSource, id: number): string {
  const xfrm = `<a:xfrm><a:off x="${shape.x}" y="${shape.y}"/><a:ext cx="3000000" cy="600000"/></a:xfrm>`;
  if ('table' in shape) {
    const rows = shape.table
      .map(
        (row) =>
          `<a:tr h="370840">${row.map((cell) => `<a:tc><a:txBody><a:bodyPr/>${paragraphXml([cell])}</a:txBody></a:tc>`).join('')}</a:tr>`,
      )
      .join('');
    return (
      `<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="${id}" name="Table ${id}"/><p:cNvGraphicFramePr/><p:nvPr/></p:nvGraphicFramePr>` +
      `<p:xfrm><a:off x="${shape.x}" y="${shape.y}"/><a:ext cx="6000000" cy="1500000"/></p:xfrm>` +
      `<a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/table"><a:tbl><a:tblGrid/>${rows}</a:tbl></a:graphicData></a:graphic></p:graphicFrame>`
    );
  }
  return (
    `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="Text ${id}"/><p:cNvSpPr/><p:nvPr/></p:nvSpPr><p:spPr>${xfrm}</p:spPr>` +
    `<p:txBody><a:bodyPr/><a:lstStyle/>${shape.paragraphs.map(paragraphXml).join('')}</p:txBody></p:sp>`
  );
}

function slideXml(runs: string[], shapes: ShapeSource[] = []): string {
  const paragraphs = runs.map((run) => paragraphXml([run]));
  return (
    `${XML_HEAD}<p:sld xmlns:a="${DML}" xmlns:r="${REL}" xmlns:p="${PML}"><p:cSld><p:spTree>` +
    '<p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/>' +
    '<p:sp><p:nvSpPr><p:cNvPr id="2" name="Title 1"/><p:cNvSpPr/><p:nvPr><p:ph type="title"/></p:nvPr></p:nvSpPr><p:spPr/>' +
    `<p:txBody><a:bodyPr/><a:lstStyle/>${paragraphs.join('')}</p:txBody></p:sp>` +
    shapes.map((shape, index) => shapeXml(shape, index + 3)).join('') +
    '</p:spTree></p:cSld></p:sld>'
  );
}

function notesXml(paragraphs: string[]): string {
  const placeholder = (type: string, body: string) =>
    `<p:sp><p:nvSpPr><p:cNvPr id="2" name="${type}"/><p:cNvSpPr/><p:nvPr><p:ph type="${type}"/></p:nvPr></p:nvSpPr><p:spPr/>` +
    `<p:txBody><a:bodyPr/><a:lstStyle/>${body}</p:txBody></p:sp>`;
  return (
    `${XML_HEAD}<p:notes xmlns:a="${DML}" xmlns:r="${REL}" xmlns:p="${PML}"><p:cSld><p:spTree>` +
    '<p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/>' +
    placeholder('body', paragraphs.map((text) => paragraphXml([text])).join('')) +
    placeholder('sldNum', paragraphXml(['7'])) +
    '</p:spTree></p:cSld></p:notes>'
  );
}

/** A slide deck with the given slide entries, added to the archive in the order given. */
export async function buildPptx(slides: SlideSource[]): Promise<Uint8Array> {
  const zip = new JSZip();
  const overrides = slides
    .map(
      ({ number }) =>
        `<Override PartName="/ppt/slides/slide${number}.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.slide+xml"/>`,
    )
    .join('');
  zip.file(
    '[Content_Types].xml',
    `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/ppt/presentation.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.presentation.main+xml"/>' +
      `${overrides}</Types>`,
  );
  zip.file(
    '_rels/.rels',
    `${XML_HEAD}<Relationships xmlns="${PKG_REL}"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="ppt/presentation.xml"/></Relationships>`,
  );
  const ids = slides.map((_, i) => `<p:sldId id="${256 + i}" r:id="rId${i + 1}"/>`).join('');
  zip.file(
    'ppt/presentation.xml',
    `${XML_HEAD}<p:presentation xmlns:a="${DML}" xmlns:r="${REL}" xmlns:p="${PML}"><p:sldIdLst>${ids}</p:sldIdLst><p:sldSz cx="12192000" cy="6858000"/></p:presentation>`,
  );
  const rels = slides
    .map(
      ({ number }, i) =>
        `<Relationship Id="rId${i + 1}" Type="${REL}/slide" Target="slides/slide${number}.xml"/>`,
    )
    .join('');
  zip.file(
    'ppt/_rels/presentation.xml.rels',
    `${XML_HEAD}<Relationships xmlns="${PKG_REL}">${rels}</Relationships>`,
  );
  for (const { number, runs, shapes, notes } of slides) {
    zip.file(`ppt/slides/slide${number}.xml`, slideXml(runs, shapes));
    const notesLink = notes
      ? `<Relationship Id="rId9" Type="${REL}/notesSlide" Target="../notesSlides/notesSlide${number}.xml"/>`
      : '';
    if (notes) zip.file(`ppt/notesSlides/notesSlide${number}.xml`, notesXml(notes));
    zip.file(
      `ppt/slides/_rels/slide${number}.xml.rels`,
      `${XML_HEAD}<Relationships xmlns="${PKG_REL}">${notesLink}</Relationships>`,
    );
  }
  // A notes page no slide links to is nobody's text.
  zip.file('ppt/notesSlides/notesSlide99.xml', notesXml(['stray notes']));
  return zip.generateAsync({ type: 'uint8array' });
}

const WML = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';

/** A table cell: its text, or its text with how it is merged with its neighbours. */
export type DocxCell =
  string | { text: string; gridSpan?: number; vMerge?: 'restart' | 'continue' };

/** A body block: a paragraph (a tab written as \t is a tab stop), or a table's rows. */
export type DocxBlock = string | DocxCell[][];

const wordParagraph = (text: string) =>
  `<w:p><w:r>${text
    .split('\t')
    .map((part) => `<w:t xml:space="preserve">${escapeXml(part)}</w:t>`)
    .join('<w:tab/>')}</w:r></w:p>`;

function wordCell(cell: DocxCell): string {
  const { text, gridSpan, vMerge } = typeof cell === 'string' ? { text: cell } : cell;
  const props =
    (gridSpan ? `<w:gridSpan w:val="${gridSpan}"/>` : '') +
    (vMerge === 'restart' ? '<w:vMerge w:val="restart"/>' : vMerge ? '<w:vMerge/>' : '');
  return `<w:tc>${props ? `<w:tcPr>${props}</w:tcPr>` : ''}${wordParagraph(text)}</w:tc>`;
}

const wordBlock = (block: DocxBlock) =>
  typeof block === 'string'
    ? wordParagraph(block)
    : `<w:tbl>${block.map((row) => `<w:tr>${row.map(wordCell).join('')}</w:tr>`).join('')}</w:tbl>`;

/** A Word document with one paragraph or table per entry. */
export async function buildDocx(blocks: DocxBlock[]): Promise<Uint8Array> {
  const zip = new JSZip();
  zip.file(
    '[Content_Types].xml',
    `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
  );
  zip.file(
    '_rels/.rels',
    `${XML_HEAD}<Relationships xmlns="${PKG_REL}"><Relationship Id="rId1" Type="${REL}/officeDocument" Target="word/document.xml"/></Relationships>`,
  );
  const body = blocks.map(wordBlock).join('');
  zip.file(
    'word/document.xml',
    `${XML_HEAD}<w:document xmlns:w="${WML}"><w:body>${body}</w:body></w:document>`,
  );
  return zip.generateAsync({ type: 'uint8array' });
}

/** Any zip archive, for files that are archives but not the document their name promises. */
export async function buildZip(entries: Record<string, string>): Promise<Uint8Array> {
  const zip = new JSZip();
  for (const [name, text] of Object.entries(entries)) zip.file(name, text);
  return zip.generateAsync({ type: 'uint8array' });
}
