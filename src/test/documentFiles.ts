// Small real documents built on the spot, for tests and benchmarks of the file parsers: a PDF
// written object by object, and Office files zipped from their XML parts.
import JSZip from 'jszip';

const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff);

const pdfString = (text: string) => `(${text.replace(/[\\()]/g, (char) => `\\${char}`)})`;

export interface PdfOptions {
  /** Adds a standard security handler whose user password is not empty. */
  passwordProtected?: boolean;
}

/** A PDF page: lines of text, or 'image' for a page that holds only a picture (a scan). */
export type PdfPage = string[] | 'image';

function pageContent(page: PdfPage): string {
  if (page === 'image') {
    return 'q 200 0 0 200 72 500 cm BI /W 2 /H 2 /CS /G /BPC 8 /F /AHx ID 00FF00FF> EI Q';
  }
  const lines = page.map((line, index) => `${index === 0 ? '' : 'T* '}${pdfString(line)} Tj`);
  return `BT /F1 12 Tf 14 TL 72 760 Td ${lines.join(' ')} ET`;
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

export interface SlideSource {
  /** The number in the entry name ppt/slides/slideN.xml. */
  number: number;
  /** The runs' content as XML text: references stay as written. */
  runs: string[];
}

function slideXml(runs: string[]): string {
  const paragraphs = runs.map(
    (run) => `<a:p><a:r><a:rPr lang="en-US"/><a:t>${run}</a:t></a:r></a:p>`,
  );
  return (
    `${XML_HEAD}<p:sld xmlns:a="${DML}" xmlns:r="${REL}" xmlns:p="${PML}"><p:cSld><p:spTree>` +
    '<p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr/>' +
    '<p:sp><p:nvSpPr><p:cNvPr id="2" name="Title 1"/><p:cNvSpPr/><p:nvPr/></p:nvSpPr><p:spPr/>' +
    `<p:txBody><a:bodyPr/><a:lstStyle/>${paragraphs.join('')}</p:txBody></p:sp>` +
    '</p:spTree></p:cSld></p:sld>'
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
  for (const { number, runs } of slides) {
    zip.file(`ppt/slides/slide${number}.xml`, slideXml(runs));
    zip.file(
      `ppt/slides/_rels/slide${number}.xml.rels`,
      `${XML_HEAD}<Relationships xmlns="${PKG_REL}"></Relationships>`,
    );
  }
  // Speaker notes live beside the slides and are not slide text.
  zip.file('ppt/notesSlides/notesSlide1.xml', slideXml(['speaker notes']));
  return zip.generateAsync({ type: 'uint8array' });
}

const WML = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';

/** A Word document with one paragraph per entry. */
export async function buildDocx(paragraphs: string[]): Promise<Uint8Array> {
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
  const body = paragraphs
    .map((text) => `<w:p><w:r><w:t xml:space="preserve">${escapeXml(text)}</w:t></w:r></w:p>`)
    .join('');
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
