// `npm run bench:parser [set …] [--misses]`: the offline parser on the sets of fresh inputs in
// bench/parser-sets (the first is the project's fixture, the second is kept for measuring only).
import './domGlobals';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { scoreSet, summary } from '../src/test/parserScore';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), 'parser-sets');
const args = process.argv.slice(2);
const showMisses = args.includes('--misses');
const sets = args.filter((arg) => !arg.startsWith('--'));

for (const name of sets.length > 0 ? sets : ['first', 'second']) {
  const score = await scoreSet(path.join(root, name));
  console.log(summary(name, score));
  if (showMisses) {
    for (const tally of [score.items, score.sessions, score.quickAdd]) {
      for (const miss of tally.misses) console.log(`  [${miss.case}] ${miss.what}`);
    }
  }
}
