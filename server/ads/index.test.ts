// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCreative, startAdServer, type AdServer } from './index';

/**
 * Runs the ad server over real HTTP against a temporary folder holding a picture, a creative
 * description and a file it must not hand out, then tests the creative parser by itself. The
 * server tests share one folder and one server, so a test that rewrites the description has to
 * restore it. The final test reads the project's own creative instead and checks its PNG header
 * against the banner's shape.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

describe('the house-ad server', () => {
  let dir: string;
  let server: AdServer;
  const get = (p: string, init?: RequestInit) => fetch(server.url + p, init);
  const setCreative = (text: string) => writeFileSync(path.join(dir, 'creative.json'), text);
  const goodCreative =
    '{"picture": "banner.png", "clickThrough": "https://tovik.example/", "width": 320, "height": 50}';

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'tovik-ads-'));
    // The server takes the content type from the file extension and does not inspect the bytes, so
    // this fragment is enough for a picture.
    writeFileSync(path.join(dir, 'banner.png'), PNG);
    // Really present beside the picture, so the 404 for it below comes from the name check and not
    // from a missing file.
    writeFileSync(path.join(dir, 'secret.txt'), 'not for you');
    setCreative(goodCreative);
    server = await startAdServer({ port: 0, contentDir: dir });
  });

  afterAll(async () => {
    // The optional call covers a setup that failed before the server was assigned, so the folder
    // is still removed.
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers initialisation with ready for an app, and not ready without one', async () => {
    await expect((await get('/v1/init?app=tovik')).json()).resolves.toEqual({ ready: true });
    await expect((await get('/v1/init')).json()).resolves.toEqual({ ready: false });
  });

  it('serves the creative as two addresses for a banner of its size, and its picture', async () => {
    // Only unit, w and h are read by the server; kw and child_directed show that extra parameters
    // do not prevent an answer.
    const reply = await get('/v1/banner?unit=u1&w=320&h=50&kw=Games&kw=ad&child_directed=0');
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    const body = (await reply.json()) as { picture: string };
    expect(body).toEqual({
      picture: '/creatives/banner.png',
      clickThrough: 'https://tovik.example/',
      width: 320,
      height: 50,
    });
    const picture = await get(body.picture);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('access-control-allow-origin')).toBe('*');
    expect(Buffer.from(await picture.arrayBuffer())).toEqual(PNG);
  });

  // Both encoded ways out stay a single path segment while the address is parsed; decoding then
  // gives ../secret.txt, which differs from banner.png and ends in 404. The bad escape makes
  // decoding throw and gives 400.
  it.each([
    ['another size', '/v1/banner?unit=u1&w=300&h=250'],
    ['no unit', '/v1/banner?w=320&h=50'],
    ['a file the creative does not name', '/creatives/secret.txt'],
    ['the creative description', '/creatives/creative.json'],
    ['a way out of the folder', '/creatives/..%2Fsecret.txt'],
    ['an encoded way out', '/creatives/%2e%2e%2fsecret.txt'],
    ['a bad escape', '/creatives/%E0%A4%A'],
    ['an unknown path', '/admin'],
  ])('answers 404 or 400 for %s', async (_case, p) => {
    const reply = await get(p);
    expect([400, 404]).toContain(reply.status);
    expect(await reply.text()).not.toContain('not for you');
  });

  it('allows any origin in preflight and refuses writes', async () => {
    const preflight = await get('/v1/banner', { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('GET');
    expect((await get('/v1/banner', { method: 'POST', body: '{}' })).status).toBe(405);
  });

  it('reports not ready and serves no banner while its creative description is broken', async () => {
    // Valid JSON, but the picture name holds a slash, so parsing yields an error and the server
    // acts as if it had no creative.
    setCreative('{"picture": "../secret.txt", "clickThrough": "https://tovik.example/"}');
    try {
      await expect((await get('/v1/init?app=tovik')).json()).resolves.toEqual({ ready: false });
      expect((await get('/v1/banner?unit=u1&w=320&h=50')).status).toBe(404);
    } finally {
      setCreative(goodCreative);
    }
    await expect((await get('/v1/init?app=tovik')).json()).resolves.toEqual({ ready: true });
  });
});

describe('parseCreative', () => {
  it.each([
    [
      '{"picture":"a.png","clickThrough":"https://x.example/"}',
      { picture: 'a.png', clickThrough: 'https://x.example/', width: 320, height: 50 },
    ],
    [
      '{"picture":"a.png","clickThrough":"http://x.example","width":300,"height":250}',
      { picture: 'a.png', clickThrough: 'http://x.example/', width: 300, height: 250 },
    ],
    ['{"picture":"a.png","clickThrough":"javascript:alert(1)"}', 'http(s)'],
    ['{"picture":"a.png","clickThrough":"/relative"}', 'absolute'],
    ['{"picture":"../a.png","clickThrough":"https://x.example/"}', 'file name'],
    ['{"picture":"sub/a.png","clickThrough":"https://x.example/"}', 'file name'],
    ['{"picture":"a.html","clickThrough":"https://x.example/"}', 'file name'],
    ['{"picture":"a.png","clickThrough":"https://x.example/","width":"320"}', 'integers'],
    ['["a.png"]', 'not an object'],
    ['not json', 'not JSON'],
  ])('reads %s', (text, expected) => {
    const result = parseCreative(text);
    if (typeof expected === 'string') expect(result).toEqual({ error: expect.stringContaining(expected) });
    else expect(result).toEqual(expected);
  });

  it("accepts the committed creative, whose picture is a PNG of the banner's shape", () => {
    // The path is relative, so the test has to run from the project root.
    const creative = parseCreative(readFileSync(path.join('content', 'ads', 'creative.json'), 'utf8'));
    if ('error' in creative) throw new Error(creative.error);
    expect([creative.width, creative.height]).toEqual([320, 50]);
    const png = readFileSync(path.join('content', 'ads', creative.picture));
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // A PNG stores its width and height as big-endian 32-bit numbers at bytes 16 and 20.
    const [w, h] = [png.readUInt32BE(16), png.readUInt32BE(20)];
    // Cross-multiplying compares proportions without division: a 960 by 150 picture gives 48000 on
    // both sides.
    expect(w * 50).toBe(h * 320);
    expect(w).toBeGreaterThanOrEqual(320);
  });
});
