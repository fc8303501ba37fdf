/** Bytes turned into characters per step. */
export const BASE64_CHUNK = 32_768;

/**
 * Standard base64 of all bytes, with padding. The binary string is built a chunk at a time so
 * that a large image never becomes one huge argument list; it is encoded once at the end, so
 * the result equals a whole-file encoding (32,768 is no multiple of 3, so chunks cannot be
 * encoded one by one).
 */
export function toBase64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let start = 0; start < bytes.length; start += BASE64_CHUNK) {
    parts.push(String.fromCharCode(...bytes.subarray(start, start + BASE64_CHUNK)));
  }
  return btoa(parts.join(''));
}
