// `npm run bench`: the offline parser on a 20-page course document, the gateway's text of the
// fixture set's documents joined up to 20 pages, as one file import: the first call in a fresh
// process (the date reader compiles its patterns then) and the median of the calls after it.
// Goal: under 200 ms.
import './domGlobals';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseOffline } from '../supabase/functions/claude-proxy/offline/index';
import { documentInput } from './parserScore';
import { median } from './samples';

const RUNS = 15;
const root = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'parser-sets',
  'first',
  'documents',
);

const texts: string[] = [];
let courses: { id: string; code: string; name: string }[] = [];
for (const id of (await readdir(root)).sort()) {
  const folder = path.join(root, id);
  const truth = JSON.parse(await readFile(path.join(folder, 'truth.json'), 'utf8')) as {
    files: string[];
    courses: typeof courses;
  };
  texts.push(await documentInput(folder, truth.files));
  courses = [...courses, ...truth.courses].slice(0, 50);
}
const PAGES = 20;
/** The text up to the start of its 21st page or slide. */
function firstPages(text: string): string {
  const starts = [...text.matchAll(/^--- (?:Page|Slide) \d+ ---$/gm)].map((m) => m.index);
  return starts.length > PAGES ? text.slice(0, starts[PAGES]) : text;
}
const input = firstPages(texts.join('\n\n'));
const pages = (input.match(/^--- (?:Page|Slide) \d+ ---$/gm) ?? []).length;

const call = () => {
  const started = performance.now();
  parseOffline({
    kind: 'file_text',
    body: {
      action: 'file_import',
      file_type: 'pdf',
      input,
      courses,
      academic_calendar: [],
      today: '2026-09-10',
      semester_week1_start: '2026-09-07',
    },
  });
  return performance.now() - started;
};

const first = call();
const rest = Array.from({ length: RUNS }, call);
console.log(
  `offline parser, ${pages} pages / ${input.split('\n').length} lines: first call ${first.toFixed(0)} ms, ` +
    `then median ${median(rest).toFixed(0)} ms, max ${Math.max(...rest).toFixed(0)} ms`,
);
