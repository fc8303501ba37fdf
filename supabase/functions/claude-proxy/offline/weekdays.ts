// Weekday words in English, Chinese and Malay with their day numbers (0 = Sunday … 6 = Saturday).
export const WEEKDAY_PATTERNS: [RegExp, number][] = [
  [/\bsun(?:day)?\b|周日|周天|星期日|星期天|\bahad\b/i, 0],
  [/\bmon(?:day)?\b|周一|星期一|\bisnin\b/i, 1],
  [/\btue(?:s|sday)?\b|周二|星期二|\bselasa\b/i, 2],
  [/\bwed(?:nesday)?\b|周三|星期三|\brabu\b/i, 3],
  [/\bthu(?:r|rs|rsday)?\b|周四|星期四|\bkhamis\b/i, 4],
  [/\bfri(?:day)?\b|周五|星期五|\bjumaat\b/i, 5],
  [/\bsat(?:urday)?\b|周六|星期六|\bsabtu\b/i, 6],
];
