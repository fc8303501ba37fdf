// Calendar agendas (Canvas, Outlook) give each event its time on a line of its own, above the
// event's title: "9:30am – 10:20am" over "COMP 2150 A01 Lecture" over "Armes 200". The time is
// the class's below it, not the one above, so the two lines are read as one, time first, as
// agendas that keep them on one line write them ("9:30 – 10:45am · PSYC 2110 LEC 001").
import { timeRange } from '../classTimes.ts';
import { codeIn } from './courseNames.ts';

/** A line that is a time range and nothing else. */
function isTimeAlone(line: string): boolean {
  const text = line.trim();
  // A grid's header of times ("\t08:30-09:50\t10:00-11:20") is a row of cells, not one time.
  if (text === '' || /[\t|｜│]/.test(text) || !timeRange(text)) return false;
  const rest = text
    .replace(/\d{1,2}(?:[:.]\d{2})?\s*(?:[ap]\.?m\.?)?/gi, ' ')
    .replace(/[\s\-–—~至到to]+/gi, '');
  return rest === '';
}

export function withTimesOnTheirClasses(lines: string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] ?? '';
    const next = lines[i + 1];
    if (next !== undefined && isTimeAlone(line) && codeIn(next) && !timeRange(next)) {
      out.push(`${line.trim()} · ${next.trim()}`);
      i++;
    } else {
      out.push(line);
    }
  }
  return out;
}
