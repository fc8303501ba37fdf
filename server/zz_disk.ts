/*
 * Starts a stack on the folder named by the first argument, fills that folder's disk, then frees
 * about 1 MB and posts large rows over REST to print how each is answered. An HTTP error is logged
 * and the loop goes on; a request that throws or passes ten seconds ends it. The first filler
 * stops at 1000 MB, so the folder needs a disk with less room than that.
 */
import { execSync } from 'node:child_process';
import { startStack } from './stack.ts';
const dir = process.argv[2];
const stack = await startStack({ port: 0, dataDir: dir, distDir: null, log: (l) => console.log(l) });
console.log('started', execSync(`df -k ${dir} | tail -1`).toString());
await stack.db.exec('create table public.junk (id serial primary key, t text); grant all on public.junk to anon; grant all on sequence public.junk_id_seq to anon;');
// fill the disk
try { execSync(`dd if=/dev/zero of=${dir}/filler bs=1M count=1000 2>/dev/null`); } catch {}
console.log('filled', execSync(`df -k ${dir} | tail -1`).toString());
// Writes a new filler one megabyte short of the free space: with 300 MB available, it takes 299.
execSync(`rm ${dir}/filler; dd if=/dev/zero of=${dir}/filler bs=1M count=$(( $(df -m ${dir} | tail -1 | awk '{print $4}') - 1 )) 2>/dev/null || true`);
console.log('left ~1MB', execSync(`df -k ${dir} | tail -1`).toString());
/**
 * By default 150,000 random bytes become 200,000 base64 characters, which compress poorly and so
 * really use up space.
 */
const { randomBytes } = await import('node:crypto'); const bigOf = () => randomBytes(Number(process.env.ROW ?? 150000)).toString('base64');
for (let i = 0; i < Number(process.env.N ?? 40); i++) {
  const t0 = Date.now();
  const ctl = new AbortController(); const timer = setTimeout(() => ctl.abort(), 10000);
  try {
    const r = await fetch(`${stack.url}/rest/v1/junk`, { method: 'POST', signal: ctl.signal, headers: { apikey: stack.anonKey, 'content-type': 'application/json' }, body: JSON.stringify({ t: bigOf() }) });
    console.log(i, r.status, (await r.text()).slice(0, 200), Date.now() - t0);
  } catch (e) { console.log(i, 'fail', String(e), Date.now() - t0); break; }
  clearTimeout(timer);
}
const r = await fetch(`${stack.url}/rest/v1/junk?select=id`, { headers: { apikey: stack.anonKey } }).catch(e => String(e));
console.log('read', typeof r === 'string' ? r : r.status);
process.exit(0);
