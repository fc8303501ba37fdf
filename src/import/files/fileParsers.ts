// Turns picked files into what the AI gateway takes: text for documents, base64 for one image.
// Everything happens in the page; the files themselves are never uploaded. Loaded on first use
// (see loadFileParsers), and each reading library only when a file of its kind comes along.
import type {
  DocumentFileType,
  ImageMediaType,
} from '../../../supabase/functions/_shared/contract';
import type { EventSource } from '../../data/types';
import { toBase64 } from './base64';
import { docxText } from './docxText';
import { EMPTY_FILE, FileReadError } from './fileContent';
import { pdfText } from './pdfText';
import { pptxText } from './pptxText';

export type DocumentKind = DocumentFileType;
export type FileKind = DocumentKind | 'image';

/** What the parsers need of a picked file; a browser File is one. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface ExtractedText {
  kind: DocumentKind;
  text: string;
  /** Slides of a deck, pages of a PDF, always 1 for a Word document. */
  pageCount: number;
}

export interface ReadImage {
  base64: string;
  mediaType: ImageMediaType;
}

export const MAX_DOC_SIZE = 10 * 1024 * 1024;
export const MAX_IMAGE_SIZE = 5 * 1024 * 1024;

const DOCUMENT_ENDINGS: readonly DocumentKind[] = ['pptx', 'pdf', 'docx'];

const IMAGE_MEDIA_TYPES: Readonly<Record<string, ImageMediaType>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

export const UNSUPPORTED_DOCUMENT = '不支持的格式：文档只接受 .pptx / .pdf / .docx';
export const UNSUPPORTED_IMAGE = '不支持的图片格式：.png / .jpg / .jpeg / .webp / .gif';

const MIB = 1024 * 1024;

function documentKindOf(name: string): DocumentKind | null {
  const lower = name.toLowerCase();
  return DOCUMENT_ENDINGS.find((kind) => lower.endsWith(`.${kind}`)) ?? null;
}

function imageMediaTypeOf(name: string): ImageMediaType | null {
  const lower = name.toLowerCase();
  const match = Object.entries(IMAGE_MEDIA_TYPES).find(([end]) => lower.endsWith(end));
  return match?.[1] ?? null;
}

/** The kind by the file's name alone; the declared content type is not consulted. */
export function classifyFile(file: Pick<PickedFile, 'name'>): FileKind | null {
  return documentKindOf(file.name) ?? (imageMediaTypeOf(file.name) ? 'image' : null);
}

export const isSupported = (file: Pick<PickedFile, 'name'>) => classifyFile(file) !== null;

/** Null within the kind's limit (the limit itself included), else the message. */
export function checkSize(file: Pick<PickedFile, 'size'>, kind: FileKind): string | null {
  const image = kind === 'image';
  const limit = image ? MAX_IMAGE_SIZE : MAX_DOC_SIZE;
  if (file.size <= limit) return null;
  return `文件过大：${(file.size / MIB).toFixed(1)}MB，${image ? '图片' : '文档'}上限 ${limit / MIB}MB`;
}

async function bytesOf(file: PickedFile): Promise<Uint8Array> {
  if (file.size === 0) throw new FileReadError(EMPTY_FILE);
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (bytes.length === 0) throw new FileReadError(EMPTY_FILE);
  return bytes;
}

export async function extractText(file: PickedFile): Promise<ExtractedText> {
  const kind = documentKindOf(file.name);
  const tooLarge = checkSize(file, kind ?? 'image');
  if (tooLarge) throw new FileReadError(tooLarge);
  if (!kind) throw new FileReadError(UNSUPPORTED_DOCUMENT);
  const bytes = await bytesOf(file);
  switch (kind) {
    case 'pptx': {
      const deck = await pptxText(bytes);
      return { kind, text: deck.text, pageCount: deck.slideCount };
    }
    case 'pdf': {
      const pdf = await pdfText(bytes);
      return { kind, text: pdf.text, pageCount: pdf.pageCount };
    }
    case 'docx':
      return { kind, text: await docxText(bytes), pageCount: 1 };
  }
}

export async function readImage(file: PickedFile): Promise<ReadImage> {
  const tooLarge = checkSize(file, 'image');
  if (tooLarge) throw new FileReadError(tooLarge);
  const mediaType = imageMediaTypeOf(file.name);
  if (!mediaType) throw new FileReadError(UNSUPPORTED_IMAGE);
  return { base64: toBase64(await bytesOf(file)), mediaType };
}

const SOURCES: Readonly<Record<DocumentKind, EventSource>> = {
  pptx: 'ppt_import',
  pdf: 'pdf_import',
  docx: 'docx_import',
};

/** The event `source` of an import whose primary file is of this kind. */
export function sourceFor(kind: string): EventSource {
  return SOURCES[kind as DocumentKind] ?? 'photo_import';
}
