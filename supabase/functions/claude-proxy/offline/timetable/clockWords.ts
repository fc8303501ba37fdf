// Clocks written in words, rewritten as "HH:MM" before a line is read, so that every later
// stage sees one shape: "上午10時30分", "下午2时", "下午3点半", "中午12時20分", "晚上 6:15".
// The part of the day before a clock moves it past noon: 下午, 晚上, 傍晚, 中午 (from 12 on).
const PART_OF_DAY: [RegExp, (hour: number) => number][] = [
  [/^(?:上午|早上|早晨|凌晨)$/, (hour) => (hour === 12 ? 0 : hour)],
  [/^中午$/, (hour) => (hour < 11 ? hour + 12 : hour)],
  [/^(?:下午|晚上|傍晚|夜间|晚)$/, (hour) => (hour < 12 ? hour + 12 : hour)],
];

const WORD_CLOCK =
  /([-–—~～至到]\s*)?(上午|早上|早晨|凌晨|中午|下午|晚上|傍晚|夜间|晚)?\s*(\d{1,2})(?:\s*[時时点點](?:\s*(\d{1,2})\s*分|(半))?|[:：](\d{2}))(?![\d:])/g;

function clockOf(part: string | undefined, hour: number, minute: number): string | null {
  const shift = part ? PART_OF_DAY.find(([pattern]) => pattern.test(part))?.[1] : undefined;
  const h = shift ? shift(hour) : hour;
  if (h > 23 || minute > 59) return null;
  return `${String(h).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/**
 * The line with its word clocks as "HH:MM". A colon clock is rewritten only after a part of
 * the day ("晚上 6:15" is 18:15); "6:15" alone stays as written.
 */
export function withWordClocks(line: string): string {
  if (!/[時时点點]|上午|下午|晚上|中午|傍晚|早上/.test(line)) return line;
  // "下午3点-4点": the end of a range keeps the part of the day of its start.
  let last: string | undefined;
  return line.replace(
    WORD_CLOCK,
    (
      whole,
      dash: string | undefined,
      said: string | undefined,
      hour: string,
      minute?: string,
      half?: string,
      colon?: string,
    ) => {
      const part = said ?? (dash ? last : undefined);
      last = part;
      if (colon !== undefined && part === undefined) return whole;
      if (colon === undefined && !/[時时点點]/.test(whole)) return whole;
      const clock = clockOf(part, Number(hour), Number(minute ?? colon ?? (half ? 30 : 0)));
      return clock ? `${dash ?? ''}${clock}` : whole;
    },
  );
}
