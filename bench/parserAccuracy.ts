// `npm run bench:parser [set …] [--misses] [--record]`: the offline parser on the sets of fresh
// inputs in bench/parser-sets. The first is the project's fixture, the third to eighth were
// worked on after a first measurement, and the second is kept for measuring only.
// `--record` writes what the first set reads exactly to its reads.json, which the fixture test
// holds the parser to.
import './domGlobals';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readsFile, scoreSet, summary } from './parserScore';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), 'parser-sets');
const args = process.argv.slice(2);
const showMisses = args.includes('--misses');
const record = args.includes('--record');
const sets = args.filter((arg) => !arg.startsWith('--'));

for (const name of sets.length > 0
  ? sets
  : ['first', 'third', 'fourth', 'fifth', 'sixth', 'seventh', 'eighth', 'second']) {
  const folder = path.join(root, name);
  const score = await scoreSet(folder);
  console.log(summary(name, score));
  const tallies = [score.items, score.sessions, score.quickAdd];
  if (showMisses) {
    for (const tally of tallies) {
      for (const miss of tally.misses) console.log(`  [${miss.case}] ${miss.what}`);
    }
  }
  if (record && name === 'first') {
    const hits = tallies.flatMap((tally) => tally.hits).sort();
    await writeFile(readsFile(folder), `${JSON.stringify(hits, null, 2)}\n`);
    console.log(`${name}: ${hits.length} exact readings recorded`);
  }
}
