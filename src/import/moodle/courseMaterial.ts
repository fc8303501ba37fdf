// What one scanned course sends to the gateway: the text of its downloaded documents and of
// its page, and the first page image; and which source its events are saved under.
import { MAX_INPUT_BYTES, utf8ByteLength } from '../../../supabase/functions/_shared/contract';
import { messageOf } from '../../data/failureText';
import type { EventSource } from '../../data/types';
import type { DocumentKind, ExtractedText, FileKind, PickedFile } from '../files/fileParsers';
import { compactBase64, LOG_TAG, type PageImage, type ScannedCourse } from './moodleScan';

/** What the material needs of the file parsers, so it can be read without loading them. */
export interface MaterialParsers {
  classifyFile: (file: Pick<PickedFile, 'name'>) => FileKind | null;
  extractText: (file: PickedFile) => Promise<ExtractedText>;
  sourceFor: (kind: string) => EventSource;
}

export interface CourseMaterial {
  /** The joined text, trimmed. */
  text: string;
  /** The kind of the first document read, if any. */
  documentKind: DocumentKind | null;
  /** The first page image; further images are not sent. */
  image: PageImage | null;
  source: EventSource;
  sourceFile: string;
  /** What was left out, in the user's words. */
  notes: string[];
}

const DOCUMENT_KINDS: readonly FileKind[] = ['pptx', 'pdf', 'docx'];

/** The bytes of standard base64; line breaks are allowed, anything else is refused. */
export function decodeBase64(data: string): Uint8Array {
  const compact = compactBase64(data);
  if (compact === null) throw new Error('文件数据不是有效的 base64');
  return Uint8Array.from(atob(compact), (char) => char.charCodeAt(0));
}

export async function gatherMaterial(
  course: ScannedCourse,
  parsers: MaterialParsers,
): Promise<CourseMaterial> {
  const notes: string[] = [];
  const extracted: string[] = [];
  let documentKind: DocumentKind | null = null;
  let joined = '';
  for (const download of course.downloads) {
    const kind = parsers.classifyFile(download);
    // Images among the files, and whatever else the extension fetched, are not read.
    if (!kind || !DOCUMENT_KINDS.includes(kind)) continue;
    try {
      const bytes = decodeBase64(download.data);
      const file = new File([bytes.slice()], download.name, { type: download.mime });
      const { text } = await parsers.extractText(file);
      joined += `--- File: ${download.name} ---\n${text.trim()}\n\n`;
      documentKind ??= kind as DocumentKind;
      extracted.push(download.name);
    } catch (failure) {
      console.warn(`${LOG_TAG} extract failed`, download.name, failure);
      notes.push(`${download.name}：${messageOf(failure)}，已跳过`);
    }
  }

  const pageText = course.pageText.trim();
  if (pageText !== '') {
    const block = `--- Moodle page text ---\n${pageText}\n\n`;
    // The gateway refuses a request over its limit outright; the files alone may still fit.
    if (utf8ByteLength((joined + block).trim()) > MAX_INPUT_BYTES) {
      const size = Math.ceil(utf8ByteLength(pageText) / 1000);
      console.warn(`${LOG_TAG} page text too long, left out`, size, 'KB');
      notes.push(`页面文本过长（${size} KB，上限 ${MAX_INPUT_BYTES / 1000} KB），未发送`);
    } else {
      joined += block;
    }
  }

  const image = course.pageImages[0] ?? null;
  let source: EventSource = 'moodle_scan';
  if (image) source = 'photo_import';
  else if (documentKind) source = parsers.sourceFor(documentKind);
  return {
    text: joined.trim(),
    documentKind,
    image,
    source,
    sourceFile: extracted.length > 0 ? extracted.join(' + ') : 'moodle_page',
    notes,
  };
}
