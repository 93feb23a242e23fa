// What an anonymous client can do with the real services: read, and nothing else. The administrator's
// token stays out of the app that is served.
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { env, replaceCollection } from './support';

const wsUrl = env.cloudDbWsUrl;

interface Snapshot {
  op: 'snapshot';
  q: number;
  docs: Array<{ id: string; data: unknown }>;
}

const sockets: WebSocket[] = [];

afterEach(() => {
  // splice empties the shared list while handing over its sockets, so the next test starts with
  // none. terminate drops a connection without waiting for the closing handshake.
  for (const s of sockets.splice(0)) s.terminate();
});

function connect(): Promise<WebSocket> {
  const ws = new WebSocket(wsUrl);
  // Registered before it opens, so a connection that fails or hangs is cleaned up too.
  sockets.push(ws);
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/**
 * Resolves with the next snapshot for this q and skips other messages. It has no timeout of its
 * own: if none comes, the test runner's limit ends the wait.
 */
function nextSnapshot(ws: WebSocket, q: number): Promise<Snapshot> {
  return new Promise((resolve) => {
    const onMessage = (data: WebSocket.RawData) => {
      const msg = JSON.parse(String(data)) as Snapshot;
      if (msg.op === 'snapshot' && msg.q === q) {
        ws.off('message', onMessage);
        resolve(msg);
      }
    };
    ws.on('message', onMessage);
  });
}

async function subscribe(ws: WebSocket, q: number, collection: string): Promise<Snapshot> {
  // Listening starts before the request is sent, so the answer cannot slip by.
  const first = nextSnapshot(ws, q);
  ws.send(JSON.stringify({ op: 'subscribe', q, c: collection }));
  return first;
}

/**
 * Call this before sending what should end the connection, because the close event fires once and
 * is not replayed.
 */
function closed(ws: WebSocket): Promise<number> {
  return new Promise((resolve) => ws.once('close', (code) => resolve(code)));
}

const idsOf = (s: Snapshot) => s.docs.map((d) => d.id);

describe('anonymous clients', () => {
  it('can subscribe and read a collection', async () => {
    await replaceCollection('vasknote', { a: { text: 'x' }, b: { text: 'y' } });
    const ws = await connect();
    expect(idsOf(await subscribe(ws, 1, 'vasknote'))).toEqual(['a', 'b']);
  });

  it.each([
    ['a write operation', { op: 'put', c: 'vasknote', id: 'evil', data: { text: 'owned' } }],
    ['a delete operation', { op: 'delete', c: 'vasknote', id: 'a' }],
    ['an unknown collection', { op: 'subscribe', q: 9, c: 'documents' }],
    ['malformed JSON', '{"op":'],
  ])('sending %s closes only that connection and changes nothing', async (_what, message) => {
    // The tests share one database, so each sets the collection it relies on.
    await replaceCollection('vasknote', { a: { text: 'x' } });
    const bystander = await connect();
    await subscribe(bystander, 1, 'vasknote');
    const attacker = await connect();
    const code = closed(attacker);
    attacker.send(typeof message === 'string' ? message : JSON.stringify(message));
    // 1008 is the WebSocket close code for a policy violation.
    expect(await code).toBe(1008);

    // The other connection still works, and the collection is as it was.
    const again = await subscribe(bystander, 2, 'vasknote');
    // A fresh subscription under a new q reads the current state: an accepted put would give
    // 'evil' as well, an accepted delete an empty list.
    expect(idsOf(again)).toEqual(['a']);
    expect(bystander.readyState).toBe(WebSocket.OPEN);
  });

  it.each([
    ['no token', undefined],
    ['a wrong token', 'Bearer not-the-token'],
    ['the token without its scheme', env.adminToken],
  ])('an HTTP write with %s is refused and changes nothing', async (_what, authorization) => {
    await replaceCollection('vasknote', { a: { text: 'x' } });
    const reply = await fetch(`${env.cloudDbHttpUrl}/admin/collections/vasknote/documents/evil`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
      body: '{"text":"owned"}',
    });
    expect(reply.status).toBe(401);
    // Matters most in the third case, where the request itself carried the token and an error text
    // could echo it.
    expect(await reply.text()).not.toContain(env.adminToken);
    const ws = await connect();
    expect(idsOf(await subscribe(ws, 1, 'vasknote'))).toEqual(['a']);
  });
});

describe('the served app', () => {
  it('holds no trace of the administrator token in any script or style it loads', async () => {
    // Walks from the start page through the asset names found in each text. Files can name each
    // other, so the set of visited paths is what ends the loop.
    const seen = new Set<string>();
    const queue = ['/'];
    while (queue.length) {
      const path = queue.shift()!;
      if (seen.has(path)) continue;
      seen.add(path);
      const text = await (await fetch(env.appUrl + path)).text();
      expect(text).not.toContain(env.adminToken);
      // The leading slash is optional in the match and added when absent, so both spellings count
      // as one path.
      for (const m of text.matchAll(/\/?assets\/[\w.-]+\.(?:js|css)/g))
        queue.push(m[0].startsWith('/') ? m[0] : `/${m[0]}`);
    }
    // The page and at least three assets must have been read; otherwise a crawl that found nothing
    // would pass.
    expect(seen.size).toBeGreaterThan(3);
  });
});
