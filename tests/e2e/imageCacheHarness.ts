// What the image cache's browser tests and benchmark need of their own: the test page built by Vite with the
// worker's test hooks, a static server for it that can hold back a file, a picture host that counts requests
// per path, and the phone (./chromium) with a profile directory that survives a restart.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { launchPersistentPhone, type PhonePage } from './chromium';

const pagesDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pages');

/** The app's module that starts the picture worker, and the test page's own in its place. */
const workerStarter = path.join('src', 'platform', 'imageCache', 'createWorker');
const testWorkerStarter = path.join(pagesDir, 'imageCacheHooks.ts');

const testWorker: Plugin = {
  name: 'tovik-image-cache-test-worker',
  enforce: 'pre',
  async resolveId(source, importer, options) {
    if (!source.endsWith('createWorker')) return null;
    const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
    if (resolved && path.normalize(resolved.id).replace(/\.ts$/, '').endsWith(workerStarter))
      return testWorkerStarter;
    return resolved;
  },
};

/**
 * Builds tests/e2e/pages/imageCache.html the way the app is built, its picture loader starting the test page's
 * worker (the app's worker that also answers the test's questions, pages/imageCacheWorker.ts).
 */
export async function buildTestPage(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'tovik-imagecache-page-'));
  await build({
    configFile: false,
    root: pagesDir,
    publicDir: false,
    logLevel: 'warn',
    plugins: [react(), testWorker],
    // Named as the app's worker script is, so a test can find or block it by name.
    worker: { format: 'es', rollupOptions: { output: { entryFileNames: 'assets/worker-[hash].js' } } },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: path.join(pagesDir, 'imageCache.html') },
    },
  });
  return outDir;
}

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
};

function listen(server: Server, port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      if (!address || typeof address === 'string') reject(new Error('no port'));
      else resolve(address.port);
    });
  });
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((resolve) => server.close(() => resolve()));
}

/** A held response: sent when released. */
class Gate {
  #open = false;
  #waiting: (() => void)[] = [];
  /** How many requests are waiting at the gate. */
  get waiting() {
    return this.#waiting.length;
  }
  pass(): Promise<void> {
    if (this.#open) return Promise.resolve();
    return new Promise((resolve) => this.#waiting.push(resolve));
  }
  open() {
    this.#open = true;
    for (const go of this.#waiting.splice(0)) go();
  }
}

export interface StaticServer {
  url: string;
  /** Paths requested, in order. */
  requests: string[];
  /** Holds back every file whose name matches until the returned gate is opened. */
  hold(pattern: RegExp): Gate;
  close(): Promise<void>;
}

/** Serves a built directory on 127.0.0.1 (a secure context, so the origin-private file system is there). */
export async function serveDirectory(root: string, port = 0): Promise<StaticServer> {
  const requests: string[] = [];
  const holds: { pattern: RegExp; gate: Gate }[] = [];
  const server = createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    requests.push(pathname);
    for (const { pattern, gate } of holds) if (pattern.test(pathname)) await gate.pass();
    const file = path.join(root, path.normalize(pathname === '/' ? '/imageCache.html' : pathname));
    if (!file.startsWith(root) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    // Revalidated on every use, as the app's own static server does, so the browser can keep what it compiled.
    const { size, mtimeMs } = statSync(file);
    const etag = `"${size.toString(36)}-${Math.floor(mtimeMs).toString(36)}"`;
    const headers = {
      'content-type': mimeTypes[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
      etag,
    };
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    res.writeHead(200, headers);
    res.end(readFileSync(file));
  });
  const bound = await listen(server, port);
  return {
    url: `http://127.0.0.1:${bound}`,
    requests,
    hold(pattern) {
      const gate = new Gate();
      holds.push({ pattern, gate });
      return gate;
    },
    close: () => close(server),
  };
}

const pictureCache = new Map<string, Buffer>();

/** A distinct PNG of 64 x 48 for each name. */
export function picturePng(name: string): Buffer {
  let png = pictureCache.get(name);
  if (!png) {
    const canvas = createCanvas(64, 48);
    const g = canvas.getContext('2d');
    let hash = 0;
    for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
    g.fillStyle = `hsl(${hash % 360}, 70%, 50%)`;
    g.fillRect(0, 0, 64, 48);
    g.fillStyle = '#fff';
    g.font = '16px sans-serif';
    g.fillText(name.slice(0, 6), 4, 30);
    png = canvas.toBuffer('image/png');
    pictureCache.set(name, png);
  }
  return png;
}

/** A JPEG of 800 x 450 with shapes all over it, about the weight of a highlight slide's picture. */
export function pictureJpeg(name: string): Buffer {
  const key = `jpeg:${name}`;
  let jpeg = pictureCache.get(key);
  if (!jpeg) {
    const canvas = createCanvas(800, 450);
    const g = canvas.getContext('2d');
    let seed = 7;
    for (const ch of name) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0;
    const random = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
    const sky = g.createLinearGradient(0, 0, 800, 450);
    sky.addColorStop(0, `hsl(${random() * 360}, 60%, 60%)`);
    sky.addColorStop(1, `hsl(${random() * 360}, 60%, 30%)`);
    g.fillStyle = sky;
    g.fillRect(0, 0, 800, 450);
    for (let i = 0; i < 120; i++) {
      g.fillStyle = `hsla(${random() * 360}, 70%, ${30 + random() * 50}%, 0.6)`;
      g.beginPath();
      g.arc(random() * 800, random() * 450, 5 + random() * 60, 0, Math.PI * 2);
      g.fill();
    }
    g.fillStyle = '#fff';
    g.font = '48px sans-serif';
    g.fillText(name, 30, 400);
    jpeg = canvas.toBuffer('image/jpeg', 85);
    pictureCache.set(key, jpeg);
  }
  return jpeg;
}

export interface PictureHost {
  origin: string;
  /** The address of a picture; `kind` decides how the host answers it. */
  address(kind: PictureKind, name: string): string;
  /** Requests seen for a path (e.g. "/ok/a.png"). */
  count(path: string): number;
  /** Requests seen for every path. */
  total(): number;
  /** Holds back answers for paths that match until the gate is opened. */
  hold(pattern: RegExp): Gate;
  close(): Promise<void>;
}

/**
 * ok: a PNG with CORS; nocors: a PNG without CORS headers; missing: 404 with CORS; notpicture: 200 HTML with
 * CORS; slow: a PNG with CORS after a delay given in ms by the name's leading digits ("150-a.png"); photo: a
 * JPEG of 800 x 450 with CORS after such a delay ("100-a.jpg").
 */
export type PictureKind = 'ok' | 'nocors' | 'missing' | 'notpicture' | 'slow' | 'photo';

export async function startPictureHost(): Promise<PictureHost> {
  const counts = new Map<string, number>();
  const holds: { pattern: RegExp; gate: Gate }[] = [];
  const server = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    const pathname = new URL(req.url ?? '/', 'http://x').pathname;
    counts.set(pathname, (counts.get(pathname) ?? 0) + 1);
    for (const { pattern, gate } of holds) if (pattern.test(pathname)) await gate.pass();
    const [, kind, name = ''] = pathname.split('/');
    const cors = { 'access-control-allow-origin': '*' };
    const noStore = { 'cache-control': 'no-store' };
    switch (kind as PictureKind) {
      case 'ok':
        res.writeHead(200, { ...cors, ...noStore, 'content-type': 'image/png' }).end(picturePng(name));
        return;
      case 'nocors':
        res.writeHead(200, { ...noStore, 'content-type': 'image/png' }).end(picturePng(name));
        return;
      case 'missing':
        res.writeHead(404, { ...cors, ...noStore, 'content-type': 'text/plain' }).end('not here');
        return;
      case 'notpicture':
        res.writeHead(200, { ...cors, ...noStore, 'content-type': 'text/html' }).end('<p>not a picture</p>');
        return;
      case 'slow':
        await new Promise((resolve) => setTimeout(resolve, Number.parseInt(name, 10) || 0));
        res.writeHead(200, { ...cors, ...noStore, 'content-type': 'image/png' }).end(picturePng(name));
        return;
      case 'photo':
        await new Promise((resolve) => setTimeout(resolve, Number.parseInt(name, 10) || 0));
        res.writeHead(200, { ...cors, ...noStore, 'content-type': 'image/jpeg' }).end(pictureJpeg(name));
        return;
      default:
        res.writeHead(404).end();
    }
  });
  const port = await listen(server);
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    address: (kind, name) => `${origin}/${kind}/${name}`,
    count: (p) => counts.get(p) ?? 0,
    total: () => [...counts.values()].reduce((a, b) => a + b, 0),
    hold(pattern) {
      const gate = new Gate();
      holds.push({ pattern, gate });
      return gate;
    },
    close: () => close(server),
  };
}

export type Phone = PhonePage;

/** Chromium with a profile in `userDataDir` (kept across launches), one page at the phone viewport. */
export const launchPhone = launchPersistentPhone;

export function newProfileDir(): string {
  return mkdtempSync(path.join(tmpdir(), 'tovik-imagecache-profile-'));
}

export function removeDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

/** Opens the test page and waits until its script has run. */
export async function openTestPage(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
}
