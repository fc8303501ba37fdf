// A full disk under the embedded engine: reads go on, writes answer 503 (PostgreSQL's 53100),
// and writes resume once space is freed, with nothing committed before lost.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { failingDiskUnder, type FailingDisk } from '../test/failingDisk.ts';
import { startTestStack, type TestStack } from '../test/testStack.ts';
import { createFixture, signedInUser, type TestUser } from '../rest/fixture.ts';

describe('the embedded engine on a full disk', () => {
  let folder: string;
  let disk: FailingDisk;
  let stack: TestStack;
  let user: TestUser;
  const logs: string[] = [];

  beforeAll(async () => {
    // The failing disk is put in place before the stack opens the folder, and both tests then
    // share this one stack and its rows.
    folder = await mkdtemp(path.join(tmpdir(), 'velka-full-disk-'));
    disk = failingDiskUnder(folder);
    stack = await startTestStack('pglite', {
      dataDir: folder,
      settings: { autoconfirm: true },
      log: (line) => logs.push(line),
    });
    await createFixture(stack);
    user = await signedInUser(stack);
  });
  // Undoes both ways of filling the disk even when a test failed half way. With a reserve of 0 the
  // check `free < reserve` cannot hold, so no write is refused for low space.
  afterEach(() => {
    disk.free();
    stack.context.settings.diskReserveMegabytes = 0;
  });
  // The engine is closed while its folder still exists; only then is the folder deleted.
  afterAll(async () => {
    await stack?.close();
    disk?.restore();
    await rm(folder, { recursive: true, force: true });
  });

  const write = (title: string) =>
    fetch(`${stack.url}/rest/v1/items`, {
      method: 'POST',
      headers: { ...user.headers, 'Content-Type': 'application/json', Prefer: 'return=minimal' },
      body: JSON.stringify({ title }),
    });

  // Ordering by id makes exact comparison of the list possible, and the status check makes each
  // call also a test that reads go on.
  const titles = async () => {
    const response = await fetch(`${stack.url}/rest/v1/items?select=title&order=id`, {
      headers: user.headers,
    });
    expect(response.status).toBe(200);
    return ((await response.json()) as { title: string }[]).map((r) => r.title);
  };

  // Code and hint are those of DiskFullError, which perform throws in place of the engine's 25006
  // when a write meets a read-only transaction.
  async function expectDiskFull(response: Response) {
    expect(response.status).toBe(503);
    expect(await response.json()).toMatchObject({ code: '53100', hint: 'Check free disk space.' });
  }

  const health = async () => (await fetch(`${stack.url}/auth/v1/health`)).status;

  it('keeps reading and refuses writes with 503 while less than the reserve is free', async () => {
    expect((await write('before')).status).toBe(201);
    // More than any disk has: the stack sees its disk as full.
    stack.context.settings.diskReserveMegabytes = 1e12;
    // A write that slipped through during the retries would leave a row and fail the exact list
    // below.
    await vi.waitFor(async () => expectDiskFull(await write('while full')), { timeout: 5000 });
    await expectDiskFull(await write('while still full'));
    expect(await titles()).toEqual(['before']);
    // A full disk is the engine's to report; the writes it refuses add no line of their own.
    expect(logs.filter((line) => line.startsWith('[rest]'))).toEqual([]);
    // Auth reports the same refusal in its own form: a general code, with the message of
    // DiskFullError.
    const signUp = await fetch(`${stack.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: stack.anonKey, 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: `full-${Date.now()}@example.com`, password: 'full-disk-1' }),
    });
    expect(signUp.status).toBe(503);
    expect(await signUp.json()).toMatchObject({
      code: 'unexpected_failure',
      message:
        'The disk of the data folder is full: the stack takes no writes until space is freed',
    });
    expect(await health()).toBe(200);

    stack.context.settings.diskReserveMegabytes = 0;
    // The retries stop at the first 201 and refused attempts store nothing, so 'after' appears
    // exactly once.
    await vi.waitFor(async () => expect((await write('after')).status).toBe(201), {
      timeout: 5000,
    });
    expect(await titles()).toEqual(['before', 'after']);
  });

  // The reserve is 0 here, so the low-space check does not step in and the write reaches the
  // engine.
  it('goes on serving when the engine itself meets a full disk, and writes again once freed', async () => {
    expect((await write('committed')).status).toBe(201);
    disk.fill();
    // The writes run one after the other on purpose. Once a disk failure has marked the session
    // broken, the next request must go through currentEngine, which may refuse with DiskFullError
    // or fail to reopen with DatabaseUnavailableError, so only the status is compared.
    for (const title of ['lost-1', 'lost-2']) expect((await write(title)).status).toBe(503);
    expect(await health()).toBe(200);

    disk.free();
    // The first tries may still fail, because a look at the free space holds for up to 1000 ms.
    await vi.waitFor(async () => expect((await write('resumed')).status).toBe(201), {
      timeout: 5000,
    });
    // Rows of the first test are in the same table, so the list is checked for its members and not
    // as a whole.
    expect(await titles()).toEqual(expect.arrayContaining(['committed', 'resumed']));
    // A write answered with 503 must not turn up after the recovery.
    expect(await titles()).not.toContain('lost-1');
  });
});
