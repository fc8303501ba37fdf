// What the split dialog proposes for one event that stands for several assessed items: how
// many, what each part is called, and each part's share of the weight.
import type { Event } from '../data/types';

export const MIN_SPLIT_COUNT = 2;
export const MAX_SPLIT_COUNT = 30;

export interface SplitPart {
  title: string;
  /** YYYY-MM-DD, or empty for no date. */
  date: string;
  /** HH:MM, or empty for no time. */
  time: string;
  weight: string;
}

// Tried in this order, each at the very end of the title: "(x5)", "（4）", "x3".
const COUNT_SUFFIXES = [
  /[(（]\s*[×x]\s*(\d+)\s*[)）]\s*$/i,
  /[(（]\s*(\d+)\s*[)）]\s*$/,
  /[×x]\s*(\d+)\s*$/i,
];

/** The count a title announces and the title without that suffix; 2 when it announces none. */
export function parseSplitCount(title: string): { count: number; title: string } {
  for (const pattern of COUNT_SUFFIXES) {
    const match = pattern.exec(title);
    if (match) {
      return { count: Number(match[1]), title: title.slice(0, match.index).trim() };
    }
  }
  return { count: MIN_SPLIT_COUNT, title: title.trim() };
}

export function clampSplitCount(count: number): number {
  return Math.min(MAX_SPLIT_COUNT, Math.max(MIN_SPLIT_COUNT, count));
}

/** The count typed into the number field (its leading digits, clamped), or null for no number. */
export function readCountInput(text: string): number | null {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? null : clampSplitCount(value);
}

function singularize(word: string): string {
  const lower = word.toLowerCase();
  if (lower.endsWith('zzes')) return word.slice(0, -3);
  // "ies" on its own is no plural of anything.
  if (lower.endsWith('ies')) return word.length > 3 ? `${word.slice(0, -3)}y` : word;
  if (['sses', 'xes', 'ches', 'shes'].some((ending) => lower.endsWith(ending))) {
    return word.slice(0, -2);
  }
  if (lower.endsWith('s') && !lower.endsWith('ss')) return word.slice(0, -1);
  return word;
}

/** "Weekly Quizzes" → "Weekly Quiz": each part is one of the items the title counts. */
export function singularizeLastWord(text: string): string {
  const words = text.split(/\s+/);
  const last = words.pop() ?? '';
  return [...words, singularize(last)].join(' ');
}

// Two decimals, halves up; going through 12 significant digits first keeps 1.005 from
// reading as 1.00499… and rounding down.
function roundToCents(value: number): number {
  return Math.round(Number((value * 100).toPrecision(12))) / 100;
}

/** One part's share of a weight text: "15%" over 2 → "7.5%"; a weight without digits stays whole. */
export function divideWeight(weight: string, count: number): string {
  if (weight === '' || count <= 0) return '';
  const run = /[\d.]+/.exec(weight);
  if (!run) return weight;
  // A second dot ends the number: "1.2.3" reads 1.2.
  const value = parseFloat(/^\d*\.?\d*/.exec(run[0])![0]);
  if (Number.isNaN(value)) return weight;
  const share = String(roundToCents(value / count));
  return weight.includes('%') ? `${share}%` : share;
}

/** The default rows: numbered singular titles, the event's date and time, equal shares. */
export function buildSplitParts(
  count: number,
  strippedTitle: string,
  event: Pick<Event, 'date' | 'time' | 'weight'>,
): SplitPart[] {
  const base = singularizeLastWord(strippedTitle) || '子事件';
  const weight = divideWeight(event.weight ?? '', count);
  return Array.from({ length: count }, (_, index) => ({
    title: `${base} ${index + 1}`,
    date: event.date ?? '',
    time: event.time?.slice(0, 5) ?? '',
    weight,
  }));
}

/**
 * The rows for a new count: kept rows keep title, date and time but take the new share;
 * added rows get the defaults; rows past the count go.
 */
export function resizeSplitParts(
  parts: SplitPart[],
  count: number,
  strippedTitle: string,
  event: Pick<Event, 'date' | 'time' | 'weight'>,
): SplitPart[] {
  const defaults = buildSplitParts(count, strippedTitle, event);
  return defaults.map((fresh, index) => {
    const kept = parts[index];
    return kept ? { ...kept, weight: fresh.weight } : fresh;
  });
}

/** Why the rows can't be saved, or null when they can. */
export function splitPartsProblem(parts: SplitPart[]): string | null {
  const titles = parts.map((part) => part.title.trim());
  if (titles.some((title) => title === '')) return '每一条子事件都必须有标题';
  if (new Set(titles).size !== titles.length) return '子事件标题不能重复';
  return null;
}
