// A small static file server (node:http) for the data host and the built app.
// - A folder path "/x/" answers with root/x/index.json (else root/x/index.html).
// - Every reply carries Access-Control-Allow-Origin: *, X-Content-Type-Options: nosniff and the
//   caller's extra headers; files carry a strong ETag (If-None-Match gives 304) and are compressed
//   with brotli or gzip when the client accepts it, compressed once per file version and kept in
//   memory keyed by size and mtime.
// - GET and HEAD (OPTIONS for CORS preflight); 404 for anything missing; a path that is malformed,
//   holds a NUL, an encoded slash or backslash, or a ".." segment gets 400, and no path can leave
//   root (symbolic links included).
// - With spaFallback, a missing path whose last segment has no extension gets root/index.html.
// - With jsonBody, every .json file is served as that function makes it from the file's bytes.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { listen } from './http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

/**
 * Promise forms of zlib's asynchronous compressors, which do their work off the main thread, so
 * compressing a large file does not stall other requests.
 */
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export interface StaticServerOptions {
  root: string;
  /** 0 picks a free port. */
  port: number;
  host?: string;
  spaFallback?: boolean;
  /** Added to every reply (e.g. a Content-Security-Policy). */
  headers?: Record<string, string>;
  /** Applied to the bytes of every .json file before it is served (its ETag and compression follow). */
  jsonBody?: (body: Buffer) => Buffer;
}

export interface StaticServer {
  /**
   * Built from the port actually bound, so it is usable even when port 0 was asked for. It has no
   * trailing slash.
   */
  readonly url: string;
  readonly port: number;
  /**
   * Cuts open connections instead of waiting for them, so replies still being sent are lost.
   */
  close(): Promise<void>;
}

/**
 * Keys are lower case with the leading dot, the form that contentTypeFor looks up.
 */
const TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

/**
 * Formats that are already compressed, such as PNG, JPEG and WOFF2, are left out because a second
 * pass would cost time for little gain.
 */
const COMPRESSIBLE = new Set([
  '.json',
  '.map',
  '.webmanifest',
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.txt',
  '.xml',
  '.svg',
  '.wasm',
  '.ttf',
  '.otf',
  '.ico',
]);

function contentTypeFor(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Files up to this size are held in memory with their compressed forms; larger ones are streamed. */
const MAX_CACHED_FILE = 16 * 1024 * 1024;
/** Total bytes the cache may hold before the least recently used entries go. */
const MAX_CACHE_BYTES = 128 * 1024 * 1024;
/** Smaller files are not worth compressing. */
const MIN_COMPRESS = 256;

type Encoding = 'br' | 'gzip';

interface Entry {
  key: string; // size:mtime:ino
  body: Buffer;
  etag: string; // hash without quotes
  /**
   * Holds promises instead of finished buffers, so requests that arrive while a compression is
   * running wait for that one and do not start another.
   */
  encoded: Map<Encoding, Promise<Buffer | null>>; // null: not smaller than the original
  /**
   * Starts as the body's length and grows with each compressed form that is kept; drop takes this
   * amount off the cache's total.
   */
  bytes: number;
}

class FileCache {
  private readonly entries = new Map<string, Entry>();
  private total = 0;

  async get(file: string, key: string, transform?: (body: Buffer) => Buffer): Promise<Entry> {
    const hit = this.entries.get(file);
    if (hit && hit.key === key) {
      // refresh recency
      this.entries.delete(file);
      this.entries.set(file, hit);
      return hit;
    }
    if (hit) this.drop(file, hit);
    const read = await readFile(file);
    const body = transform ? transform(read) : read;
    const etag = createHash('sha256').update(body).digest('base64url').slice(0, 27);
    const entry: Entry = { key, body, etag, encoded: new Map(), bytes: body.length };
    this.entries.set(file, entry);
    this.total += entry.bytes;
    this.evict();
    return entry;
  }

  encoded(entry: Entry, encoding: Encoding): Promise<Buffer | null> {
    let p = entry.encoded.get(encoding);
    if (!p) {
      const compress =
        encoding === 'br'
          ? brotli(entry.body, {
              params: {
                [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
                [zlibConstants.BROTLI_PARAM_SIZE_HINT]: entry.body.length,
              },
            })
          : gzipAsync(entry.body, { level: 9 });
      p = compress.then((out) => {
        // Null is remembered like a result, so a file that does not shrink is tried only once per
        // encoding while its entry stays cached.
        if (out.length >= entry.body.length) return null;
        entry.bytes += out.length;
        this.total += out.length;
        this.evict();
        return out;
      });
      entry.encoded.set(encoding, p);
    }
    return p;
  }

  private drop(file: string, entry: Entry): void {
    this.entries.delete(file);
    this.total -= entry.bytes;
  }

  /**
   * Drops from the oldest end until the total is at or below the limit. Deleting from a Map while
   * iterating over it is allowed. A request that already holds a dropped entry can still send its
   * body.
   */
  private evict(): void {
    for (const [file, entry] of this.entries) {
      if (this.total <= MAX_CACHE_BYTES) break;
      this.drop(file, entry);
    }
  }
}

/** Picks br or gzip by the Accept-Encoding header (q-values honoured, q=0 refuses). */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    // An encoding listed without a q-value counts as 1, so "gzip;q=0.5, br" stores gzip at 0.5 and
    // br at 1.
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    // A value such as "1.2.3" passes the pattern but becomes NaN, which is stored as 0 and so
    // refuses that encoding.
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  // An encoding that is not listed takes the weight of "*", or 0 without one. An explicit entry
  // wins, so "*, br;q=0" still refuses br and yields gzip.
  const weight = (name: string) => q.get(name) ?? (q.has('*') ? q.get('*')! : 0);
  const br = weight('br');
  const gz = weight('gzip');
  // A tie goes to br: "gzip, deflate, br" weighs both at 1 and picks br. With "gzip, br;q=0.5" the
  // test 0.5 >= 1 fails and gzip is chosen below.
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return undefined;
}

/**
 * Thrown by pathSegments; handle answers it with a plain 400 and does not pass the message to the
 * client.
 */
class BadPath extends Error {}

/**
 * The request path's segments, decoded and checked: no NUL, no slash or backslash inside a
 * segment, no "..". Empty and "." segments are dropped; the result says whether it ended in "/".
 */
function pathSegments(rawPath: string): { segments: string[]; folder: boolean } {
  if (!rawPath.startsWith('/')) throw new BadPath('path must start with /');
  const segments: string[] = [];
  const raw = rawPath.split('/');
  for (const part of raw) {
    let s: string;
    try {
      s = decodeURIComponent(part);
    } catch {
      throw new BadPath('malformed escape');
    }
    if (s.includes('\0') || s.includes('/') || s.includes('\\')) throw new BadPath('forbidden character');
    if (s === '..') throw new BadPath('parent segment');
    if (s === '' || s === '.') continue;
    segments.push(s);
  }
  const last = raw[raw.length - 1];
  const folder = segments.length === 0 || last === '' || last === '.' || last === '%2e' || last === '%2E';
  return { segments, folder };
}

/**
 * Expects the tag with its quotes. A W/ prefix is ignored, as If-None-Match uses weak comparison,
 * and one match in a comma-separated list is enough.
 */
function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === etag);
}

export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const host = options.host ?? '127.0.0.1';
  const root = await realpath(path.resolve(options.root)).catch(() => path.resolve(options.root));
  const extra = options.headers ?? {};
  const cache = new FileCache();

  const baseHeaders = (): Record<string, string> => ({
    'Access-Control-Allow-Origin': '*',
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  });

  const plain = (res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}) => {
    res.writeHead(status, {
      ...baseHeaders(),
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(text)),
      'Cache-Control': 'no-store',
      ...headers,
    });
    res.end(res.req.method === 'HEAD' ? undefined : text);
  };

  /** The real path of a regular file inside root, or undefined. */
  const findFile = async (
    segments: string[],
  ): Promise<{ file: string; size: number; mtimeMs: number; ino: number } | undefined> => {
    // Hidden files and folders (.git, .env, ...) are never served.
    if (segments.some((s) => s.startsWith('.'))) return undefined;
    const joined = path.join(root, ...segments);
    if (joined !== root && !joined.startsWith(root + path.sep)) return undefined;
    try {
      const real = await realpath(joined);
      if (real !== root && !real.startsWith(root + path.sep)) return undefined;
      const st = await stat(real);
      if (!st.isFile()) return undefined;
      return { file: real, size: st.size, mtimeMs: st.mtimeMs, ino: st.ino };
    } catch {
      return undefined;
    }
  };

  const isDirectory = async (segments: string[]): Promise<boolean> => {
    if (segments.some((s) => s.startsWith('.'))) return false;
    try {
      const real = await realpath(path.join(root, ...segments));
      if (real !== root && !real.startsWith(root + path.sep)) return false;
      return (await stat(real)).isDirectory();
    } catch {
      return false;
    }
  };

  const serveFile = async (
    req: IncomingMessage,
    res: ServerResponse,
    found: { file: string; size: number; mtimeMs: number; ino: number },
  ) => {
    const type = contentTypeFor(found.file);
    const ext = path.extname(found.file).toLowerCase();
    const transform = ext === '.json' ? options.jsonBody : undefined;
    const headers: Record<string, string> = {
      ...baseHeaders(),
      'Content-Type': type,
      'Cache-Control': 'no-cache',
      'Last-Modified': new Date(found.mtimeMs).toUTCString(),
    };
    if (found.size > MAX_CACHED_FILE && !transform) {
      const etag = `"${found.size.toString(36)}-${Math.floor(found.mtimeMs).toString(36)}-${found.ino.toString(36)}"`;
      headers.ETag = etag;
      if (etagMatches(req.headers['if-none-match'], etag)) {
        res.writeHead(304, headers);
        return res.end();
      }
      headers['Content-Length'] = String(found.size);
      res.writeHead(200, headers);
      if (req.method === 'HEAD') return res.end();
      createReadStream(found.file)
        .on('error', () => res.destroy())
        .pipe(res);
      return;
    }
    const entry = await cache.get(found.file, `${found.size}:${found.mtimeMs}:${found.ino}`, transform);
    let body = entry.body;
    let etag = `"${entry.etag}"`;
    const compressible = COMPRESSIBLE.has(ext) && body.length >= MIN_COMPRESS;
    if (compressible) {
      headers.Vary = 'Accept-Encoding';
      const encoding = chooseEncoding(req.headers['accept-encoding']);
      if (encoding) {
        const out = await cache.encoded(entry, encoding);
        if (out) {
          body = out;
          etag = `"${entry.etag}-${encoding === 'br' ? 'br' : 'gz'}"`;
          headers['Content-Encoding'] = encoding;
        }
      }
    }
    headers.ETag = etag;
    if (etagMatches(req.headers['if-none-match'], etag)) {
      delete headers['Content-Encoding'];
      res.writeHead(304, headers);
      return res.end();
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...baseHeaders(),
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Max-Age': '86400',
      });
      return res.end();
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return plain(res, 405, 'Method Not Allowed\n', { Allow: 'GET, HEAD, OPTIONS' });
    }
    const url = req.url ?? '/';
    const rawPath = url.split(/[?#]/, 1)[0];
    let parsed: { segments: string[]; folder: boolean };
    try {
      parsed = pathSegments(rawPath);
    } catch {
      return plain(res, 400, 'Bad Request\n');
    }
    const { segments, folder } = parsed;
    if (folder) {
      for (const index of ['index.json', 'index.html']) {
        const found = await findFile([...segments, index]);
        if (found) return serveFile(req, res, found);
      }
    } else {
      const found = await findFile(segments);
      if (found) return serveFile(req, res, found);
      if (await isDirectory(segments)) {
        // "/x" names a folder: send the client to "/x/", keeping the query.
        const query = url.slice(rawPath.length);
        const location = `/${segments.map(encodeURIComponent).join('/')}/${query}`;
        return plain(res, 301, 'Moved Permanently\n', { Location: location });
      }
    }
    if (options.spaFallback) {
      const last = segments[segments.length - 1] ?? '';
      if (!last.includes('.')) {
        const index = await findFile(['index.html']);
        if (index) return serveFile(req, res, index);
      }
    }
    return plain(res, 404, 'Not Found\n');
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) plain(res, 500, 'Internal Server Error\n');
      else res.destroy();
    });
  });
  const listening = await listen(server, options.port, host);
  return { url: listening.url, port: listening.port, close: () => listening.close() };
}
