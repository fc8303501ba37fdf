// The rules of the courseware import that need no screen: which picked files join the
// selection, what the gateway receives, which rows are saved, and the texts that report it.
import type { CandidateEvent } from '../../../supabase/functions/_shared/contract';
import type { ImportedEventRow } from '../../data/api/events';
import type { FileKind } from '../files/fileParsers';
import { candidateEventRow, type CandidateRowContext } from '../candidateRows';

export interface SelectedFile {
  file: File;
  kind: FileKind;
}

/** What the picker needs of the file parsers, so the rules can be run without loading them. */
export interface PickRules {
  classifyFile: (file: File) => FileKind | null;
  checkSize: (file: File, kind: FileKind) => string | null;
}

export const tooManyImagesWhenPicking = (count: number) =>
  `只能有 1 张图片（vision 限制），当前选了 ${count} 张。请移除多余的图片。`;
export const TOO_MANY_IMAGES_WHEN_PARSING = '只能有 1 张图片，请先移除多余的图片。';
export const NOTHING_EXTRACTED = '所有文件都没抽取到内容';
export const SCANNED_PDF_HINT =
  '扫描版 PDF 没有可读的文字：可把页面截图或拍照，作为图片上传（每次 1 张）';
export const NOTHING_RECOGNISED = 'Claude 没识别出事件';
export const READ_FAILED = '读取文件失败：';
export const EXISTING_READ_FAILED = '查已有导入事件失败：';
export const CLEANUP_FAILED = '清理旧导入失败：';

// An iPhone saves its photos as HEIC, which the gateway's vision does not take.
const PHONE_PHOTO = /\.hei[cf]$/i;

export const unsupportedFileText = (name: string) =>
  `${name}：不支持的格式${PHONE_PHOTO.test(name) ? '，请先转为 JPG 或 PNG' : ''}`;

/** Nothing read from the documents; with a PDF among them, most likely a scan. */
export const nothingExtractedText = (files: readonly SelectedFile[]) =>
  files.some((item) => item.kind === 'pdf')
    ? `${NOTHING_EXTRACTED}。${SCANNED_PDF_HINT}`
    : NOTHING_EXTRACTED;

const sameFile = (a: File, b: File) => a.name === b.name && a.size === b.size;

export const imageCount = (files: readonly SelectedFile[]) =>
  files.filter((item) => item.kind === 'image').length;

/** The selection after a pick, and the messages of the files left out or of too many images. */
export function addPickedFiles(
  current: readonly SelectedFile[],
  picked: readonly File[],
  rules: PickRules,
): { selection: SelectedFile[]; messages: string[] } {
  const selection = [...current];
  const messages: string[] = [];
  for (const file of picked) {
    if (selection.some((item) => sameFile(item.file, file))) continue;
    const kind = rules.classifyFile(file);
    if (!kind) {
      messages.push(unsupportedFileText(file.name));
      continue;
    }
    const tooLarge = rules.checkSize(file, kind);
    if (tooLarge) {
      messages.push(`${file.name}：${tooLarge}`);
      continue;
    }
    selection.push({ file, kind });
  }
  const images = imageCount(selection);
  if (images > 1) messages.push(tooManyImagesWhenPicking(images));
  return { selection, messages };
}

/** "image" when an image was read, otherwise the kind of the first selected file. */
export function primaryKindOf(files: readonly SelectedFile[]): FileKind {
  if (imageCount(files) > 0) return 'image';
  const [first] = files;
  if (!first) throw new RangeError('primaryKindOf needs at least one file');
  return first.kind;
}

/** One document's part of the text sent to the gateway. */
export const fileBlock = (name: string, text: string) =>
  `--- File: ${name} ---\n${text.trim()}\n\n`;

const PAGE_HEADER = /^--- (?:Slide|Page) \d+ ---$/gm;

/** Whether an extracted text holds anything besides its slide and page headers. */
export const hasContent = (text: string) => text.replace(PAGE_HEADER, '').trim() !== '';

export interface RowContext extends CandidateRowContext {
  fileNames: readonly string[];
}

export function buildRows(
  candidates: readonly CandidateEvent[],
  { fileNames, ...context }: RowContext,
): ImportedEventRow[] {
  const sourceFile = fileNames.join(' + ');
  return candidates.map((candidate) => ({
    ...candidateEventRow(candidate, context),
    source_file: sourceFile,
    date_inferred: candidate.date_inferred === true,
    date_source: candidate.date_source ?? null,
  }));
}

/** The second line of the progress box while the gateway works. */
export function parsingDetail(characters: number, withImage: boolean): string {
  const parts: string[] = [];
  if (characters > 0) parts.push(`${characters.toLocaleString()} 字符文本`);
  if (characters > 0 && withImage) parts.push(' + ');
  if (withImage) parts.push('1 张图片');
  return `${parts.join('')}，${withImage ? 'Claude vision' : 'Claude'} 解析中…`;
}
