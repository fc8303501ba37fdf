// bcrypt is pure JavaScript here (bcryptjs): run on the event loop, a burst of sign-ins would
// hold every other request of the stack until all of them were hashed. Hashes run on a few
// worker threads instead, with a bounded queue in front of them.
import { availableParallelism } from 'node:os';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

/** Threads hashing at once: a share of the machine, so requests keep a core of their own. */
export const HASH_THREADS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

/** Hashes waiting for a thread; past it a request is refused rather than queued for minutes. */
export const MAX_WAITING_HASHES = 256;

export class HashQueueFullError extends Error {
  override name = 'HashQueueFullError';
}

type HashTask =
  | { op: 'hash'; password: string; cost: number }
  | { op: 'compare'; password: string; hash: string };

interface Pending {
  task: HashTask;
  resolve: (value: string | boolean) => void;
  reject: (error: Error) => void;
}

// Plain JavaScript, so the thread starts without the TypeScript loader of its parent.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
import(workerData.bcryptUrl).then(({ default: bcrypt }) => {
  parentPort.on('message', async (task) => {
    try {
      const value = task.op === 'hash'
        ? await bcrypt.hash(task.password, task.cost)
        : await bcrypt.compare(task.password, task.hash);
      parentPort.postMessage({ value });
    } catch (error) {
      parentPort.postMessage({ error: String(error && error.message || error) });
    }
  });
  parentPort.postMessage({ ready: true });
});
`;

const bcryptUrl = pathToFileURL(createRequire(import.meta.url).resolve('bcryptjs')).href;

class HashThread {
  private readonly worker: Worker;
  private current: Pending | null = null;

  constructor(private readonly onIdle: (thread: HashThread) => void) {
    this.worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { bcryptUrl } });
    // Idle threads never keep the process alive.
    this.worker.unref();
    this.worker.on(
      'message',
      (message: { ready?: true; value?: string | boolean; error?: string }) => {
        if (message.ready) return this.onIdle(this);
        const done = this.current;
        this.current = null;
        if (message.error !== undefined) done?.reject(new Error(message.error));
        else done?.resolve(message.value!);
        this.onIdle(this);
      },
    );
    this.worker.on('error', (error) => {
      this.current?.reject(error);
      this.current = null;
    });
  }

  run(pending: Pending) {
    this.current = pending;
    this.worker.postMessage(pending.task);
  }
}

class HashPool {
  private readonly idle: HashThread[] = [];
  private readonly waiting: Pending[] = [];
  private started = false;

  private start() {
    this.started = true;
    for (let i = 0; i < HASH_THREADS; i++) new HashThread((thread) => this.next(thread));
  }

  private next(thread: HashThread) {
    const pending = this.waiting.shift();
    if (pending) thread.run(pending);
    else this.idle.push(thread);
  }

  run(task: HashTask): Promise<string | boolean> {
    if (!this.started) this.start();
    if (this.waiting.length >= MAX_WAITING_HASHES) {
      return Promise.reject(new HashQueueFullError('too many passwords waiting to be hashed'));
    }
    return new Promise((resolve, reject) => {
      const pending = { task, resolve, reject };
      const thread = this.idle.pop();
      if (thread) thread.run(pending);
      else this.waiting.push(pending);
    });
  }
}

const pool = new HashPool();

export const bcryptHash = async (password: string, cost: number) =>
  (await pool.run({ op: 'hash', password, cost })) as string;

export const bcryptCompare = async (password: string, hash: string) =>
  (await pool.run({ op: 'compare', password, hash })) as boolean;
