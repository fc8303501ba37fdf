/*
 * Pins the exact messages shown for a file of an unsupported type and for a selection that yields
 * no text.
 */
import { describe, expect, it } from 'vitest';
import type { FileKind } from '../files/fileParsers';
import { nothingExtractedText, unsupportedFileText, type SelectedFile } from './coursewareImport';

describe('unsupportedFileText', () => {
  // The upper-case name shows that case is ignored, and heic-notes.txt that only the extension
  // counts.
  it.each([
    ['notes.txt', 'notes.txt：不支持的格式'],
    ['IMG_0412.HEIC', 'IMG_0412.HEIC：不支持的格式，请先转为 JPG 或 PNG'],
    ['photo.heif', 'photo.heif：不支持的格式，请先转为 JPG 或 PNG'],
    ['heic-notes.txt', 'heic-notes.txt：不支持的格式'],
  ])('%s', (name, text) => {
    expect(unsupportedFileText(name)).toBe(text);
  });
});

describe('nothingExtractedText', () => {
  const picked = (...kinds: FileKind[]): SelectedFile[] =>
    kinds.map((kind, index) => ({ file: new File(['x'], `f${index}.${kind}`), kind }));

  // One PDF among other files is enough to add the advice about scanned pages.
  it.each([
    ['a deck alone', picked('pptx'), '所有文件都没抽取到内容'],
    ['a document alone', picked('docx'), '所有文件都没抽取到内容'],
    [
      'a PDF among them',
      picked('pptx', 'pdf'),
      '所有文件都没抽取到内容。扫描版 PDF 没有可读的文字：可把页面截图或拍照，作为图片上传（每次 1 张）',
    ],
  ])('%s', (_label, files, text) => {
    expect(nothingExtractedText(files)).toBe(text);
  });
});
