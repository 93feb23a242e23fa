// @vitest-environment node
// The cloud database on a real PostgreSQL cluster, started the way the browser tests start it.
import { existsSync } from 'node:fs';
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTempPostgres, startTestServices, type TestServices } from '../../tests/e2e/services';
import { LISTEN_APPLICATION_NAME } from './db';
import { startCloudDb } from './index';

// Decided before the tests are collected, so that a skip shows its reason in the test name.
const services: TestServices = await startTestServices({});
const skipReason = services.database === 'postgres' ? undefined : services.postgresSkipReason;
if (skipReason) console.warn(`PostgreSQL tests skipped: ${skipReason}`);

afterAll(async () => {
  await services.close();
});

interface Snapshot {
  q: number;
  docs: { id: string; data: unknown }[];
}

function follow(url: string, collection: string) {
  const ws = new WebSocket(url);
  const snapshots: Snapshot[] = [];
  let wake: () => void = () => {};
  ws.on('message', (d) => {
    snapshots.push(JSON.parse(d.toString()));
    wake();
  });
  ws.on('open', () => ws.send(JSON.stringify({ op: 'subscribe', q: 1, c: collection })));
  ws.on('error', () => {});
  const until = async (pred: (s: Snapshot) => boolean, timeoutMs = 10_000) => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const hit = snapshots.find(pred);
      if (hit) return hit;
      if (Date.now() > deadline) throw new Error(`no matching snapshot in ${JSON.stringify(snapshots)}`);
      await new Promise<void>((resolve) => {
        wake = resolve;
        setTimeout(resolve, 100);
      });
    }
  };
  return { ws, snapshots, until };
}

const has = (id: string) => (s: Snapshot) => s.docs.some((d) => d.id === id);

describe.skipIf(skipReason !== undefined)(
  `PostgreSQL${skipReason ? ` (skipped: ${skipReason})` : ''}`,
  () => {
    it('stores and streams typed values', async () => {
      const f = follow(services.cloudDbWsUrl, 'velnarcarousel');
      await f.until(() => true);
      await services.writeDocument(
        'velnarcarousel',
        'w1',
        '{"slide": 3, "ratio": 3.0, "big": 98765432109876543210}',
      );
      const s = await f.until(has('w1'));
      expect(s.docs.find((d) => d.id === 'w1')!.data).toEqual([
        'm',
        [
          ['big', ['i', '98765432109876543210']],
          ['ratio', ['r', '3.0']],
          ['slide', ['i', '3']],
        ],
      ]);
      await services.replaceCollection('velnarcarousel', { k1: '{"a": 1}', k2: { b: 'two' } });
      const r = await f.until((x) => x.docs.map((d) => d.id).join() === 'k1,k2');
      expect(r.docs[1].data).toEqual(['m', [['b', ['s', 'two']]]]);
      await services.deleteDocument('velnarcarousel', 'k1');
      await f.until((x) => x.docs.map((d) => d.id).join() === 'k2');
      f.ws.close();
    });

    it('keeps following changes after its LISTEN connection is killed', async () => {
      const f = follow(services.cloudDbWsUrl, 'vasknote');
      await f.until(() => true);
      const admin = new pg.Client({ connectionString: services.databaseUrl });
      await admin.connect();
      try {
        const killed = await admin.query(
          `select pg_terminate_backend(pid) as ok from pg_stat_activity where query ilike 'LISTEN%' and pid <> pg_backend_pid()`,
        );
        expect(killed.rows.length).toBeGreaterThan(0);
        // A change made while the gateway is not listening arrives once it listens again.
        await admin.query(
          `insert into documents (collection, id, data) values ('vasknote', 'missed', '{"n": 1.0}'::jsonb)`,
        );
        await f.until(has('missed'));
        await services.writeDocument('vasknote', 'after', '{}');
        await f.until(has('after'));
      } finally {
        await admin.end();
        f.ws.close();
      }
    });

    it('cuts the stream with stopGateway and brings it back with startGateway', async () => {
      const f = follow(services.cloudDbWsUrl, 'Vqb');
      await f.until(() => true);
      const closed = new Promise<number>((resolve) => f.ws.once('close', resolve));
      await services.stopGateway();
      expect(await closed).toBe(1001);
      await services.writeDocument('Vqb', 'x', '{}').then(
        () => expect.unreachable('the endpoint is down with the gateway'),
        (err: Error) => expect(err).toBeInstanceOf(Error),
      );
      await services.startGateway();
      await services.writeDocument('Vqb', 'settings', '{"t5": 3}');
      const g = follow(services.cloudDbWsUrl, 'Vqb');
      await g.until(has('settings'));
      g.ws.close();
    });

    it('removes its cluster on stop', async () => {
      const cluster = await startTempPostgres();
      if ('skip' in cluster) throw new Error(cluster.skip);
      let dir: string;
      try {
        const client = new pg.Client({ connectionString: cluster.url });
        await client.connect();
        dir = (await client.query<{ data_directory: string }>('show data_directory')).rows[0].data_directory;
        await client.end();
        expect(existsSync(dir)).toBe(true);
      } finally {
        await cluster.stop();
      }
      expect(existsSync(dir)).toBe(false);
    });
  },
);

describe.skipIf(skipReason !== undefined)(
  `PostgreSQL, a stalled listening connection${skipReason ? ` (skipped: ${skipReason})` : ''}`,
  () => {
    it('notices a listening connection that stops answering, replaces it and sends fresh snapshots', async () => {
      const admin = new pg.Client({ connectionString: services.databaseUrl });
      await admin.connect();
      const listeners = async () =>
        (
          await admin.query<{ pid: number }>(`select pid from pg_stat_activity where application_name = $1`, [
            LISTEN_APPLICATION_NAME,
          ])
        ).rows.map((r) => r.pid);
      const before = new Set(await listeners());
      const lines: string[] = [];
      const gateway = await startCloudDb({
        port: 0,
        databaseUrl: services.databaseUrl,
        adminToken: 'stall-test-token',
        listenHeartbeatMs: 300,
        listenDeadlineMs: 700,
        log: (line) => lines.push(line),
      });
      let stopped: number | undefined;
      const f = follow(gateway.wsUrl, 'vasknote');
      try {
        await f.until(() => true);
        const [pid] = (await listeners()).filter((p) => !before.has(p));
        expect(pid).toBeDefined();
        process.kill(pid, 'SIGSTOP');
        stopped = pid;
        // The write is stored (204) while the stopped backend cannot pass its notification on.
        const reply = await fetch(`${gateway.httpUrl}/admin/collections/vasknote/documents/stalled`, {
          method: 'PUT',
          headers: { Authorization: 'Bearer stall-test-token' },
          body: '{"n": 2.5}',
        });
        expect(reply.status).toBe(204);
        await f.until(has('stalled'), 20_000);
        expect(lines.join('\n')).toMatch(
          /LISTEN connection lost \(no answer to the heartbeat query within 700 ms\)/,
        );
        // the new listening connection carries later changes too
        expect((await listeners()).filter((p) => !before.has(p) && p !== pid)).toHaveLength(1);
        await admin.query(
          `insert into documents (collection, id, data) values ('vasknote', 'later', '{}'::jsonb)`,
        );
        await f.until(has('later'));
      } finally {
        if (stopped !== undefined) process.kill(stopped, 'SIGCONT');
        f.ws.close();
        await gateway.close();
        await admin.end();
      }
    }, 60_000);
  },
);
