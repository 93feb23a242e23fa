// @vitest-environment node
// The sample content's picture addresses follow the data host's configured address: the rewrite itself,
// the data host serving the feeds through it, and the seed documents loaded through it.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appServiceAddresses, dataHostBaseUrl, servicePorts } from './addresses';
import { loadContentDocuments } from './clouddb/seed';
import { SAMPLE_DATA_HOST, sampleHostRewrite, sampleHostRewriteBytes } from './sampleContent';
import { startStaticServer, type StaticServer } from './static';

const sample = (p: string) => `${SAMPLE_DATA_HOST}/${p}`;

describe('the service addresses', () => {
  it.each([
    ['no setting', {}, 'http://127.0.0.1:8081', 'ws://127.0.0.1:8082/live', 'http://127.0.0.1:8083'],
    [
      'moved ports',
      { TOVIK_DATA_HOST_PORT: '9181', TOVIK_CLOUDDB_PORT: '9182', TOVIK_AD_PORT: '9183' },
      'http://127.0.0.1:9181',
      'ws://127.0.0.1:9182/live',
      'http://127.0.0.1:9183',
    ],
    [
      'addresses of their own beside moved ports',
      {
        TOVIK_DATA_HOST_PORT: '9181',
        VITE_DATA_HOST_BASE_URL: 'https://data.example',
        VITE_CLOUD_DB_URL: 'wss://db.example/live',
        VITE_AD_SERVER_URL: '',
      },
      'https://data.example',
      'wss://db.example/live',
      'http://127.0.0.1:8083',
    ],
  ])('with %s', (_case, env, dataHost, cloudDb, adServer) => {
    // In the last case the moved data host port has no effect because a full address is set, while
    // the empty ad server setting counts as unset and falls back to port 8083.
    expect(appServiceAddresses(env)).toEqual({
      VITE_DATA_HOST_BASE_URL: dataHost,
      VITE_CLOUD_DB_URL: cloudDb,
      VITE_AD_SERVER_URL: adServer,
    });
  });

  it('takes the data host address without its trailing "/", and refuses a port that is not one', () => {
    expect(dataHostBaseUrl({ VITE_DATA_HOST_BASE_URL: 'http://h:1//' })).toBe('http://h:1');
    expect(servicePorts({ TOVIK_APP_PORT: '9180' }).app).toBe(9180);
    // The error has to name the variable at fault. "80a" is refused rather than read as 80, and
    // 70000 is above the highest port, 65535.
    expect(() => servicePorts({ TOVIK_CLOUDDB_PORT: '80a' })).toThrow(/TOVIK_CLOUDDB_PORT/);
    expect(() => servicePorts({ TOVIK_AD_PORT: '70000' })).toThrow(/TOVIK_AD_PORT/);
  });
});

describe('the sample host rewrite', () => {
  // The base's trailing "/" is dropped before use, or the results would hold "9181//". The "!"
  // holds because undefined comes back only for the sample address itself.
  const rewrite = sampleHostRewrite('http://127.0.0.1:9181/')!;

  it.each([
    [
      'a picture address',
      `{"pic":"${sample('pictures/a.jpg')}"}`,
      '{"pic":"http://127.0.0.1:9181/pictures/a.jpg"}',
    ],
    [
      'every one of several',
      `[{"a":"${sample('x')}","b":"${sample('y')}"}]`,
      '[{"a":"http://127.0.0.1:9181/x","b":"http://127.0.0.1:9181/y"}]',
    ],
    ['an address inside a text', `{"t":"see ${sample('x')}"}`, `{"t":"see ${sample('x')}"}`],
    ['another port', '{"p":"http://127.0.0.1:80810/x"}', '{"p":"http://127.0.0.1:80810/x"}'],
    ['the host without a path', `{"p":"${SAMPLE_DATA_HOST}"}`, `{"p":"${SAMPLE_DATA_HOST}"}`],
    ['an asset path', '{"pic":"lib/images/p1.png"}', '{"pic":"lib/images/p1.png"}'],
  ])('%s', (_case, json, want) => {
    expect(rewrite(json)).toBe(want);
  });

  it('is none for the sample address itself, and refuses an address that could break the JSON', () => {
    // The "/" is trimmed before the comparison, so this still counts as the sample address and
    // callers get no rewrite to run.
    expect(sampleHostRewrite(`${SAMPLE_DATA_HOST}/`)).toBeUndefined();
    expect(() => sampleHostRewrite('http://x"y')).toThrow();
    expect(() => sampleHostRewrite('http://x\\y')).toThrow();
    expect(() => sampleHostRewrite('ftp://x')).toThrow();
  });

  it('leaves every byte of a file but the address as it was, whatever its charset', () => {
    // A lone 0xe9 is "é" in Latin-1 but broken UTF-8 before a quote, while the characters further
    // on are proper UTF-8. Decoding the mix as UTF-8 would turn that byte into a replacement
    // character; Latin-1 maps each byte to one character and back.
    const latin1 = Buffer.concat([
      Buffer.from(`{"t":"caf`),
      Buffer.from([0xe9]),
      Buffer.from(`","pic":"${sample('a.jpg')}","z":"`),
      Buffer.from('妙蛙', 'utf8'),
      Buffer.from('"}'),
    ]);
    const out = sampleHostRewriteBytes('http://10.0.0.2:9181')!(latin1);
    expect(out).toEqual(
      Buffer.from(latin1.toString('latin1').replace('127.0.0.1:8081', '10.0.0.2:9181'), 'latin1'),
    );
    // The bytes are "f", 0xe9 and the closing quote, so the odd byte is still in its place.
    expect(out.includes(Buffer.from([0x66, 0xe9, 0x22]))).toBe(true);
    expect(out.includes(Buffer.from('妙蛙', 'utf8'))).toBe(true);
  });
});

describe('served and seeded under the configured address', () => {
  let dir: string;
  let host: StaticServer;
  const feedText = JSON.stringify([{ title: '新聞', pic: sample('pictures/news/n1.jpg') }]);
  const picture = Buffer.from(`\x89PNG ${sample('not json')}`, 'latin1');

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'tovik-sample-host-'));
    mkdirSync(path.join(dir, 'datahost', 'vqnews'), { recursive: true });
    mkdirSync(path.join(dir, 'datahost', 'pictures'));
    // Trailing spaces are legal JSON whitespace; the rewrite must keep them, so the expected body
    // below repeats all 400.
    writeFileSync(path.join(dir, 'datahost', 'vqnews', 'index.json'), feedText + ' '.repeat(400));
    writeFileSync(path.join(dir, 'datahost', 'pictures', 'p.png'), picture);
    mkdirSync(path.join(dir, 'clouddb', 'velnarcarousel'), { recursive: true });
    // Written as raw text because JSON.stringify would turn 3.0 into 3. The folder has to be a
    // known collection name, or loading it throws.
    writeFileSync(
      path.join(dir, 'clouddb', 'velnarcarousel', 'week.json'),
      `{"pic1": "${sample('pictures/highlights/h1.jpg')}", "n": 3.0}`,
    );
    // Nothing needs to listen on 9181: that address only appears inside the served bodies, while
    // requests go to host.url on a port the system picks.
    host = await startStaticServer({
      root: path.join(dir, 'datahost'),
      port: 0,
      jsonBody: sampleHostRewriteBytes('http://127.0.0.1:9181'),
    });
  });

  afterAll(async () => {
    // The "?." covers a setup that failed before the server started, so the folder is still
    // removed.
    await host?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('the data host serves its feeds with the configured address, plain and compressed, and pictures as they are', async () => {
    const want = feedText.replace(SAMPLE_DATA_HOST, 'http://127.0.0.1:9181') + ' '.repeat(400);
    // Asks for the uncompressed body, since fetch would otherwise offer encodings of its own.
    const plain = await fetch(`${host.url}/vqnews/`, { headers: { 'accept-encoding': 'identity' } });
    expect(await plain.text()).toBe(want);
    // Uses node:http because fetch unpacks gzip by itself, which would hide the compressed bytes
    // checked here.
    const zipped = await new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
      get(`${host.url}/vqnews/`, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
        );
      }).on('error', reject);
    });
    expect(zipped.encoding).toBe('gzip');
    expect(gunzipSync(zipped.body).toString('utf8')).toBe(want);
    const png = await fetch(`${host.url}/pictures/p.png`);
    expect(Buffer.from(await png.arrayBuffer())).toEqual(picture);
  });

  it('the seed documents are loaded with the configured address, their other text as written', async () => {
    const docs = await loadContentDocuments(
      path.join(dir, 'clouddb'),
      sampleHostRewrite('http://127.0.0.1:9181'),
    );
    // The 3.0 and the spacing survive because the address is swapped in the text, without parsing
    // and printing the JSON again.
    expect(docs.get('velnarcarousel')?.[0]?.jsonText).toBe(
      '{"pic1": "http://127.0.0.1:9181/pictures/highlights/h1.jpg", "n": 3.0}',
    );
    // With no rewrite the sample address is back, which shows that the load above changed only its
    // own copy and not the file.
    const unchanged = await loadContentDocuments(path.join(dir, 'clouddb'));
    expect(unchanged.get('velnarcarousel')?.[0]?.jsonText).toContain(sample('pictures/highlights/h1.jpg'));
  });
});
