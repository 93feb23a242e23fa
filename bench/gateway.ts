// The live gateway under load: a gateway process of its own (one core) on a throw-away PostgreSQL
// cluster (PGlite in memory, in the gateway's process, where the server binaries are missing) and
// subscribers in client processes of their own.
// - 1,000 and 5,000 subscribers of one collection: delivery of one change (p50, p95, max from the
//   write's start to each subscriber holding it), and a burst of 100 writes (from the first write's
//   start until every subscriber holds the last one). Reference: the same with one subscriber.
// - 200 clients that stop reading and keep subscribing and unsubscribing on a 1 MiB collection
//   beside 1,000 normal subscribers: the gateway's peak memory and the normal delivery p95.
//   References: the gateway's memory with the 1,000 alone, and their delivery p95 without the flood.
// Prints each figure with its budget and same-run reference, and records it for the summary table of
// `npm run bench`.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { startTempPostgres } from '../tests/e2e/services';
import { printFigures, quantile, recordFigures, type Figure } from './summary';

const WORKERS = 4;
let databaseUrl: string | undefined;
const token = randomBytes(16).toString('hex');

class Gateway {
  rss = 0;
  peakRss = 0;
  stopping = false;
  private constructor(
    private readonly child: ChildProcess,
    readonly wsUrl: string,
    readonly httpUrl: string,
  ) {}

  static start(): Promise<Gateway> {
    const child = spawn(process.execPath, ['--import', 'tsx', path.join('bench', 'gateway', 'server.ts')], {
      env: { ...process.env, TOVIK_BENCH_TOKEN: token, DATABASE_URL: databaseUrl ?? '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    return new Promise((resolve, reject) => {
      let gateway: Gateway | undefined;
      child.on('exit', (code, signal) => {
        if (!gateway) reject(new Error(`gateway exited with ${code ?? signal}`));
        else if (!gateway.stopping) console.log(`  (the gateway exited with ${code ?? signal})`);
      });
      createInterface({ input: child.stdout! }).on('line', (line) => {
        if (line.startsWith('rss ')) {
          if (!gateway) return;
          gateway.rss = Number(line.slice(4));
          gateway.peakRss = Math.max(gateway.peakRss, gateway.rss);
        } else if (!gateway && line.startsWith('{')) {
          const { wsUrl, httpUrl } = JSON.parse(line) as { wsUrl: string; httpUrl: string };
          gateway = new Gateway(child, wsUrl, httpUrl);
          resolve(gateway);
        }
      });
    });
  }

  async put(collection: string, id: string, body: string): Promise<void> {
    const reply = await fetch(`${this.httpUrl}/admin/collections/${collection}/documents/${id}`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${token}` },
      body,
    });
    if (reply.status !== 204)
      throw new Error(`PUT ${collection}/${id}: ${reply.status} ${await reply.text()}`);
  }

  stop(): Promise<void> {
    this.stopping = true;
    if (this.child.exitCode !== null || this.child.signalCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      this.child.once('exit', () => resolve());
      this.child.kill('SIGTERM');
      setTimeout(() => this.child.kill('SIGKILL'), 5000).unref();
    });
  }
}

class Clients {
  private readonly workers: ChildProcess[] = [];
  private nextId = 1;
  private readonly waiting = new Map<number, (v: unknown) => void>();

  constructor(count: number) {
    for (let i = 0; i < count; i++) {
      const w = spawn(process.execPath, ['--import', 'tsx', path.join('bench', 'gateway', 'clients.ts')], {
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      w.on('message', (m: { id: number; value: unknown }) => {
        this.waiting.get(m.id)?.(m.value);
        this.waiting.delete(m.id);
      });
      this.workers.push(w);
    }
  }

  private call<T>(w: ChildProcess, msg: Record<string, unknown>): Promise<T> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve as (v: unknown) => void);
      w.send({ id, ...msg });
    });
  }

  async open(url: string, collection: string, n: number): Promise<void> {
    const per = Math.ceil(n / this.workers.length);
    await Promise.all(
      this.workers.map((w, i) =>
        this.call(w, { cmd: 'open', url, collection, n: Math.max(0, Math.min(per, n - i * per)) }),
      ),
    );
  }

  async arrivals(seq: number, timeoutMs = 60_000): Promise<number[]> {
    const parts = await Promise.all(
      this.workers.map((w) => this.call<number[]>(w, { cmd: 'wait', seq, timeoutMs })),
    );
    return parts.flat();
  }

  flood(url: string, collection: string, n: number): Promise<unknown> {
    return this.call(this.workers[0]!, { cmd: 'flood', url, collection, n });
  }

  stopFlood(): Promise<unknown> {
    return this.call(this.workers[0]!, { cmd: 'stop' });
  }

  async close(): Promise<void> {
    for (const w of this.workers) w.kill();
  }
}

const now = () => performance.timeOrigin + performance.now();

let seq = 0;
const seqDoc = (n: number) => `{"seq": ${n}, "t5": 3, "ev": 2}`;

/** Delivery times (ms) of `changes` changes, one at a time, to every subscriber. */
async function delivery(
  gateway: Gateway,
  clients: Clients,
  expected: number,
  changes = 5,
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < changes; i++) {
    const n = ++seq;
    const t0 = now();
    await gateway.put('Vqb', 'settings', seqDoc(n));
    const got = await clients.arrivals(n);
    if (got.length < expected) throw new Error(`change ${n} reached ${got.length} of ${expected}`);
    times.push(...got.map((t) => t - t0));
    await new Promise((r) => setTimeout(r, 100));
  }
  return times.sort((a, b) => a - b);
}

/** From the first of 100 writes (one after the other) until every subscriber holds the last. */
async function burst(gateway: Gateway, clients: Clients, expected: number): Promise<number> {
  const first = seq + 1;
  const t0 = now();
  for (let i = 0; i < 100; i++) await gateway.put('Vqb', 'settings', seqDoc(++seq));
  const got = await clients.arrivals(seq);
  if (got.length < expected || first > seq) throw new Error(`the burst reached ${got.length} of ${expected}`);
  return Math.max(...got) - t0;
}

async function withGateway<T>(fn: (g: Gateway) => Promise<T>): Promise<T> {
  const g = await Gateway.start();
  try {
    await g.put('Vqb', 'settings', seqDoc(++seq));
    return await fn(g);
  } finally {
    await g.stop();
  }
}

async function main(): Promise<void> {
  const pg = await startTempPostgres();
  if ('skip' in pg) console.log(`gateway bench: PGlite in the gateway's process (${pg.skip})`);
  else databaseUrl = pg.url;
  try {
    await run();
  } finally {
    if (!('skip' in pg)) await pg.stop();
  }
}

const figures: Figure[] = [];

/** Prints figures at once (a later phase may fail) and keeps them for the summary file. */
function report(...list: Figure[]): void {
  figures.push(...list);
  printFigures('Live gateway', list);
}

async function phase(name: string, fn: () => Promise<void>): Promise<void> {
  try {
    await fn();
  } catch (err) {
    console.log(`  ${name} | failed: ${(err as Error).message}`);
  }
}

async function run(): Promise<void> {
  // One subscriber: the references for delivery and bursts.
  const single = await withGateway(async (g) => {
    const c = new Clients(1);
    try {
      await c.open(g.wsUrl, 'Vqb', 1);
      const d = await delivery(g, c, 1, 10);
      return { p50: quantile(d, 0.5), burst: await burst(g, c, 1) };
    } finally {
      await c.close();
    }
  });

  for (const n of [1000, 5000]) {
    await phase(`${n} subscribers`, () =>
      withGateway(async (g) => {
        const c = new Clients(WORKERS);
        try {
          await c.open(g.wsUrl, 'Vqb', n);
          const d = await delivery(g, c, n);
          const ref = { name: '1 subscriber p50', value: single.p50 };
          report(
            { name: `delivery p50, ${n} subscribers`, value: quantile(d, 0.5), unit: 'ms', reference: ref },
            {
              name: `delivery p95, ${n} subscribers`,
              value: quantile(d, 0.95),
              unit: 'ms',
              budget: 500,
              reference: ref,
            },
            { name: `delivery max, ${n} subscribers`, value: d[d.length - 1]!, unit: 'ms', reference: ref },
            {
              name: `burst of 100 writes, ${n} subscribers`,
              value: await burst(g, c, n),
              unit: 'ms',
              budget: 2000,
              reference: { name: '1 subscriber', value: single.burst },
            },
          );
        } finally {
          await c.close();
        }
      }),
    );
  }

  await phase('the flood', () =>
    withGateway(async (g) => {
      const c = new Clients(WORKERS);
      const flooders = new Clients(1);
      try {
        // the flooders' collection: 1 MiB in 8 documents
        for (let i = 0; i < 8; i++)
          await g.put('velnarcarousel', `d${i}`, JSON.stringify({ pad: 'x'.repeat(128 * 1024) }));
        await c.open(g.wsUrl, 'Vqb', 1000);
        const calm = await delivery(g, c, 1000);
        await new Promise((r) => setTimeout(r, 500));
        const calmRss = g.rss;
        g.peakRss = 0;
        await flooders.flood(g.wsUrl, 'velnarcarousel', 200);
        await new Promise((r) => setTimeout(r, 2000));
        let flooded: number[] | Error;
        try {
          flooded = await delivery(g, c, 1000, 10);
        } catch (err) {
          flooded = err as Error;
        }
        await flooders.stopFlood();
        report({
          name: 'gateway memory, 200 flooding + 1000 normal',
          value: g.peakRss / 2 ** 20,
          unit: 'MiB',
          budget: 512,
          reference: { name: '1000 normal alone', value: calmRss / 2 ** 20, unit: 'MiB' },
        });
        if (flooded instanceof Error) throw flooded;
        report({
          name: 'normal delivery p95 under the flood',
          value: quantile(flooded, 0.95),
          unit: 'ms',
          budget: 500,
          reference: { name: 'without the flood', value: quantile(calm, 0.95) },
        });
      } finally {
        await flooders.close();
        await c.close();
      }
    }),
  );

  recordFigures(figures);
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
