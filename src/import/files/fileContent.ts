// What the first bytes of a file say about it, so a file whose name lies about its kind, or one
// with nothing in it, fails with a reason the user can act on instead of a library's message.

export const EMPTY_FILE = '文件是空的（0 字节）';

const PDF_SIGNATURE = '%PDF-';
/** Readers accept a PDF header anywhere in the first kilobyte. */
const PDF_HEADER_WINDOW = 1024;
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

export const looksLikePdf = (bytes: Uint8Array) =>
  new TextDecoder('latin1').decode(bytes.subarray(0, PDF_HEADER_WINDOW)).includes(PDF_SIGNATURE);

export const looksLikeZip = (bytes: Uint8Array) =>
  ZIP_SIGNATURE.every((byte, index) => bytes[index] === byte);

/** A failure whose message is shown to the user as it stands. */
export class FileReadError extends Error {
  override name = 'FileReadError';
}

/** The message for a file whose bytes are not of the kind its name gives. */
export function mismatchMessage(bytes: Uint8Array, expected: string): string {
  if (looksLikePdf(bytes)) return `文件内容是 PDF，不是 ${expected}，请检查扩展名`;
  if (looksLikeZip(bytes))
    return `文件内容是压缩包（如 .pptx / .docx），不是 ${expected}，请检查扩展名`;
  return `不是有效的 ${expected} 文件，可能已损坏或扩展名不对`;
}
