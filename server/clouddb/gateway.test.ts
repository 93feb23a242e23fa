// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { decodeValue } from '../../src/platform/cloudDb/protocol';
import { READ_COLLECTION_SQL } from './documents';
import { startCloudDb, type CloudDbHandle } from './index';
import { publish } from './publish';
import { seedIfEmpty } from './seed';

/**
 * Gateways started with this value as adminToken accept writes from admin(), which sends it by
 * default. The logging test also searches the output for its first ten characters, so it has to
 * stay longer than that and begin with something ordinary log lines don't contain.
 */
const TOKEN = 'test-token-4f1c9e0b7a2d48e6b3c5';

/** A WebSocket client that keeps every message and lets a test wait for the next ones. */
class TestClient {
  /**
   * Grows for the whole life of the client and is never cleared, so counts are totals: a client
   * that already has 2 messages and expects 2 more waits for count(4).
   */
  readonly messages: { op: string; q: number; c: string; docs: { id: string; data: unknown }[] }[] = [];
  /**
   * Stays undefined while the connection is up; tests read it to show that a client was left
   * alone.
   */
  closeCode: number | undefined;
  private waiters: (() => void)[] = [];
  readonly ws: WebSocket;
  /**
   * Rejects when the connection fails before it opens. Its counterpart `closed` has no failure
   * path and resolves with the close code however the connection ends.
   */
  readonly opened: Promise<void>;
  readonly closed: Promise<number>;

  constructor(url: string, options: WebSocket.ClientOptions = {}) {
    this.ws = new WebSocket(url, options);
    this.opened = new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      this.ws.once('error', reject);
    });
    // The code is recorded before wake() runs, so a count() that is still short of messages finds
    // it set and throws at once instead of sitting out its timeout.
    this.closed = new Promise((resolve) =>
      this.ws.once('close', (code) => {
        this.closeCode = code;
        resolve(code);
        this.wake();
      }),
    );
    // An 'error' event without a listener is thrown by Node's emitter. The once-listener above is
    // gone after the first error, so this one stays to absorb later ones.
    this.ws.on('error', () => {});
    this.ws.on('message', (data) => {
      this.messages.push(JSON.parse(data.toString()));
      this.wake();
    });
  }

  /**
   * Swaps in an empty list first, so each waiter is called once. The count() loops resume later,
   * in microtasks, and register again in the new list if they still lack messages.
   */
  private wake() {
    const w = this.waiters;
    this.waiters = [];
    for (const f of w) f();
  }

  /** Waits until at least n messages have arrived. */
  async count(n: number, timeoutMs = 5000): Promise<void> {
    // One deadline covers the whole wait, so messages that trickle in don't extend it.
    const deadline = Date.now() + timeoutMs;
    // A wake-up may mean one message or a close, hence the recheck on each turn. When n messages
    // are already there the loop is skipped, even if the connection has closed since.
    while (this.messages.length < n) {
      if (this.closeCode !== undefined)
        throw new Error(`closed with ${this.closeCode} after ${this.messages.length}`);
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`only ${this.messages.length} of ${n} messages`);
      // Ends on the next wake() or when the time is up, whichever comes first. After a timeout the
      // callback stays in `waiters`; calling it later does nothing, because its timer has fired
      // and its promise is settled.
      await new Promise<void>((resolve) => {
        const t = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(t);
          resolve();
        });
      });
    }
  }

  /**
   * Strings go out unchanged, which lets a test send text that isn't valid JSON; other values are
   * serialized first.
   */
  send(msg: unknown) {
    this.ws.send(typeof msg === 'string' ? msg : JSON.stringify(msg));
  }

  /**
   * Undefined until something has arrived, so callers await count() or waitFor() beforehand.
   */
  last() {
    return this.messages[this.messages.length - 1];
  }

  /**
   * Drops the socket without a closing handshake, so it doesn't depend on the other side
   * answering.
   */
  close() {
    this.ws.terminate();
  }
}

/**
 * Resolves once the socket is open; a refused connection rejects here, before the test sends
 * anything.
 */
async function connect(handle: CloudDbHandle, options?: WebSocket.ClientOptions) {
  const c = new TestClient(handle.wsUrl, options);
  await c.opened;
  return c;
}

/**
 * A null token leaves out the Authorization header, while '' still sends one with nothing after
 * "Bearer". Passing undefined would select the default token, so null is the way to ask for no
 * token.
 */
function admin(
  handle: CloudDbHandle,
  method: string,
  p: string,
  body?: string,
  token: string | null = TOKEN,
) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return fetch(handle.httpUrl + p, { method, headers, body });
}

/** A round trip on a second connection: everything the gateway sent before it has been sent. */
async function settle(handle: CloudDbHandle) {
  const probe = await connect(handle);
  probe.send({ op: 'subscribe', q: 1, c: 'Vqb' });
  await probe.count(1);
  probe.close();
  // The probe's snapshot shows that the gateway has got round to a later request; the pause lets
  // frames already under way reach the other clients' handlers. Tests call this before asserting
  // that something did not arrive.
  await new Promise((r) => setTimeout(r, 50));
}

let seedDir: string;
let handle: CloudDbHandle;
/**
 * Log lines of the shared gateway, kept across all tests; the rate-limit and token tests search
 * them.
 */
const logged: string[] = [];

beforeAll(async () => {
  seedDir = mkdtempSync(path.join(tmpdir(), 'tovik-seed-'));
  mkdirSync(path.join(seedDir, 'vasknote'));
  mkdirSync(path.join(seedDir, 'Vqb'));
  // Written before a.json, so a snapshot that lists a first shows ordering by id and not by time
  // of writing. The number is 2 here and 1.0 in the other file, to tell integers from reals.
  writeFileSync(path.join(seedDir, 'vasknote', 'b.json'), '{"title": "二", "n": 2}');
  // Starts with a byte order mark, which plain JSON.parse rejects, so loading this file shows that
  // the seeding copes with one.
  writeFileSync(path.join(seedDir, 'vasknote', 'a.json'), '\ufeff{"title": "一", "n": 1.0}');
  writeFileSync(path.join(seedDir, 'Vqb', 'settings.json'), '{"t5": 3, "ev": 2}');
  // Port 0 lets the system pick a free port. The 200 ms ping interval keeps the tests that wait
  // for a silent client to be dropped short. This gateway and its data are shared by the tests
  // below, which therefore build on what earlier ones stored.
  handle = await startCloudDb({
    port: 0,
    inMemory: true,
    adminToken: TOKEN,
    seedDir,
    pingIntervalMs: 200,
    log: (line) => logged.push(line),
  });
}, 60_000);

afterAll(async () => {
  // If startup failed, handle is still undefined; the optional call lets the seed folder be
  // removed all the same.
  await handle?.close();
  rmSync(seedDir, { recursive: true, force: true });
});

describe('subscribing', () => {
  it('sends the collection at once, ordered by id, with typed values', async () => {
    const c = await connect(handle);
    c.send({ op: 'subscribe', q: 7, c: 'vasknote' });
    await c.count(1);
    const m = c.last();
    expect(m.op).toBe('snapshot');
    expect(m.q).toBe(7);
    expect(m.c).toBe('vasknote');
    expect(m.docs.map((d) => d.id)).toEqual(['a', 'b']);
    // Values travel as tagged arrays: a map is 'm' with key and value pairs, and numbers are text,
    // so 1.0 arrives as a real '1.0' and 2 as an integer '2'. n precedes title, though the file
    // has them the other way round, because jsonb stores shorter keys first.
    expect(m.docs[0].data).toEqual([
      'm',
      [
        ['n', ['r', '1.0']],
        ['title', ['s', '一']],
      ],
    ]);
    expect(m.docs[1].data).toEqual([
      'm',
      [
        ['n', ['i', '2']],
        ['title', ['s', '二']],
      ],
    ]);
    c.close();
  });

  it('sends an empty list for an empty collection', async () => {
    const c = await connect(handle);
    // Relies on no earlier test having written to this collection; the next test in turn expects
    // w1 to be its sole document.
    c.send({ op: 'subscribe', q: 1, c: 'velnarcarousel' });
    await c.count(1);
    expect(c.last().docs).toEqual([]);
    c.close();
  });

  it('after a write sends one new snapshot to every subscriber of that collection only, from one query', async () => {
    const a = await connect(handle);
    const b = await connect(handle);
    const other = await connect(handle);
    a.send({ op: 'subscribe', q: 1, c: 'velnarcarousel' });
    a.send({ op: 'subscribe', q: 2, c: 'velnarcarousel' });
    b.send({ op: 'subscribe', q: 1, c: 'velnarcarousel' });
    other.send({ op: 'subscribe', q: 1, c: 'Vqb' });
    await Promise.all([a.count(2), b.count(1), other.count(1)]);

    // Installed after the first snapshots have arrived, so their reads aren't counted. Filtering
    // on READ_COLLECTION_SQL leaves out other statements that go through the same method.
    const query = vi.spyOn(handle.db, 'query');
    const reply = await admin(
      handle,
      'PUT',
      '/admin/collections/velnarcarousel/documents/w1',
      '{"title1": "本周", "n": 3}',
    );
    expect(reply.status).toBe(204);
    // Client a holds two queries and gets two more snapshots, 2 + 2 = 4; b holds one, 1 + 1 = 2.
    // Those three snapshots must come from a single read.
    await Promise.all([a.count(4), b.count(2)]);
    const reads = query.mock.calls.filter(([sql]) => sql === READ_COLLECTION_SQL);
    expect(reads).toHaveLength(1);
    expect(reads[0][1]).toEqual(['velnarcarousel']);
    query.mockRestore();

    // Compared as sets because the order in which a client's two queries are served isn't part of
    // what is checked.
    expect(new Set(a.messages.slice(2).map((m) => m.q))).toEqual(new Set([1, 2]));
    for (const m of [...a.messages.slice(2), b.last()]) expect(m.docs.map((d) => d.id)).toEqual(['w1']);
    await settle(handle);
    expect(other.messages).toHaveLength(1);
    [a, b, other].forEach((c) => c.close());
  });

  it('stops sending after unsubscribe', async () => {
    const c = await connect(handle);
    c.send({ op: 'subscribe', q: 1, c: 'velnarcarousel' });
    await c.count(1);
    c.send({ op: 'unsubscribe', q: 1 });
    c.send({ op: 'unsubscribe', q: 99 }); // unknown ids are fine
    // Gives the gateway time to handle both unsubscribes before the write. The second settle below
    // gives an unwanted snapshot time to show up, without which the count of 1 would prove little.
    await settle(handle);
    await admin(handle, 'PUT', '/admin/collections/velnarcarousel/documents/w2', '{}');
    await settle(handle);
    expect(c.messages).toHaveLength(1);
    expect(c.closeCode).toBeUndefined();
    c.close();
  });
});

describe('anonymous clients', () => {
  it.each([
    ['a write', { op: 'put', c: 'vasknote', id: 'x', data: { a: 1 } }],
    ['a delete', { op: 'delete', c: 'vasknote', id: 'a' }],
    ['an unknown collection', { op: 'subscribe', q: 1, c: 'documents' }],
    ['a collection in another case', { op: 'subscribe', q: 1, c: 'vqb' }],
    ['not JSON', '{"op":"subscribe",'],
    ['a JSON array', '[1,2]'],
    ['a query id that is not a positive integer', { op: 'subscribe', q: 1.5, c: 'Vqb' }],
    ['a string query id', { op: 'subscribe', q: '1', c: 'Vqb' }],
    ['an extra field', { op: 'subscribe', q: 1, c: 'Vqb', where: 'x' }],
    ['an oversize message', { op: 'subscribe', q: 1, c: 'Vqb', pad: 'x'.repeat(5000) }],
  ])('%s closes that connection with 1008 and nothing else', async (_name, msg) => {
    // Watches a collection the bad client doesn't disturb, to show that closing one connection
    // leaves others open and still supplied.
    const bystander = await connect(handle);
    bystander.send({ op: 'subscribe', q: 1, c: 'vasknote' });
    await bystander.count(1);
    const bad = await connect(handle);
    bad.send(msg);
    expect(await bad.closed).toBe(1008);

    // Runs once per table row with the same content. From the second time on it is an update that
    // changes no value, but the row trigger fires anyway, so the bystander still gets its second
    // snapshot.
    const reply = await admin(handle, 'PUT', '/admin/collections/vasknote/documents/z', '{"touched": true}');
    expect(reply.status).toBe(204);
    await bystander.count(2);
    expect(bystander.last().docs.map((d) => d.id)).toContain('z');
    expect(bystander.closeCode).toBeUndefined();
    // the write over the socket changed nothing
    expect(bystander.last().docs.map((d) => d.id)).not.toContain('x');
    bystander.close();
  });

  it('a binary frame, a repeated query id and too many queries close the connection', async () => {
    const binary = await connect(handle);
    // As a text frame this would be a valid subscribe, so the binary frame type alone is what gets
    // it refused.
    binary.ws.send(Buffer.from('{"op":"subscribe","q":1,"c":"Vqb"}'));
    expect(await binary.closed).toBe(1008);

    const twice = await connect(handle);
    twice.send({ op: 'subscribe', q: 1, c: 'Vqb' });
    // Reuses query id 1 while it is open; naming another collection doesn't make it acceptable.
    twice.send({ op: 'subscribe', q: 1, c: 'vasknote' });
    expect(await twice.closed).toBe(1008);

    const many = await connect(handle);
    // The limit is 32 open queries. The first 32 are answered before the 33rd closes the
    // connection, hence exactly 32 messages below.
    for (let q = 1; q <= 33; q++) many.send({ op: 'subscribe', q, c: 'Vqb' });
    expect(await many.closed).toBe(1008);
    expect(many.messages).toHaveLength(32);
  });

  it('only /live takes WebSocket connections', async () => {
    // Built directly and not through connect(), so that the rejection of `opened` can be examined.
    const c = new TestClient(handle.wsUrl.replace('/live', '/admin'));
    await expect(c.opened).rejects.toThrow();
  });

  it('drops a client that does not answer pings', async () => {
    const deaf = await connect(handle, { autoPong: false });
    const polite = await connect(handle);
    const code = await deaf.closed; // about two ping intervals
    // 1006 is what a client reports when the connection ended without a close frame, meaning the
    // socket was cut and not closed politely.
    expect(code).toBe(1006);
    expect(polite.closeCode).toBeUndefined();
    polite.close();
  });
});

describe('the write endpoint', () => {
  const docPath = '/admin/collections/Vqb/documents/settings';

  // Reads the row straight from the database, past the gateway, and gives jsonb's own text of it,
  // or undefined when there is no such document.
  async function storedText(collection: string, id: string): Promise<string | undefined> {
    const rows = await handle.db.query<{ t: string }>(
      'select data::text as t from documents where collection = $1 and id = $2',
      [collection, id],
    );
    return rows[0]?.t;
  }

  it.each([
    ['no token', null],
    ['a wrong token', 'wrong'],
    ['the token with something after it', `${TOKEN}x`],
    ['an empty token', ''],
  ])('refuses %s with 401 and changes nothing', async (_name, token) => {
    const before = await storedText('Vqb', 'settings');
    // The third request would empty the collection if it got through, so an unchanged settings
    // document covers deletes as well as writes.
    for (const [method, p, body] of [
      ['PUT', docPath, '{"t5": 99}'],
      ['DELETE', docPath, undefined],
      ['PUT', '/admin/collections/Vqb', '{}'],
    ] as const) {
      const reply = await admin(handle, method, p, body, token);
      expect(reply.status).toBe(401);
    }
    expect(await storedText('Vqb', 'settings')).toBe(before);
    // Without this the comparison above could succeed with undefined on both sides.
    expect(before).toBeDefined();
  });

  it('stores a document with 3 and 3.0 kept apart', async () => {
    const c = await connect(handle);
    c.send({ op: 'subscribe', q: 1, c: 'Vqb' });
    await c.count(1);
    const body =
      '{"i": 3, "r": 3.0, "e": 2.5e1, "big": 12345678901234567890123, "neg": -0.5, "l": [1, 1.0], "m": {"x": null, "ok": false}}';
    expect((await admin(handle, 'PUT', docPath, body)).status).toBe(204);
    await c.count(2);
    const data = c.last().docs.find((d) => d.id === 'settings')!.data;
    // The order is jsonb's: shorter keys first, then by bytes, so big and neg follow the
    // one-letter keys and x precedes ok. 2.5e1 comes back as the real 25.0, and the 23-digit
    // integer keeps all its digits because it travels as text.
    expect(data).toEqual([
      'm',
      [
        ['e', ['r', '25.0']],
        ['i', ['i', '3']],
        [
          'l',
          [
            'l',
            [
              ['i', '1'],
              ['r', '1.0'],
            ],
          ],
        ],
        [
          'm',
          [
            'm',
            [
              ['x', ['n']],
              ['ok', ['b', false]],
            ],
          ],
        ],
        ['r', ['r', '3.0']],
        ['big', ['i', '12345678901234567890123']],
        ['neg', ['r', '-0.5']],
      ],
    ]);
    expect(await storedText('Vqb', 'settings')).toContain('"r": 3.0');
    c.close();
  });

  it('stores text that looks like SQL as text', async () => {
    const evil = `x'); delete from documents; --`;
    const reply = await admin(
      handle,
      'PUT',
      '/admin/collections/vasknote/documents/sql',
      JSON.stringify({ t: evil }),
    );
    expect(reply.status).toBe(204);
    // jsonb prints a space after the colon and JSON.stringify doesn't. A string pattern replaces
    // just the first match, which is enough for an object with one key.
    expect(await storedText('vasknote', 'sql')).toBe(JSON.stringify({ t: evil }).replace(':', ': '));
    expect(await storedText('Vqb', 'settings')).toBeDefined();
  });

  it.each([
    ['a list body', docPath, '[1]', 400],
    ['a text body', docPath, '"x"', 400],
    ['malformed JSON', docPath, '{"a":', 400],
    ['an empty body', docPath, '', 400],
    ['a NUL in a text', docPath, '{"a":"\\u0000"}', 400],
    ['a number out of range', docPath, '{"a":1e5000}', 400],
    ['a bad id', '/admin/collections/Vqb/documents/a.b', '{}', 400],
    ['an id with an escaped slash', '/admin/collections/Vqb/documents/a%2Fb', '{}', 400],
    ['a too long id', `/admin/collections/Vqb/documents/${'a'.repeat(101)}`, '{}', 400],
    ['an unknown collection', '/admin/collections/users/documents/a', '{}', 404],
    ['an unknown path', '/admin/other', '{}', 404],
  ])('refuses %s', async (_name, p, body, status) => {
    // The whole table is compared, so a refused request that changed some other document or
    // collection would be noticed too.
    const before = await handle.db.query('select collection, id, data::text from documents order by 1, 2');
    const reply = await admin(handle, 'PUT', p, body);
    expect(reply.status).toBe(status);
    expect(await handle.db.query('select collection, id, data::text from documents order by 1, 2')).toEqual(
      before,
    );
  });

  it('deletes a document, and deleting it again is fine', async () => {
    await admin(handle, 'PUT', '/admin/collections/vasknote/documents/gone', '{}');
    expect((await admin(handle, 'DELETE', '/admin/collections/vasknote/documents/gone')).status).toBe(204);
    expect(await storedText('vasknote', 'gone')).toBeUndefined();
    // deleteDocument returns false this time because no row matched, yet the endpoint answers 204
    // as before.
    expect((await admin(handle, 'DELETE', '/admin/collections/vasknote/documents/gone')).status).toBe(204);
  });

  it('replaces a whole collection in one change, in either body form', async () => {
    const c = await connect(handle);
    c.send({ op: 'subscribe', q: 1, c: 'velnarcarousel' });
    await c.count(1);
    // In this form the keys are the ids. k2 is sent first but arrives second, since snapshots are
    // ordered by id.
    let reply = await admin(
      handle,
      'PUT',
      '/admin/collections/velnarcarousel',
      '{"k2": {"n": 2.0}, "k1": {"n": 1}}',
    );
    expect(reply.status).toBe(204);
    await c.count(2);
    expect(c.last().docs.map((d) => [d.id, d.data])).toEqual([
      ['k1', ['m', [['n', ['i', '1']]]]],
      ['k2', ['m', [['n', ['r', '2.0']]]]],
    ]);
    // In the list form each document is JSON text inside a string. The earlier k1 and k2 must be
    // gone afterwards: the body is the complete new content, not an addition.
    reply = await admin(
      handle,
      'PUT',
      '/admin/collections/velnarcarousel',
      JSON.stringify([{ id: 'only', json: '{"v": 3.0}' }]),
    );
    expect(reply.status).toBe(204);
    await c.count(3);
    expect(c.last().docs.map((d) => [d.id, d.data])).toEqual([['only', ['m', [['v', ['r', '3.0']]]]]]);
    // a bad document anywhere refuses the whole replacement
    reply = await admin(handle, 'PUT', '/admin/collections/velnarcarousel', '{"ok": {}, "bad": [1]}');
    expect(reply.status).toBe(400);
    await settle(handle);
    // Still three: the old content, the object form and the list form. The refused replacement
    // must not cause a snapshot.
    expect(c.messages).toHaveLength(3);
    c.close();
  });

  it('never logs the token', async () => {
    const seen: string[] = [];
    // Both the console methods and the raw stream writes are captured, so output counts whichever
    // way it is produced.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi
        .spyOn(console, name)
        .mockImplementation((...args: unknown[]) => void seen.push(args.map(String).join(' '))),
    );
    // The comma expression records the chunk and then returns true, the value by which a stream
    // says it can take more.
    const out = vi
      .spyOn(process.stdout, 'write')
      .mockImplementation((chunk) => (seen.push(String(chunk)), true));
    const err = vi
      .spyOn(process.stderr, 'write')
      .mockImplementation((chunk) => (seen.push(String(chunk)), true));
    // a service that logs to the console (the default)
    const quiet = await startCloudDb({ port: 0, inMemory: true, adminToken: TOKEN });
    try {
      // Like admin(), but aimed at the gateway that logs to the console.
      const call = (method: string, p: string, body?: string, token: string | null = TOKEN) =>
        fetch(quiet.httpUrl + p, {
          method,
          headers: token === null ? {} : { Authorization: `Bearer ${token}` },
          body,
        });
      await call('PUT', '/admin/collections/vasknote/documents/a', '{"a":1}');
      await call('PUT', '/admin/collections/vasknote/documents/a', '{"a":', TOKEN);
      await call('PUT', '/admin/collections/vasknote/documents/a', '{}', `${TOKEN}-wrong`);
      await call('PUT', '/admin/collections/vasknote/documents/a', '{}', TOKEN.slice(0, 10));
      await call('DELETE', '/admin/collections/vasknote/documents/a');
      // Puts the token in the path, with a wrong one in the header, to check that a logged path
      // doesn't reveal it either.
      await call('PUT', `/admin/collections/vasknote/documents/${TOKEN}`, '{}', 'x');
      const replies = await Promise.all([
        call('PUT', '/admin/collections/Vqb', '{}'),
        call('GET', '/healthz'),
      ]);
      for (const r of replies) expect(await r.text()).not.toContain(TOKEN);
    } finally {
      // Everything is restored before the assertions run, so that a failure can be printed and
      // later tests have a working console.
      await quiet.close();
      out.mockRestore();
      err.mockRestore();
      spies.forEach((s) => s.mockRestore());
    }
    // Shows that output was really captured; with nothing in `seen` the checks that follow would
    // pass without meaning anything.
    expect(seen.join('\n')).toContain('clouddb:');
    expect(seen.join('\n')).not.toContain(TOKEN);
    expect(seen.join('\n')).not.toContain(TOKEN.slice(0, 10));
    expect(logged.join('\n')).not.toContain(TOKEN);
  }, 60_000);

  it('refuses every write when no token is configured', async () => {
    const open = await startCloudDb({ port: 0, inMemory: true, log: () => {} });
    try {
      // The text 'undefined' would match if a missing setting were turned into a string and
      // compared, and '' would match a missing setting treated as empty.
      for (const token of [null, '', 'anything', 'undefined']) {
        const r = await fetch(`${open.httpUrl}/admin/collections/vasknote/documents/a`, {
          method: 'PUT',
          headers: token === null ? {} : { Authorization: `Bearer ${token}` },
          body: '{}',
        });
        expect(r.status).toBe(401);
      }
      expect(await open.db.query('select * from documents')).toEqual([]);
    } finally {
      await open.close();
    }
  }, 60_000);
});

describe('stopGateway and startGateway', () => {
  it('cuts every connection, keeps the data, and comes back on the same port', async () => {
    const c = await connect(handle);
    c.send({ op: 'subscribe', q: 1, c: 'vasknote' });
    await c.count(1);
    const port = handle.port;
    await handle.stopGateway();
    expect(await c.closed).toBe(1001);
    // The HTTP side must be down as well, while the database behind handle.db stays usable for the
    // insert below.
    await expect(fetch(`${handle.httpUrl}/healthz`)).rejects.toThrow();
    // changes made while the gateway is down reach the snapshot
    await handle.db.query(
      `insert into documents (collection, id, data) values ('vasknote', 'while', '{"x": 1.50}')`,
    );
    await handle.startGateway();
    // Startup asked for port 0, so a restart could have landed elsewhere; clients can reconnect to
    // the same URL only if the first port is reused.
    expect(handle.port).toBe(port);
    const again = await connect(handle);
    again.send({ op: 'subscribe', q: 1, c: 'vasknote' });
    await again.count(1);
    const doc = again.last().docs.find((d) => d.id === 'while');
    // jsonb keeps trailing zeros of a number, so 1.50 stays '1.50' on the wire and isn't shortened
    // to 1.5.
    expect(doc?.data).toEqual(['m', [['x', ['r', '1.50']]]]);
    again.close();
  });
});

describe('seeding and publishing', () => {
  it('seedIfEmpty loads the files into an empty database only', async () => {
    expect(await seedIfEmpty(handle.db, seedDir)).toBe(0); // not empty
    const fresh = await startCloudDb({ port: 0, inMemory: true, log: () => {} });
    try {
      // Three files were written in beforeAll: two for vasknote and one for Vqb.
      expect(await seedIfEmpty(fresh.db, seedDir)).toBe(3);
      const rows = await fresh.db.query<{ id: string; t: string }>(
        `select id, data::text as t from documents where collection = 'vasknote' order by id`,
      );
      expect(rows).toEqual([
        { id: 'a', t: '{"n": 1.0, "title": "一"}' },
        { id: 'b', t: '{"n": 2, "title": "二"}' },
      ]);
      expect(await seedIfEmpty(fresh.db, path.join(seedDir, 'missing'))).toBe(0);
    } finally {
      await fresh.close();
    }
  }, 60_000);

  it('keeps PGlite data on disk across restarts and does not seed over it', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'tovik-pglite-'));
    try {
      const first = await startCloudDb({ port: 0, dataDir, adminToken: TOKEN, seedDir, log: () => {} });
      await fetch(`${first.httpUrl}/admin/collections/Vqb/documents/settings`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${TOKEN}` },
        body: '{"t5": 4.0}',
      });
      // The first instance has to let go of the data folder before the second one opens it.
      await first.close();
      const second = await startCloudDb({ port: 0, dataDir, seedDir, log: () => {} });
      try {
        const c = await connect(second);
        c.send({ op: 'subscribe', q: 1, c: 'Vqb' });
        await c.count(1);
        // The seed file holds t5 as the integer 3 plus an ev field. Seeing just the real 4.0
        // proves that the stored document survived and the seed wasn't applied over it.
        expect(c.last().docs).toEqual([{ id: 'settings', data: ['m', [['t5', ['r', '4.0']]]] }]);
        c.close();
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }, 60_000);

  it('publish replaces the collections that have a folder through the endpoint', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tovik-publish-'));
    try {
      mkdirSync(path.join(dir, 'vasknote'));
      writeFileSync(path.join(dir, 'vasknote', 'notice.json'), '{"v": 4.0, "w": 4}');
      const lines: string[] = [];
      await expect(publish({ dir, adminUrl: handle.httpUrl, token: 'wrong', log: () => {} })).rejects.toThrow(
        /401/,
      );
      expect(await publish({ dir, adminUrl: handle.httpUrl, token: TOKEN, log: (l) => lines.push(l) })).toBe(
        1,
      );
      const rows = await handle.db.query<{ id: string; t: string }>(
        `select id, data::text as t from documents where collection = 'vasknote'`,
      );
      // Documents that earlier tests left in vasknote are gone, because publishing replaces the
      // collection and doesn't merge into it.
      expect(rows).toEqual([{ id: 'notice', t: '{"v": 4.0, "w": 4}' }]);
      // Vqb had no folder: untouched
      expect(await handle.db.query(`select id from documents where collection = 'Vqb'`)).toEqual([
        { id: 'settings' },
      ]);
      expect(lines.join('\n')).not.toContain(TOKEN);

      writeFileSync(path.join(dir, 'vasknote', 'broken.json'), '[1]');
      await expect(publish({ dir, adminUrl: handle.httpUrl, token: TOKEN, log: () => {} })).rejects.toThrow(
        /broken\.json/,
      );
      // broken.json is still in place, so this also expects the unknown folder to be reported
      // ahead of the bad file.
      mkdirSync(path.join(dir, 'strangers'));
      await expect(publish({ dir, adminUrl: handle.httpUrl, token: TOKEN, log: () => {} })).rejects.toThrow(
        /not a collection/,
      );
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/** Stops reading the client's socket (the gateway's writes pile up in the kernel, then in the gateway). */
function stopReading(c: TestClient) {
  // _socket is an internal field of ws that its types don't expose, hence the cast. Pausing it
  // stops reading at the TCP level, so the sender's buffers fill up.
  (c.ws as unknown as { _socket: { pause(): void } })._socket.pause();
}

function resumeReading(c: TestClient) {
  (c.ws as unknown as { _socket: { resume(): void } })._socket.resume();
}

/** A document of about `bytes` bytes of text. */
function bigDocument(bytes: number, tag: string) {
  // Each x is one byte in UTF-8, so the text is `bytes` plus a small fixed part. A fractional size
  // is cut down by repeat(), as with 7.9 MiB. The tag tells versions of equal size apart.
  return JSON.stringify({ tag, pad: 'x'.repeat(bytes) });
}

/**
 * Checks the condition every 20 ms, and always once before looking at the clock, so one that
 * already holds returns at once. On timeout the error names what was awaited.
 */
async function waitFor(what: string, ok: () => boolean, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (!ok()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('flow control', () => {
  it('keeps only the latest unsent snapshot of the open queries of a client that stops reading', async () => {
    const MiB = 1024 * 1024;
    // At about 4 MiB a snapshot, answering all 30 queries in full would take some 120 MiB, far
    // more than the fewer than 10 messages allowed below.
    expect(
      (await admin(handle, 'PUT', '/admin/collections/Vqb/documents/big', bigDocument(4 * MiB, 'v1'))).status,
    ).toBe(204);
    try {
      const slow = await connect(handle);
      stopReading(slow);
      // 30 queries opened and all but the last closed again, while nothing is read
      for (let q = 1; q <= 30; q++) slow.send({ op: 'subscribe', q, c: 'Vqb' });
      for (let q = 1; q < 30; q++) slow.send({ op: 'unsubscribe', q });
      await settle(handle);
      resumeReading(slow);
      await slow.count(1);
      await waitFor('the snapshot of query 30', () => slow.messages.some((m) => m.q === 30));
      await settle(handle);
      // What had reached the socket before it filled up arrives; nothing was queued for the rest.
      expect(slow.messages.length).toBeLessThan(10);
      expect(slow.last().q).toBe(30);
      expect(slow.closeCode).toBeUndefined();
      slow.close();
    } finally {
      // Removes the large document even when the test fails, because later tests share this
      // collection.
      await admin(handle, 'DELETE', '/admin/collections/Vqb/documents/big');
    }
  }, 60_000);

  it.each([
    ['64 messages at once are fine', 64, undefined],
    ['65 close the connection', 65, 1008],
  ])('bounds the rate of client messages: %s', async (_name, n, code) => {
    const c = await connect(handle);
    // These are messages of the application's own protocol, answered with a 'pong' message; they
    // are separate from WebSocket ping frames. Sent in one burst, 64 are accepted and the 65th is
    // too many.
    for (let i = 0; i < n; i++) c.send({ op: 'ping' });
    if (code === undefined) {
      await c.count(n);
      expect(c.messages.every((m) => m.op === 'pong')).toBe(true);
      expect(c.closeCode).toBeUndefined();
      c.close();
    } else {
      expect(await c.closed).toBe(code);
      expect(logged.join('\n')).toContain('too many messages');
    }
  });

  it('drops a client that sends but does not answer pings', async () => {
    const deaf = await connect(handle, { autoPong: false });
    // Traffic alone must not count as a sign of life. The ready state is checked because the timer
    // can fire after the gateway has cut the socket. Ending with 1006 and not 1008 shows that
    // missing pongs, not the message rate, closed it.
    const timer = setInterval(() => deaf.ws.readyState === WebSocket.OPEN && deaf.send({ op: 'ping' }), 50);
    try {
      expect(await deaf.closed).toBe(1006);
    } finally {
      clearInterval(timer);
    }
  });
});

describe('the unsent-byte bound', () => {
  let tight: CloudDbHandle;
  const lines: string[] = [];
  beforeAll(async () => {
    // A gateway of its own, with a low bound of 3 MiB and a grace period of 300 ms, so the cut
    // comes quickly and the shared gateway keeps its settings.
    tight = await startCloudDb({
      port: 0,
      inMemory: true,
      adminToken: TOKEN,
      maxUnsentBytes: 3 * 1024 * 1024,
      overBoundGraceMs: 300,
      log: (line) => lines.push(line),
    });
  }, 60_000);
  afterAll(async () => {
    await tight?.close();
  });

  it('cuts a client whose unsent bytes stay over the bound, and delivers every change to one that reads', async () => {
    const put = (tag: string) =>
      admin(tight, 'PUT', '/admin/collections/velnarcarousel/documents/big', bigDocument(1024 * 1024, tag));
    expect((await put('v0')).status).toBe(204);
    const reader = await connect(tight);
    reader.send({ op: 'subscribe', q: 1, c: 'velnarcarousel' });
    await reader.count(1);
    const slow = await connect(tight);
    stopReading(slow);
    // 32 queries on a document of about 1 MiB ask for roughly 32 MiB, well over the 3 MiB bound
    // while nothing is read.
    for (let q = 1; q <= 32; q++) slow.send({ op: 'subscribe', q, c: 'velnarcarousel' });
    // Two clients are connected, so a count of 1 means the slow one is gone and the reader
    // remains.
    await waitFor('the slow client to be cut', () => tight.clientCount() === 1);
    expect(lines.join('\n')).toContain('dropped a client that does not keep up');
    for (const tag of ['v1', 'v2', 'v3']) {
      expect((await put(tag)).status).toBe(204);
      // Waits for each version before writing the next; otherwise quick writes could be merged
      // into one snapshot and a tag might never be seen. The searched text is the tag's encoded
      // form.
      await waitFor(`snapshot ${tag}`, () => JSON.stringify(reader.last().docs).includes(`["s","${tag}"]`));
    }
    expect(reader.closeCode).toBeUndefined();
    reader.close();
  }, 60_000);
});

describe('what the write endpoint accepts', () => {
  // depth - 1 wrappers around an innermost {}, so nested(3) gives {"a":{"a":{}}}.
  const nested = (depth: number) => '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);
  // The same document sent through three body forms. The nesting limit applies to the document
  // itself: 128 levels inside the by-id form make 129 in the whole body and are still accepted.
  const forms = [
    ['one document', (doc: string) => ['/admin/collections/vasknote/documents/deep', doc]],
    ['a collection by id', (doc: string) => ['/admin/collections/vasknote', `{"deep": ${doc}}`]],
    [
      'a collection as a list',
      (doc: string) => ['/admin/collections/vasknote', JSON.stringify([{ id: 'deep', json: doc }])],
    ],
  ] as const;

  it.each(forms)('takes a document nested 128 deep and refuses 129 as %s', async (_name, form) => {
    const [ok, okBody] = form(nested(128));
    expect((await admin(handle, 'PUT', ok, okBody)).status).toBe(204);
    const [bad, badBody] = form(nested(129));
    const reply = await admin(handle, 'PUT', bad, badBody);
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: string }).error).toMatch(/Nesting too deep/);
  });

  it.each(forms)(
    'refuses reals a double cannot hold as %s, and keeps the ones it can',
    async (_name, form) => {
      // The first two and the last are too large for a double, whose maximum is about 1.797e308;
      // 1e-400 isn't zero but would round to it.
      for (const n of ['1e400', '-1e400', '1e-400', '1.8e308']) {
        const [p, body] = form(`{"n": ${n}}`);
        const reply = await admin(handle, 'PUT', p, body);
        expect(reply.status, n).toBe(400);
        expect(((await reply.json()) as { error: string }).error).toContain('out of range');
      }
      const c = await connect(handle);
      c.send({ op: 'subscribe', q: 1, c: 'vasknote' });
      await c.count(1);
      // The limits apply to reals. 0.0e-400 really is zero, so nothing is lost, and the integer, a
      // 1 with 400 zeros, is kept exactly and compared as a bigint below.
      const kept =
        '{"max": 1.7976931348623157e308, "tiny": 5e-324, "zero": 0.0e-400, "int": 1' + '0'.repeat(400) + '}';
      const [p, body] = form(kept);
      expect((await admin(handle, 'PUT', p, body)).status).toBe(204);
      await waitFor('the new document', () =>
        c.messages.some((m) => m.docs.some((d) => d.id === 'deep' && JSON.stringify(d.data).includes('max'))),
      );
      // Several snapshots may contain this id, so the newest one is taken.
      const doc = c.messages.flatMap((m) => m.docs).findLast((d) => d.id === 'deep')!;
      const fields = (decodeValue(doc.data) as { value: ReadonlyMap<string, unknown> }).value;
      expect(fields.get('max')).toEqual({ kind: 'real', value: Number.MAX_VALUE });
      expect(fields.get('tiny')).toEqual({ kind: 'real', value: 5e-324 });
      expect(fields.get('zero')).toEqual({ kind: 'real', value: 0 });
      expect(fields.get('int')).toEqual({ kind: 'integer', value: 10n ** 400n });
      c.close();
    },
  );

  it('refuses with 413 a change that would make a collection larger than 16 MiB, and delivers one just under it', async () => {
    const MiB = 1024 * 1024;
    // with the default keep-alive pings: a reader busy with a large snapshot is not dropped
    const big = await startCloudDb({ port: 0, inMemory: true, adminToken: TOKEN, log: () => {} });
    const reader = await connect(big);
    reader.send({ op: 'subscribe', q: 1, c: 'velnarcarousel' });
    await reader.count(1);
    try {
      // Two documents of 7.9 MiB come to about 15.8 MiB, just under the 16 MiB limit.
      for (const id of ['a', 'b']) {
        const reply = await admin(
          big,
          'PUT',
          `/admin/collections/velnarcarousel/documents/${id}`,
          bigDocument(7.9 * MiB, id),
        );
        expect(reply.status).toBe(204);
      }
      await waitFor('both documents', () => reader.last().docs.length === 2, 30_000);
      // Lengths stand in for the texts, so that a mismatch doesn't print megabytes.
      const before = await big.db.query(
        'select id, length(data::text) as n from documents where collection = $1 order by id',
        ['velnarcarousel'],
      );
      const over = await admin(
        big,
        'PUT',
        '/admin/collections/velnarcarousel/documents/c',
        bigDocument(0.5 * MiB, 'c'),
      );
      // 15.8 + 0.5 is about 16.3 MiB. The limit in the message, 16777216, is 16 × 1024 × 1024.
      expect(over.status).toBe(413);
      expect(((await over.json()) as { error: string }).error).toMatch(
        /velnarcarousel would be \d+ bytes .* at most 16777216/,
      );
      const whole = await admin(
        big,
        'PUT',
        '/admin/collections/velnarcarousel',
        JSON.stringify([0, 1, 2].map((i) => ({ id: `k${i}`, json: bigDocument(6 * MiB, `k${i}`) }))),
      );
      // Three documents of 6 MiB make 18 MiB. replaceCollection checks the size before its
      // transaction starts, so the old rows aren't deleted.
      expect(whole.status).toBe(413);
      expect(
        await big.db.query(
          'select id, length(data::text) as n from documents where collection = $1 order by id',
          ['velnarcarousel'],
        ),
      ).toEqual(before);
      // replacing a document by one of the same size stays within the limit
      const again = await admin(
        big,
        'PUT',
        '/admin/collections/velnarcarousel/documents/a',
        bigDocument(7.9 * MiB, 'a2'),
      );
      // The size check leaves out the stored row with the same id. Counting old and new together
      // would give about 23.7 MiB and a 413.
      expect(again.status).toBe(204);
      await waitFor(
        'the replaced document',
        () => JSON.stringify(reader.last().docs[0]?.data).includes('"a2"'),
        30_000,
      );
      expect(reader.closeCode).toBeUndefined();
    } finally {
      reader.close();
      await big.close();
    }
  }, 120_000);
});
