// A picture host for browser tests: serves generated pictures at network addresses (with CORS, as a
// picture host does), can hold a picture's reply back until a test lets it go, and counts requests.
//   /pic/<name>.png?w=..&h=..   a picture of the given size (default 800 x 320), coloured by its name
//   anything else               404
import { createCanvas } from '@napi-rs/canvas';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll } from 'vitest';

export interface PictureHost {
  readonly url: string;
  /** The address of a picture that loads. */
  picture(name: string, size?: { w: number; h: number }): string;
  /** An address on this host that answers 404. */
  missing(name: string): string;
  /** Holds back every reply for the picture until the returned function is called. */
  hold(name: string): () => void;
  /** How many requests reached the picture. */
  requests(name: string): number;
  close(): Promise<void>;
}

function hue(name: string): number {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

function draw(name: string, w: number, h: number): Buffer {
  const canvas = createCanvas(w, h);
  const g = canvas.getContext('2d');
  const base = hue(name);
  const fill = g.createLinearGradient(0, 0, w, h);
  fill.addColorStop(0, `hsl(${base}, 60%, 45%)`);
  fill.addColorStop(1, `hsl(${(base + 40) % 360}, 70%, 70%)`);
  g.fillStyle = fill;
  g.fillRect(0, 0, w, h);
  g.fillStyle = 'rgba(255, 255, 255, 0.85)';
  g.font = `bold ${Math.round(Math.min(w, h) / 4)}px sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(name, w / 2, h / 2);
  return canvas.toBuffer('image/png');
}

export async function startPictureHost(): Promise<PictureHost> {
  const held = new Map<string, Promise<void>>();
  const counts = new Map<string, number>();
  const cache = new Map<string, Buffer>();
  const sockets = new Set<Socket>();

  const reply = (res: ServerResponse, status: number, body: Buffer | string, type: string) => {
    res.statusCode = status;
    res.setHeader('Content-Type', type);
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Cache-Control', 'no-store');
    res.end(body);
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://pictures.invalid');
    const match = /^\/pic\/([A-Za-z0-9_-]+)\.png$/.exec(url.pathname);
    if (!match) return reply(res, 404, 'not found', 'text/plain');
    const name = match[1];
    counts.set(name, (counts.get(name) ?? 0) + 1);
    const w = Number(url.searchParams.get('w') ?? 800);
    const h = Number(url.searchParams.get('h') ?? 320);
    const key = `${name}:${w}x${h}`;
    let bytes = cache.get(key);
    if (!bytes) {
      bytes = draw(name, w, h);
      cache.set(key, bytes);
    }
    const body = bytes;
    void (held.get(name) ?? Promise.resolve()).then(() => reply(res, 200, body, 'image/png'));
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url,
    picture: (name, size) => `${url}/pic/${name}.png${size ? `?w=${size.w}&h=${size.h}` : ''}`,
    missing: (name) => `${url}/missing/${name}.png`,
    hold(name) {
      let release = () => {};
      held.set(name, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        held.delete(name);
        release();
      };
    },
    requests: (name) => counts.get(name) ?? 0,
    close: () =>
      new Promise<void>((resolve) => {
        for (const [name] of held) held.delete(name);
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      }),
  };
}

/** Registers hooks that start a picture host for the file and close it after; the handle serves its tests. */
export function setUpPictureHost(): Omit<PictureHost, 'close'> {
  let host: PictureHost | undefined;
  beforeAll(async () => {
    host = await startPictureHost();
  });
  afterAll(async () => {
    await host?.close();
  });
  const live = (): PictureHost => {
    if (!host) throw new Error('no picture host outside the tests');
    return host;
  };
  return {
    get url() {
      return live().url;
    },
    picture: (name, size) => live().picture(name, size),
    missing: (name) => live().missing(name),
    hold: (name) => live().hold(name),
    requests: (name) => live().requests(name),
  };
}
