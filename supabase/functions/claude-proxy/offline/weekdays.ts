// Weekday words in English and Chinese with their day numbers (0 = Sunday … 6 = Saturday).
export const WEEKDAY_PATTERNS: [RegExp, number][] = [
  [/\bsun(?:day)?\b|周日|周天|星期日|星期天/i, 0],
  [/\bmon(?:day)?\b|周一|星期一/i, 1],
  [/\btue(?:s|sday)?\b|周二|星期二/i, 2],
  [/\bwed(?:nesday)?\b|周三|星期三/i, 3],
  [/\bthu(?:r|rs|rsday)?\b|周四|星期四/i, 4],
  [/\bfri(?:day)?\b|周五|星期五/i, 5],
  [/\bsat(?:urday)?\b|周六|星期六/i, 6],
];
