/*
 * Runs single SQL statements on the engine, without HTTP, while the disk of the folder named by
 * the first argument is full, and one more update after the filler is removed. The order is the
 * experiment: each step meets the state the earlier ones left.
 */
import { execSync } from 'node:child_process';
import { startStack } from './stack.ts';
const dir = process.argv[2];
const stack = await startStack({ port: 0, dataDir: dir, distDir: null, log: (l) => console.log(l) });
await stack.db.exec('create table public.junk (id serial primary key, t text); grant all on public.junk to anon; grant all on sequence public.junk_id_seq to anon;');
await stack.db.query("insert into public.junk (t) select 'a' from generate_series(1, 1000)");
try { execSync(`dd if=/dev/zero of=${dir}/filler bs=1M count=1000 2>/dev/null`); } catch {}
console.log('filled', execSync(`df -k ${dir} | tail -1`).toString());
setInterval(() => process.stdout.write('.'), 500).unref();
/**
 * Errors are printed with their code and not thrown, so the steps after a failure still run.
 */
const step = async (label: string, sql: string) => { const t0 = Date.now(); try { const r = await stack.db.query(sql); console.log(label, 'ok', JSON.stringify(r.rows).slice(0, 100), Date.now() - t0); } catch (e) { console.log(label, 'ERR', (e as any).code, (e as Error).message, Date.now() - t0); } };
// Ends the current WAL segment, so the writes that follow cannot simply use up the room left in
// it.
await step('switch', 'select pg_switch_wal()');
await step('update', "update public.junk set t = 'b' where id = 1");
await step('read', "select count(*) from public.junk");
await step('checkpoint', "checkpoint");
await step('read', "select count(*) from public.junk");
execSync(`rm ${dir}/filler`);
await step('update-after-free', "update public.junk set t = 'c' where id = 1");
console.log(execSync(`ls -la ${dir}/db/pg_wal`).toString());
process.exit(0);
