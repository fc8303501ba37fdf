/*
 * Checks that conversion to simplified Chinese keeps the text's length and leaves simplified text
 * alone, and that a piece found in the converted copy comes back as the original wrote it, or
 * unchanged when absent.
 */
import { describe, expect, it } from 'vitest';
import { asWritten, simplified } from './simplified.ts';

describe('simplified', () => {
  it.each([
    ['中期測驗（第8週）', '中期测验（第8周）'],
    ['作業一繳交報告', '作业一缴交报告'],
    ['小組匯報 備註', '小组汇报 备注'],
    ['already simplified 期末考试', 'already simplified 期末考试'],
  ])('%s reads as %s, one character for one', (text, read) => {
    expect(simplified(text)).toBe(read);
    expect(simplified(text)).toHaveLength(text.length);
  });

  it('gives a piece back in the characters the text wrote', () => {
    const text = '三、中期測驗：3月3日';
    expect(asWritten('中期测验', simplified(text), text)).toBe('中期測驗');
    expect(asWritten('not there', simplified(text), text)).toBe('not there');
  });
});
