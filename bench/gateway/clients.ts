// A process of benchmark clients of the live gateway, driven over IPC by bench/gateway.ts.
// - "open": n subscribers of one collection, each noting when it first holds each value of the
//   document field "seq" (read from the message text, so that the clients cost little).
// - "wait": the arrival times of one seq value once every subscriber holds it (or at the timeout).
// - "flood": n clients that stop reading and keep subscribing and unsubscribing, coming back when cut.
import WebSocket from 'ws';

interface Subscriber {
  readonly seen: Map<number, number>;
}

const subscribers: Subscriber[] = [];
const flooders = new Set<WebSocket>();
let flooding = false;
const now = () => performance.timeOrigin + performance.now();
const SEQ = /"seq",\["i","(\d+)"\]/;

function openSubscriber(url: string, collection: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const sub: Subscriber = { seen: new Map() };
    const ws = new WebSocket(url, { perMessageDeflate: false });
    let first = true;
    ws.on('open', () => ws.send(JSON.stringify({ op: 'subscribe', q: 1, c: collection })));
    ws.on('message', (data) => {
      const text = data.toString();
      const m = SEQ.exec(text);
      if (m) {
        const seq = Number(m[1]);
        if (!sub.seen.has(seq)) sub.seen.set(seq, now());
      }
      if (first) {
        first = false;
        subscribers.push(sub);
        resolve();
      }
    });
    ws.on('error', reject);
  });
}

function flood(url: string, collection: string): void {
  if (!flooding) return;
  const ws = new WebSocket(url, { perMessageDeflate: false });
  flooders.add(ws);
  let q = 1;
  let timer: NodeJS.Timeout | undefined;
  ws.on('open', () => {
    (ws as unknown as { _socket: { pause(): void } })._socket.pause();
    timer = setInterval(() => {
      if (ws.readyState !== WebSocket.OPEN) return;
      ws.send(JSON.stringify({ op: 'subscribe', q, c: collection }));
      ws.send(JSON.stringify({ op: 'unsubscribe', q }));
      q++;
    }, 10);
  });
  ws.on('error', () => {});
  ws.on('close', () => {
    clearInterval(timer);
    flooders.delete(ws);
    setTimeout(() => flood(url, collection), 50);
  });
}

async function waitSeq(seq: number, timeoutMs: number): Promise<number[]> {
  const deadline = Date.now() + timeoutMs;
  while (subscribers.some((s) => !s.seen.has(seq)) && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 2));
  }
  return subscribers.flatMap((s) => (s.seen.has(seq) ? [s.seen.get(seq)!] : []));
}

process.on('message', (msg: { id: number; cmd: string; [k: string]: unknown }) => {
  const reply = (value: unknown) => process.send!({ id: msg.id, value });
  const { url, collection } = msg as unknown as { url: string; collection: string };
  if (msg.cmd === 'open') {
    const n = msg.n as number;
    void (async () => {
      for (let i = 0; i < n; i += 50) {
        await Promise.all(Array.from({ length: Math.min(50, n - i) }, () => openSubscriber(url, collection)));
      }
      reply(subscribers.length);
    })();
  } else if (msg.cmd === 'wait') {
    void waitSeq(msg.seq as number, msg.timeoutMs as number).then(reply);
  } else if (msg.cmd === 'flood') {
    flooding = true;
    for (let i = 0; i < (msg.n as number); i++) flood(url, collection);
    reply(true);
  } else if (msg.cmd === 'stop') {
    flooding = false;
    for (const ws of flooders) ws.terminate();
    reply(true);
  }
});
