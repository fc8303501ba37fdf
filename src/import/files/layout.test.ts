/*
 * Checks that look-alike characters take their plain forms and that blanks, no-break spaces
 * included, collapse and are trimmed.
 */
import { describe, expect, it } from 'vitest';
import { normaliseText } from './layout';

describe('text in its plain forms', () => {
  it.each([
    ['３月１９日 17:00', '3月19日 17:00'],
    ['3⽉19⽇', '3月19日'],
    ['作业∕实验∕测验安排', '作业/实验/测验安排'],
    ['Weight ⁄ Due', 'Weight / Due'],
    ['  two\u00a0\u00a0blanks  ', 'two blanks'],
  ])('%s', (text, plain) => {
    expect(normaliseText(text)).toBe(plain);
  });
});
