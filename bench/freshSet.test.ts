// The fixture set written by someone who had not read the offline parser: course documents as
// real PDF, Word and slide files read by the app's own extraction, timetable pastes and
// one-liners. What it reads exactly today (reads.json, from `npm run bench:parser -- first
// --record`) it must keep reading exactly; a lost reading of a document prints how each line
// of that document was read.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readsFile, scoreSet, traceOfDocument } from './parserScore';

const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), 'parser-sets/first');

describe('the fresh fixture set', () => {
  it('keeps every reading it had', async () => {
    const recorded = JSON.parse(await readFile(readsFile(folder), 'utf8')) as string[];
    const score = await scoreSet(folder);
    const now = new Set([score.items, score.sessions, score.quickAdd].flatMap((t) => t.hits));
    const lost = recorded.filter((hit) => !now.has(hit));
    const cases = [...new Set(lost.map((hit) => hit.split(' · ')[0] ?? hit))];
    const traces = await Promise.all(cases.map((id) => traceOfDocument(folder, id)));
    expect(lost, traces.filter((trace) => trace !== null).join('\n\n')).toEqual([]);
  });
});
