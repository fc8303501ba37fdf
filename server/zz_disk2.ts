/*
 * Fills the disk of the folder named by the first argument, then updates small rows over REST
 * until an answer fails, to show how long the existing WAL files last. The WAL folder is listed
 * before and after for comparison.
 */
import { execSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { startStack } from './stack.ts';
const dir = process.argv[2];
const stack = await startStack({ port: 0, dataDir: dir, distDir: null, log: (l) => console.log(l) });
await stack.db.exec('create table public.junk (id serial primary key, t text); grant all on public.junk to anon; grant all on sequence public.junk_id_seq to anon;');
await stack.db.query("insert into public.junk (t) select 'a' from generate_series(1, 1000)");
console.log(execSync(`ls -la ${dir}/db/pg_wal; du -sh ${dir}/db`).toString());
try { execSync(`dd if=/dev/zero of=${dir}/filler bs=1M count=1000 2>/dev/null`); } catch {}
console.log('filled', execSync(`df -k ${dir} | tail -1`).toString());
// The dots show that the event loop still turns; a gap in them means that something blocked it.
setInterval(() => process.stdout.write('.'), 500).unref();
const t0 = Date.now();
for (let i = 0; i < 200000; i++) {
  try {
    // The ids go round the 1000 rows: i = 0 gives 1, 999 gives 1000 and 1000 gives 1 again.
    const r = await fetch(`${stack.url}/rest/v1/junk?id=eq.${1 + (i % 1000)}`, { method: 'PATCH', headers: { apikey: stack.anonKey, 'content-type': 'application/json' }, body: JSON.stringify({ t: randomBytes(400).toString('hex') }) , signal: AbortSignal.timeout(10000)});
    // Failed answers among the first six requests are logged without ending the loop.
    if (r.status !== 204) { console.log(i, r.status, (await r.text()).slice(0, 200), Date.now() - t0); if (i > 5 && r.status !== 204) break; }
  } catch (e) { console.log(i, 'fail', String(e), Date.now() - t0); break; }
}
console.log(execSync(`ls -la ${dir}/db/pg_wal`).toString());
process.exit(0);
