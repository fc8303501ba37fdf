import { describe, expect, it } from 'vitest';
import { formatAiEstimate } from './costEstimate';

// Base64 text of an image with this many bytes, as the panels send it.
const base64OfBytes = (bytes: number) => 'A'.repeat(Math.ceil((bytes * 4) / 3));

describe('formatAiEstimate', () => {
  it.each([
    ['empty text and no image', '', undefined, '$0.04'],
    ['40,000 bytes of text', 'a'.repeat(40_000), undefined, '$0.06'],
    ['400,000 bytes of text', 'a'.repeat(400_000), undefined, '$0.24'],
    ['no text and an image of 600,000 bytes', '', base64OfBytes(600_000), '$0.04'],
    ['4,000,000 bytes of text', 'a'.repeat(4_000_000), undefined, '$2.04'],
    // Chinese characters are three bytes each in UTF-8.
    ['40,000 bytes of Chinese text', '课'.repeat(13_334), undefined, '$0.06'],
  ])('%s: %s', (_, input, image, shown) => {
    expect(formatAiEstimate(input, image)).toBe(shown);
  });
});
