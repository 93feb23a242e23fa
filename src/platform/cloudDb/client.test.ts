/*
 * Runs `LiveClient` against an in-memory socket and fake timers, so outages, backoff, pings and
 * idle closing play out without a network or real waiting. A client test calls `listen` first,
 * since that makes the socket, picks the socket up with `latest()`, and then acts as the network
 * through `open`, `snapshot` and `drop`. What the client sends collects in `sent`, and what a
 * listener hears collects in a `recorder`. The decoders are checked directly, and
 * `listenCollection` through a stubbed global `WebSocket`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveClient, type SocketLike } from './client';
import type { CloudDocument, SnapshotListener } from './types';
import { decodeDocs, decodeValue, WireError } from './protocol';

class FakeSocket implements SocketLike {
  static made: FakeSocket[] = [];
  /**
   * Numbered as in the WebSocket standard: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  /** What the client sent, pings apart. */
  readonly sent: unknown[] = [];
  /**
   * Counted apart from `sent`, so tests can compare the whole of `sent` without heartbeats getting
   * in the way.
   */
  pings = 0;
  /** A live gateway answers every ping; a silent connection carries nothing. */
  silent = false;
  /**
   * Set by `close` but not by `drop`, which tells a client giving up from a lost connection.
   */
  closedByClient = false;
  closeCode: number | undefined;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;

  /**
   * The client makes its sockets internally; registering here is how a test gets hold of them.
   */
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }

  /**
   * Stricter than a browser socket, which throws only while connecting: sending after a drop is an
   * error here too, instead of vanishing.
   */
  send(data: string) {
    if (this.readyState !== 1) throw new Error('InvalidStateError');
    const msg = JSON.parse(data) as { op: string };
    if (msg.op !== 'ping') {
      this.sent.push(msg);
      return;
    }
    this.pings++;
    // The pong arrives before `send` returns, so a ping on a live socket is answered without
    // moving the clock.
    if (!this.silent) this.onmessage?.({ data: '{"op":"pong"}' });
  }

  /**
   * Does not call `onclose`, so an error heard after the client closes a socket comes from the
   * client's own handling.
   */
  close(code?: number) {
    this.closedByClient = true;
    this.closeCode = code;
    this.readyState = 3;
  }

  // what the network does
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * Same order as a browser: the state changes first, then error, then close. 1006 is the standard
   * code for a connection lost without a closing handshake.
   */
  drop() {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({ code: 1006 });
  }
  /**
   * The collection is fixed to 'x', which no test listens to, so a snapshot can find its query
   * only through `q`.
   */
  snapshot(q: number, docs: unknown[]) {
    if (this.silent) return;
    this.onmessage?.({ data: JSON.stringify({ op: 'snapshot', q, c: 'x', docs }) });
  }
}

/**
 * Looked up anew on each call: after a reconnect it gives the new socket, so a test that still
 * needs the old one must keep its own reference.
 */
const latest = () => FakeSocket.made[FakeSocket.made.length - 1];

/**
 * Keeps snapshots and errors in one list, so their order relative to each other can be checked as
 * well as their number.
 */
function recorder() {
  const events: ({ snapshot: CloudDocument[] } | { error: Error })[] = [];
  const listener: SnapshotListener = {
    onSnapshot: (docs) => events.push({ snapshot: [...docs] }),
    onError: (error) => events.push({ error }),
  };
  return {
    listener,
    events,
    snapshots: () => events.filter((e) => 'snapshot' in e).map((e) => e.snapshot),
    errors: () => events.filter((e) => 'error' in e).length,
  };
}

/**
 * With `random` at 1 each backoff wait is its full step, which lets tests name exact times such as
 * 250 ms.
 */
function client(random = () => 1) {
  return new LiveClient({
    url: 'ws://gateway.test/live',
    createSocket: (url) => new FakeSocket(url),
    random,
  });
}

/**
 * Awaiting this lets microtasks that are already queued run first, while the fake clock stands
 * still.
 */
const flush = () => Promise.resolve();

beforeEach(() => {
  // The list is static and would carry over sockets from the previous test, upsetting both
  // `latest` and the socket counts.
  FakeSocket.made = [];
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('decoding', () => {
  it('turns tagged values into the typed model', () => {
    const v = decodeValue([
      'm',
      [
        ['i', ['i', '3']],
        ['r', ['r', '3.0']],
        ['big', ['i', '-123456789012345678901234567890']],
        ['s', ['s', '團體戰 😀']],
        ['b', ['b', false]],
        ['n', ['n']],
        [
          'l',
          [
            'l',
            [
              ['i', '1'],
              ['r', '0.5'],
              ['l', []],
            ],
          ],
        ],
        ['m', ['m', [['k', ['s', 'v']]]]],
      ],
    ]);
    expect(v.kind).toBe('map');
    const m = (v as { value: ReadonlyMap<string, unknown> }).value;
    // Integers become bigint and reals become number, so '3' and '3.0' stay distinguishable. The
    // long negative value below would lose digits as a double.
    expect(m.get('i')).toEqual({ kind: 'integer', value: 3n });
    expect(m.get('r')).toEqual({ kind: 'real', value: 3 });
    expect(m.get('big')).toEqual({ kind: 'integer', value: -123456789012345678901234567890n });
    expect(m.get('s')).toEqual({ kind: 'text', value: '團體戰 😀' });
    expect(m.get('b')).toEqual({ kind: 'bool', value: false });
    expect(m.get('n')).toEqual({ kind: 'null' });
    expect(m.get('l')).toEqual({
      kind: 'list',
      value: [
        { kind: 'integer', value: 1n },
        { kind: 'real', value: 0.5 },
        { kind: 'list', value: [] },
      ],
    });
    expect(m.get('m')).toEqual({ kind: 'map', value: new Map([['k', { kind: 'text', value: 'v' }]]) });
    // Checks order separately, because Map equality ignores it. The keys are not alphabetical, so
    // sorting them would fail here.
    expect([...m.keys()]).toEqual(['i', 'r', 'big', 's', 'b', 'n', 'l', 'm']);
  });

  // The last two rows are well-formed numbers that a plain conversion would silently change: 1e400
  // would become Infinity and -1e-400 would become -0. An integer must come as text, so a JSON
  // number under the 'i' tag is refused too.
  it.each([
    ['a bare number', 3],
    ['an unknown tag', ['x', 1]],
    ['an integer as a number', ['i', 3]],
    ['an integer with a fraction', ['i', '3.0']],
    ['a real that is no number', ['r', 'abc']],
    ['a truth value as text', ['b', 'true']],
    ['a map entry without a key', ['m', [[1, ['n']]]]],
    ['a real beyond the range of a double', ['r', '1e400']],
    ['a non-zero real that would become 0', ['r', '-1e-400']],
  ])('refuses %s', (_name, wire) => {
    expect(() => decodeValue(wire)).toThrow(WireError);
  });

  it('orders documents by id and requires map data', () => {
    const docs = decodeDocs([
      { id: 'b', data: ['m', []] },
      { id: 'B', data: ['m', []] },
      { id: 'a10', data: ['m', []] },
      { id: 'a2', data: ['m', []] },
    ]);
    // Plain character order: capital 'B' precedes 'a', and 'a10' precedes 'a2' because '1' is less
    // than '2'. A locale-aware or numeric sort would give another result.
    expect(docs.map((d) => d.id)).toEqual(['B', 'a10', 'a2', 'b']);
    // A list is a valid value, yet not valid as the data of a document.
    expect(() => decodeDocs([{ id: 'a', data: ['l', []] }])).toThrow(WireError);
  });
});

describe('LiveClient', () => {
  it('opens one socket for all queries, each with its own subscription', () => {
    const c = client();
    const a = recorder();
    const b = recorder();
    // These two queries are opened while the socket is still connecting, so their subscriptions
    // must wait for `open`; the third goes out on the open socket.
    c.listen('vasknote', a.listener);
    c.listen('velnarcarousel', b.listener);
    expect(FakeSocket.made).toHaveLength(1);
    expect(latest().url).toBe('ws://gateway.test/live');
    latest().open();
    c.listen('Vqb', recorder().listener);
    expect(FakeSocket.made).toHaveLength(1);
    expect(latest().sent).toEqual([
      { op: 'subscribe', q: 1, c: 'vasknote' },
      { op: 'subscribe', q: 2, c: 'velnarcarousel' },
      { op: 'subscribe', q: 3, c: 'Vqb' },
    ]);
  });

  it('delivers each snapshot to its own query, ordered by id, with integers and reals apart', () => {
    const c = client();
    const a = recorder();
    const b = recorder();
    c.listen('vasknote', a.listener);
    // Both queries name the same collection, so only the query number can keep their snapshots
    // apart.
    c.listen('vasknote', b.listener);
    latest().open();
    latest().snapshot(1, [
      { id: 'z', data: ['m', [['n', ['i', '3']]]] },
      { id: 'a', data: ['m', [['n', ['r', '3.0']]]] },
    ]);
    expect(a.snapshots()).toHaveLength(1);
    expect(b.snapshots()).toHaveLength(0);
    const [docs] = a.snapshots();
    expect(docs.map((d) => d.id)).toEqual(['a', 'z']);
    expect(docs[0].fields.get('n')).toEqual({ kind: 'real', value: 3 });
    expect(docs[1].fields.get('n')).toEqual({ kind: 'integer', value: 3n });
  });

  it('reports a broken snapshot to its query as an error', () => {
    const c = client();
    const a = recorder();
    c.listen('vasknote', a.listener);
    latest().open();
    // Broken twice over: the data is not a map, and the integer is not text.
    latest().snapshot(1, [{ id: 'a', data: ['i', 3] }]);
    expect(a.errors()).toBe(1);
    expect(a.snapshots()).toHaveLength(0);
  });

  it('reconnects with backoff doubling from 250 ms to 5 s and resubscribes every open query', () => {
    const c = client(() => 1); // the longest wait of each step
    const a = recorder();
    const b = recorder();
    c.listen('vasknote', a.listener);
    // Query 2 is closed before the drop, so resubscribing must skip it while queries 1 and 3 keep
    // their numbers.
    const closed = c.listen('Vqb', recorder().listener);
    c.listen('velnarcarousel', b.listener);
    latest().open();
    closed.close();
    latest().drop();

    // No socket opens in this loop, so it is one long outage: the step doubles up to 4000, and the
    // next doubling, 8000, is capped at 5000. Checking 1 ms before each step shows that no retry
    // comes early.
    for (const step of [250, 500, 1000, 2000, 4000, 5000, 5000]) {
      const before = FakeSocket.made.length;
      vi.advanceTimersByTime(step - 1);
      expect(FakeSocket.made).toHaveLength(before);
      vi.advanceTimersByTime(1);
      expect(FakeSocket.made).toHaveLength(before + 1);
      latest().drop();
    }
    vi.advanceTimersByTime(5000);
    latest().open();
    expect(latest().sent).toEqual([
      { op: 'subscribe', q: 1, c: 'vasknote' },
      { op: 'subscribe', q: 3, c: 'velnarcarousel' },
    ]);
    // a snapshot ends the outage: the next drop starts from the shortest wait again
    latest().snapshot(1, []);
    const before = FakeSocket.made.length;
    latest().drop();
    vi.advanceTimersByTime(250);
    expect(FakeSocket.made).toHaveLength(before + 1);
  });

  it('draws each wait between half and all of its step', () => {
    // With `random` at 0 each wait is half its step: 125 ms of the first 250, then 250 ms of the
    // next 500.
    const c = client(() => 0);
    c.listen('vasknote', recorder().listener);
    latest().drop();
    vi.advanceTimersByTime(124);
    expect(FakeSocket.made).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.made).toHaveLength(2);
    latest().drop();
    vi.advanceTimersByTime(250);
    expect(FakeSocket.made).toHaveLength(3);
  });

  it('calls onError once per query per outage', async () => {
    const c = client();
    const a = recorder();
    const b = recorder();
    c.listen('vasknote', a.listener);
    c.listen('Vqb', b.listener);
    latest().open();
    latest().snapshot(1, []);
    latest().snapshot(2, []);
    latest().drop();
    // 5000 ms covers even the longest step, so each round makes a new socket and loses it before
    // it opens. All six drops belong to one outage.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(5000);
      latest().drop();
    }
    expect(a.errors()).toBe(1);
    expect(b.errors()).toBe(1);

    // a query opened during the outage hears about it once too, after listen returns
    const late = recorder();
    c.listen('velnarcarousel', late.listener);
    // The error is queued rather than delivered inside `listen`, so the caller already holds the
    // handle it can close.
    expect(late.errors()).toBe(0);
    await flush();
    expect(late.errors()).toBe(1);

    vi.advanceTimersByTime(5000);
    latest().open();
    // Only query 1 gets a snapshot, which makes it due for a new error at the next drop.
    latest().snapshot(1, [{ id: 'x', data: ['m', []] }]);
    latest().drop(); // b had no snapshot since its error: it hears nothing new
    expect(a.errors()).toBe(2);
    expect(b.errors()).toBe(1);
    expect(a.events.map((e) => ('error' in e ? 'error' : 'snapshot'))).toEqual([
      'snapshot',
      'error',
      'snapshot',
      'error',
    ]);
  });

  it('reports the first connection failing as an outage', () => {
    const c = client();
    const a = recorder();
    c.listen('vasknote', a.listener);
    // The socket is lost while still connecting, before any query has had a snapshot.
    latest().drop();
    expect(a.errors()).toBe(1);
  });

  it('treats a socket that cannot be made as an outage and retries', () => {
    let fail = true;
    const c = new LiveClient({
      url: 'ws://gateway.test/live',
      random: () => 1,
      createSocket: (url) => {
        // Throws inside `createSocket`, so there is no socket whose events could report the
        // failure. No `FakeSocket` is registered either, which is why the count below is 1 after
        // the retry.
        if (fail) throw new SyntaxError('refused');
        return new FakeSocket(url);
      },
    });
    const a = recorder();
    c.listen('vasknote', a.listener);
    expect(a.errors()).toBe(1);
    fail = false;
    vi.advanceTimersByTime(250);
    expect(FakeSocket.made).toHaveLength(1);
  });

  it('never calls a listener after close', async () => {
    const c = client();
    const a = recorder();
    const b = recorder();
    const qa = c.listen('vasknote', a.listener);
    c.listen('vasknote', b.listener);
    latest().open();
    latest().snapshot(1, []);
    qa.close();
    // Closing a second time must not throw.
    qa.close();
    expect(latest().sent).toContainEqual({ op: 'unsubscribe', q: 1 });
    latest().snapshot(1, []); // already in flight when it was closed
    latest().drop();
    vi.advanceTimersByTime(250);
    latest().open();
    // The new socket carries a single subscription: query 1 is not brought back by the reconnect.
    expect(latest().sent).toEqual([{ op: 'subscribe', q: 2, c: 'vasknote' }]);
    await flush();
    expect(a.events).toHaveLength(1);
    expect(b.errors()).toBe(1);

    // closed while the stream is down, before the queued error runs
    latest().drop();
    const late = recorder();
    // Opening during an outage queues an error for this query; closing it in the same turn must
    // cancel that delivery.
    c.listen('Vqb', late.listener).close();
    await flush();
    expect(late.events).toEqual([]);
  });

  it('keeps other queries going when a listener throws', () => {
    const c = client();
    const good = recorder();
    c.listen('vasknote', {
      onSnapshot: () => {
        throw new Error('listener fault');
      },
      onError: () => {},
    });
    c.listen('vasknote', good.listener);
    latest().open();
    // The fake calls the client's handler directly, so a listener fault that escaped it would end
    // the test on this line.
    latest().snapshot(1, []);
    latest().snapshot(2, []);
    expect(good.snapshots()).toHaveLength(1);
    // the fault is rethrown on its own, where the platform logs it
    expect(() => vi.runOnlyPendingTimers()).toThrow('listener fault');
  });

  it('closes the socket when no query has been open for a while, and opens a new one when needed', () => {
    const c = client();
    const q = c.listen('vasknote', recorder().listener);
    latest().open();
    q.close();
    // The idle period is 30 s, counted from the moment the last query closes; this stops 1 ms
    // short of it.
    vi.advanceTimersByTime(29_999);
    expect(latest().closedByClient).toBe(false);
    const again = c.listen('vasknote', recorder().listener); // back in time: no close
    // Well past the first deadline, which shows that the new query cancelled the pending close
    // rather than delaying it.
    vi.advanceTimersByTime(60_000);
    expect(latest().closedByClient).toBe(false);
    again.close();
    vi.advanceTimersByTime(30_000);
    expect(latest().closedByClient).toBe(true);
    c.listen('Vqb', recorder().listener);
    expect(FakeSocket.made).toHaveLength(2);
  });

  it('does not reconnect while nobody listens', () => {
    const c = client();
    // The query is gone before the socket opens, so the drop finds nobody to reconnect for. The
    // later `listen` makes a socket at once, without a backoff wait.
    c.listen('vasknote', recorder().listener).close();
    latest().drop();
    vi.advanceTimersByTime(60_000);
    expect(FakeSocket.made).toHaveLength(1);
    c.listen('vasknote', recorder().listener);
    expect(FakeSocket.made).toHaveLength(2);
  });
});

describe('listenCollection', () => {
  it('opens no socket until the first listen, then one to cloudDbUrl', async () => {
    // Forces a fresh evaluation of the module imported below, so no client from an earlier import
    // can be reused.
    vi.resetModules();
    const made: string[] = [];
    vi.stubGlobal(
      'WebSocket',
      class extends FakeSocket {
        constructor(url: string) {
          super(url);
          made.push(url);
        }
      },
    );
    try {
      const mod = await import('./index');
      const { cloudDbUrl } = await import('../../settings');
      // Importing the module alone must not connect.
      expect(made).toEqual([]);
      const q1 = mod.listenCollection('vasknote', recorder().listener);
      const q2 = mod.listenCollection('Vqb', recorder().listener);
      expect(made).toEqual([cloudDbUrl]);
      q1.close();
      q2.close();
    } finally {
      // Done in `finally` so that a failed expectation does not leave the fake `WebSocket` in
      // place for later tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('LiveClient heartbeat', () => {
  it('replaces a socket that goes silent without closing, within 30 s, and resubscribes', () => {
    const c = client();
    const a = recorder();
    c.listen('vasknote', a.listener);
    // Kept because `latest()` will point to the replacement, and the old socket is used again at
    // the end.
    const first = latest();
    first.open();
    first.snapshot(1, []);
    first.silent = true;
    // With the default timings, 10 s of quiet brings a ping and 10 s without an answer ends the
    // socket. The 250 ms backoff puts the replacement at 20.25 s, inside the 30 s promised.
    vi.advanceTimersByTime(9_999);
    expect(first.pings).toBe(0);
    vi.advanceTimersByTime(1);
    expect(first.pings).toBe(1);
    expect(a.errors()).toBe(0);
    vi.advanceTimersByTime(10_000);
    // given up: closed by the client and reported to the query as for a drop
    expect(first.closedByClient).toBe(true);
    // Codes from 4000 to 4999 are left to applications by the WebSocket standard.
    expect(first.closeCode).toBe(4000);
    expect(a.errors()).toBe(1);
    vi.advanceTimersByTime(250);
    expect(FakeSocket.made).toHaveLength(2);
    latest().open();
    expect(latest().sent).toEqual([{ op: 'subscribe', q: 1, c: 'vasknote' }]);
    latest().snapshot(1, [{ id: 'x', data: ['m', []] }]);
    expect(a.events.map((e) => ('error' in e ? 'error' : 'snapshot'))).toEqual([
      'snapshot',
      'error',
      'snapshot',
    ]);
    // a late message on the old socket changes nothing
    first.silent = false;
    first.snapshot(1, []);
    // One snapshot from each socket; the late one on the old socket is not counted.
    expect(a.snapshots()).toHaveLength(2);
  });

  it('keeps a socket that answers its pings, and pings only after a quiet interval', () => {
    const c = client();
    const a = recorder();
    c.listen('vasknote', a.listener);
    latest().open();
    // Covers 25 s in total, but no gap reaches the 10 s interval, so no ping is due.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(5_000);
      latest().snapshot(1, []); // traffic postpones the ping
    }
    expect(latest().pings).toBe(0);
    vi.advanceTimersByTime(120_000);
    // One ping per 10 s over 120 s: each pong counts as traffic and starts the next quiet
    // interval.
    expect(latest().pings).toBe(12);
    expect(latest().closedByClient).toBe(false);
    expect(FakeSocket.made).toHaveLength(1);
    expect(a.errors()).toBe(0);
  });

  it('gives up a socket that does not open, and takes its timings from the options', () => {
    const c = new LiveClient({
      url: 'ws://gateway.test/live',
      createSocket: (url) => new FakeSocket(url),
      random: () => 1,
      heartbeatIntervalMs: 1_000,
      heartbeatDeadlineMs: 500,
    });
    const a = recorder();
    c.listen('vasknote', a.listener);
    // A socket that is still connecting gets the interval plus the deadline, 1000 + 500 ms, before
    // it is given up. No ping can be sent on it.
    vi.advanceTimersByTime(1_499);
    expect(a.errors()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(latest().closedByClient).toBe(true);
    expect(a.errors()).toBe(1);
    vi.advanceTimersByTime(250);
    const second = latest();
    second.open();
    second.silent = true;
    // Once open, the same two timings apply in turn: a ping after 1000 ms of quiet, then closing
    // 500 ms after it goes unanswered.
    vi.advanceTimersByTime(1_000);
    expect(second.pings).toBe(1);
    vi.advanceTimersByTime(500);
    expect(second.closedByClient).toBe(true);
  });
});
