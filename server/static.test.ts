// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, startStaticServer, type StaticServer } from './static';

/**
 * Runs two real static servers over one temporary folder and checks what they put on the wire:
 * types, ETags, compression, refused paths and the single-page fallback. The setup builds the
 * folder and starts a plain server and one with the fallback and an extra header; the cases then
 * send raw requests to either. The folder is shared and some cases write to it, so a changed file
 * stays changed for the cases after it.
 */
interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request: the path goes on the wire exactly as given (fetch would normalise it). */
function get(server: StaticServer, rawPath: string, headers: Record<string, string> = {}, method = 'GET') {
  // Node's http client does not unpack compressed replies, so body holds the bytes as sent and the
  // compression cases unpack them themselves. Chunks are joined as buffers, which keeps a
  // multi-byte character split between two chunks whole.
  return new Promise<Reply>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Two hundred similar entries compress well, so the packed form is sure to be smaller. The Chinese
 * names make the byte length larger than the string length, so a Content-Length counted in
 * characters would fail.
 */
const feed = JSON.stringify(
  Array.from({ length: 200 }, (_, i) => ({ na: `妙蛙種子 ${i}`, pic: `lib/images/p${i + 1}.png` })),
);

let base: string;
let root: string;
let dataHost: StaticServer;
let app: StaticServer;

beforeAll(async () => {
  base = mkdtempSync(path.join(tmpdir(), 'tovik-static-'));
  // The served root sits one level below base, which leaves room for secret.txt right beside it:
  // exactly where "/../secret.txt" would lead if the server followed it.
  root = path.join(base, 'root');
  mkdirSync(path.join(root, 'g5vqlb'), { recursive: true });
  mkdirSync(path.join(root, 'assets'));
  mkdirSync(path.join(root, 'lib', 'images'), { recursive: true });
  writeFileSync(path.join(root, 'g5vqlb', 'index.json'), feed);
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(root, 'assets', 'main.js'), 'console.log(1);'.repeat(100));
  writeFileSync(path.join(root, 'assets', 'style.css'), 'body{}');
  writeFileSync(path.join(root, 'assets', 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
  writeFileSync(path.join(root, 'assets', 'font.woff2'), Buffer.from('wOF2'));
  writeFileSync(path.join(root, 'lib', 'images', 'p1.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(path.join(root, 'lib', 'images', 'a.jpg'), Buffer.from([0xff, 0xd8]));
  writeFileSync(path.join(root, 'lib', 'images', 'a.webp'), Buffer.from('RIFF'));
  writeFileSync(path.join(root, 'lib', 'images', 'a.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(path.join(root, '.env'), 'SECRET=1');
  writeFileSync(path.join(base, 'secret.txt'), 'outside the root');
  // The link's own path lies inside the root and only its target lies outside, so looking at the
  // request path alone cannot tell that it must be refused.
  symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'link.txt'));
  // Port 0 lets the system pick a free port, so runs do not collide; get reads the real number
  // from server.port.
  dataHost = await startStaticServer({ root, port: 0 });
  app = await startStaticServer({
    root,
    port: 0,
    spaFallback: true,
    headers: { 'Content-Security-Policy': "script-src 'self'" },
  });
});

afterAll(async () => {
  // The optional calls matter when the setup failed before a server was started: the folder is
  // still removed.
  await dataHost?.close();
  await app?.close();
  rmSync(base, { recursive: true, force: true });
});

describe('content types', () => {
  it.each([
    ['/g5vqlb/', 'application/json; charset=utf-8'],
    ['/g5vqlb/index.json', 'application/json; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/main.js', 'text/javascript; charset=utf-8'],
    ['/assets/style.css', 'text/css; charset=utf-8'],
    ['/assets/sqlite3.wasm', 'application/wasm'],
    ['/assets/font.woff2', 'font/woff2'],
    ['/lib/images/p1.png', 'image/png'],
    ['/lib/images/a.jpg', 'image/jpeg'],
    ['/lib/images/a.webp', 'image/webp'],
    ['/lib/images/a.svg', 'image/svg+xml'],
  ])('%s is %s', async (p, type) => {
    const r = await get(dataHost, p);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect(r.headers['access-control-allow-origin']).toBe('*');
  });

  it('serves a feed folder as its index.json, byte for byte', async () => {
    const r = await get(dataHost, '/g5vqlb/');
    expect(r.body.toString('utf8')).toBe(feed);
    expect(r.headers['content-length']).toBe(String(Buffer.byteLength(feed)));
  });

  it('redirects a folder named without its slash', async () => {
    // The query has to survive the redirect, placed after the added slash.
    const r = await get(dataHost, '/g5vqlb?x=1');
    expect(r.status).toBe(301);
    expect(r.headers.location).toBe('/g5vqlb/?x=1');
  });

  it('answers HEAD with the headers and no body', async () => {
    const r = await get(dataHost, '/g5vqlb/', {}, 'HEAD');
    expect(r.status).toBe(200);
    // HEAD must announce the length a GET would send, although no body follows.
    expect(r.headers['content-length']).toBe(String(Buffer.byteLength(feed)));
    expect(r.body.length).toBe(0);
  });

  it('refuses other methods', async () => {
    const r = await get(dataHost, '/g5vqlb/', {}, 'POST');
    expect(r.status).toBe(405);
    expect(r.headers.allow).toContain('GET');
  });
});

describe('ETag', () => {
  it('answers a matching If-None-Match with 304 and no body', async () => {
    const first = await get(dataHost, '/g5vqlb/');
    const etag = first.headers.etag as string;
    // A weak tag starts with W/ before the quote and would not match this pattern.
    expect(etag).toMatch(/^"[^"]+"$/); // strong
    const again = await get(dataHost, '/g5vqlb/', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    expect(again.headers['access-control-allow-origin']).toBe('*');
    // A tag that does not match must bring the full reply, which shows that the header's mere
    // presence is not enough for a 304.
    const other = await get(dataHost, '/g5vqlb/', { 'If-None-Match': '"something-else"' });
    expect(other.status).toBe(200);
  });

  it('changes when the file changes', async () => {
    const file = path.join(root, 'assets', 'style.css');
    const before = (await get(dataHost, '/assets/style.css')).headers.etag;
    writeFileSync(file, 'body{color:red}');
    // The modification time is pushed five seconds ahead so that it differs even if both writes
    // fall within one clock tick. The size changes as well, from 6 to 15 bytes.
    utimesSync(file, new Date(), new Date(Date.now() + 5000));
    const after = await get(dataHost, '/assets/style.css', { 'If-None-Match': before as string });
    expect(after.status).toBe(200);
    expect(after.body.toString()).toBe('body{color:red}');
    expect(after.headers.etag).not.toBe(before);
  });
});

describe('compression', () => {
  it('sends brotli when accepted, and the same bytes unpacked', async () => {
    // gzip is named first but br is expected: with equal weights the order in the header does not
    // decide.
    const r = await get(dataHost, '/g5vqlb/', { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(r.headers['content-encoding']).toBe('br');
    // Vary tells caches to keep the replies for different Accept-Encoding values apart.
    expect(r.headers.vary).toBe('Accept-Encoding');
    expect(r.body.length).toBeLessThan(Buffer.byteLength(feed));
    expect(brotliDecompressSync(r.body).toString('utf8')).toBe(feed);
  });

  it('sends gzip when only gzip is accepted', async () => {
    const r = await get(dataHost, '/g5vqlb/', { 'Accept-Encoding': 'gzip' });
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(r.body).toString('utf8')).toBe(feed);
  });

  it('sends the file as it is without Accept-Encoding, and gives each form its own ETag', async () => {
    const identity = await get(dataHost, '/g5vqlb/');
    const br = await get(dataHost, '/g5vqlb/', { 'Accept-Encoding': 'br' });
    expect(identity.headers['content-encoding']).toBeUndefined();
    expect(identity.headers.etag).not.toBe(br.headers.etag);
    // The tag of the brotli form is sent back with the same Accept-Encoding, so the server has to
    // compare it with the tag of that form, not with that of the plain file.
    const revalidated = await get(dataHost, '/g5vqlb/', {
      'Accept-Encoding': 'br',
      'If-None-Match': br.headers.etag as string,
    });
    expect(revalidated.status).toBe(304);
  });

  it('does not compress pictures', async () => {
    const r = await get(dataHost, '/lib/images/p1.png', { 'Accept-Encoding': 'br, gzip' });
    expect(r.headers['content-encoding']).toBeUndefined();
  });

  // The higher weight wins (gzip at 0.5 over br at 0.4), q=0 rules a coding out, and "*" accepts
  // both, which leaves br as the choice. An empty header means no compression.
  it.each([
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
  ])('Accept-Encoding %j picks %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('paths', () => {
  // In these paths %2e stands for a dot, %2f for a slash, %5c for a backslash and %00 for a NUL
  // character, while "%" and "%zz" are not valid escapes. The expected answer is 400, not the 404
  // of a missing file.
  it.each([
    '/../secret.txt',
    '/g5vqlb/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E/secret.txt',
    '/g5vqlb/%2e%2e/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/g5vqlb%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/index.html%00.png',
    '/%',
    '/%zz',
  ])('refuses %s', async (p) => {
    // Both servers are asked, since the fallback could otherwise turn a refused path into a 200
    // with index.html.
    for (const server of [dataHost, app]) {
      const r = await get(server, p);
      expect(r.status).toBe(400);
      expect(r.body.toString()).not.toContain('outside the root');
    }
  });

  it('never follows a link out of the root, and hides dot files', async () => {
    // Both files exist, yet the answer is the same 404 as for a missing one, so the status does
    // not give them away.
    for (const p of ['/link.txt', '/.env']) {
      const r = await get(dataHost, p);
      expect(r.status).toBe(404);
      expect(r.body.toString()).not.toMatch(/outside the root|SECRET/);
    }
  });

  it('answers 404 for anything missing', async () => {
    for (const p of ['/nothing/', '/nothing', '/g5vqlb/other.json', '/lib/images/p9999.png']) {
      expect((await get(dataHost, p)).status).toBe(404);
    }
  });

  it('decodes escaped names', async () => {
    writeFileSync(path.join(root, 'lib', 'images', '圖 1.png'), Buffer.from([1]));
    // %E5%9C%96 is the UTF-8 form of the Chinese character in the file name and %20 the space.
    const r = await get(dataHost, '/lib/images/%E5%9C%96%201.png');
    expect(r.status).toBe(200);
  });
});

describe('single-page app fallback', () => {
  it('serves index.html for routes, with the extra headers', async () => {
    for (const p of ['/', '/book', '/boss/detail?x=1']) {
      const r = await get(app, p);
      expect(r.status).toBe(200);
      expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(r.body.toString()).toContain('<title>app</title>');
      expect(r.headers['content-security-policy']).toBe("script-src 'self'");
    }
  });

  it('still answers 404 for a missing file', async () => {
    // Answering with index.html here would hand the browser a page, with status 200, where it
    // asked for a script.
    const r = await get(app, '/assets/missing.js');
    expect(r.status).toBe(404);
    expect(r.headers['content-security-policy']).toBe("script-src 'self'");
  });

  it('is off for the data host', async () => {
    // Both servers share the same root, so only the spaFallback option explains why "/book" is 200
    // on the app and 404 here.
    expect((await get(dataHost, '/book')).status).toBe(404);
  });
});
