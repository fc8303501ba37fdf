// Brazilian portals (SIGAA and its kin) write a class's meetings as codes: "35T34" is Tuesday
// and Thursday (days count from 2 = Monday), afternoon shift, slots 3 to 4; "3T12 5T56" two
// meetings. A paste with such codes has them written out as days and clocks before any rule
// reads it, from the slot legend the paste gives or the usual one.
import { clockText } from '../classTimes.ts';
import { SHORT_DAYS } from '../weekdays.ts';

const SHIFTS = 'MTN';
/** The slots' times most of these portals use, when the paste gives no legend of its own. */
const USUAL_SLOTS: Record<string, [string, string][]> = {
  M: [
    ['07:00', '07:50'],
    ['07:50', '08:40'],
    ['08:55', '09:45'],
    ['09:45', '10:35'],
    ['10:50', '11:40'],
    ['11:40', '12:30'],
  ],
  T: [
    ['13:00', '13:50'],
    ['13:50', '14:40'],
    ['14:55', '15:45'],
    ['15:45', '16:35'],
    ['16:50', '17:40'],
    ['17:40', '18:30'],
  ],
  N: [
    ['18:45', '19:35'],
    ['19:35', '20:25'],
    ['20:35', '21:25'],
    ['21:25', '22:15'],
  ],
};

const CODE = /(?<![\p{L}\p{N}])([1-7]{1,6})([MTN])([1-7]{1,7})(?![\p{L}\p{N}])/gu;
// "M1 07:00 - 07:50", "M1 | 07:00 | 07:50", "T3: 14h55 às 15h45": a slot and its clock times.
const LEGEND_ENTRY =
  /(?<![\p{L}\p{N}])([MTN])\s*([1-7])\s*[:=|\t]?\s*(\d{1,2}[:h]\d{2})\s*(?:[-–—|\t]|às|a|to|\s)+\s*(\d{1,2}[:h]\d{2})/gu;

const ascending = (digits: string) =>
  [...digits].every((digit, i) => i === 0 || digit > (digits[i - 1] ?? ''));

/** Whether a match is a meeting code: days and slots each written once, in order. */
const isCode = (days: string, slots: string) => ascending(days) && ascending(slots);

function legendOf(input: string): Record<string, [string, string][]> {
  const slots: Record<string, [string, string][]> = { M: [], T: [], N: [] };
  for (const [, shift, slot, start, end] of input.matchAll(LEGEND_ENTRY)) {
    const times = slots[shift ?? ''];
    if (!times || start === undefined || end === undefined) continue;
    times[Number(slot) - 1] = [clockText(start), clockText(end)];
  }
  return SHIFTS.split('').some((shift) => (slots[shift]?.length ?? 0) > 0) ? slots : USUAL_SLOTS;
}

/** "24M56" as "Mon 10:50-12:30, Wed 10:50-12:30"; null when a slot has no time. */
function writtenOut(
  days: string,
  shift: string,
  slots: string,
  legend: Record<string, [string, string][]>,
): string | null {
  const first = legend[shift]?.[Number(slots[0]) - 1];
  const last = legend[shift]?.[Number(slots[slots.length - 1]) - 1];
  if (!first || !last) return null;
  return [...days]
    .map((day) => `${SHORT_DAYS[(Number(day) - 1) % 7]} ${first[0]}-${last[1]}`)
    .join(', ');
}

const LEGEND_LINE = new RegExp(
  `${LEGEND_ENTRY.source}|\\b(?:exemplo|example|legenda|legend)\\b`,
  'iu',
);

/** The lines, each meeting code written out, when the paste writes its meetings so. */
export function withSlotCodes(lines: string[]): string[] {
  const input = lines.join('\n');
  const codes = [...input.matchAll(CODE)].filter(([, days = '', , slots = '']) =>
    isCode(days, slots),
  );
  // One lone match may be anything ("Room 2T1"); a schedule of codes has several.
  if (codes.length < 2) return lines;
  const legend = legendOf(input);
  return lines.map((line) =>
    // The legend's own lines ("M1 07:00 - 07:50", "Exemplo: 24M12 = …") are no meetings.
    LEGEND_LINE.test(line)
      ? line
      : line.replace(CODE, (code, days: string, shift: string, slots: string) =>
          isCode(days, slots) ? (writtenOut(days, shift, slots, legend) ?? code) : code,
        ),
  );
}
