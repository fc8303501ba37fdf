import { FileReadError, looksLikeZip, mismatchMessage } from './fileContent';

/** The document's raw paragraph text, as mammoth gives it. */
export async function docxText(bytes: Uint8Array): Promise<string> {
  const mammoth = await import('mammoth');
  const data = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  try {
    // The browser build of mammoth reads `arrayBuffer`, its Node build `buffer`; JSZip behind
    // both takes either form, so one input serves the page and the tests alike.
    const input = { arrayBuffer: data, buffer: data } as { arrayBuffer: ArrayBuffer };
    const result = await (mammoth.default ?? mammoth).extractRawText(input);
    return result.value;
  } catch {
    // An archive that opens but holds no Word body (a deck, a renamed zip) says so plainly.
    throw new FileReadError(
      looksLikeZip(bytes)
        ? '压缩包里没有 Word 正文，不是 .docx 文档'
        : mismatchMessage(bytes, '.docx'),
    );
  }
}
