// Feed loading in the browser: each row of the outcome table, with replies faked at the network layer so
// that the browser's own fetch, header handling and decoding are what is tested.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleRecords } from './pages/feeds';
import { env, setUpPhone } from './support';
import { eggFeedPath } from '../../src/eggs/EggNote';

/**
 * A failed load comes back as a value with ok false, not as a rejection, so the tests can compare
 * it directly. Record values are strings, and a key without a value is left out.
 */
type Outcome = { ok: true; records: Array<Record<string, string>> } | { ok: false; error: string };

const phone = setUpPhone({ perFile: true });
/**
 * Set once in beforeAll and shared by the tests of this file, so routes added by one test are
 * still there for the next.
 */
let page: Page;
let redirects: { url: string; server: Server };

/** /hop/<n>/<total> redirects to /hop/<n+1>/<total> until n reaches total, then serves a feed. */
function startRedirectServer(): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    // Set before any branch, so redirects and the 404 carry it too. The server's port makes it
    // another origin than the app's page, and the browser checks this header on each hop of a
    // cross-origin redirect, not just on the last reply.
    res.setHeader('access-control-allow-origin', '*');
    const m = /^\/hop\/(\d+)\/(\d+)$/.exec(req.url ?? '');
    if (!m) {
      res.statusCode = 404;
      return res.end();
    }
    const [hop, total] = [Number(m[1]), Number(m[2])];
    // With a total of 5, hops 0 to 4 redirect and hop 5 serves the feed, so the total is exactly
    // the number of redirects followed.
    if (hop < total) {
      res.statusCode = 302;
      res.setHeader('location', `/hop/${hop + 1}/${total}`);
      return res.end();
    }
    res.setHeader('content-type', 'application/json; charset=utf-8');
    // The value "end" shows a test that the last hop was reached.
    res.end('[{"pic":"end"}]');
  });
  // Port 0 lets the system pick a free one, so parallel runs do not collide. The number is known
  // only once the server listens, hence the promise resolved from the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server }),
    ),
  );
}

beforeAll(async () => {
  redirects = await startRedirectServer();
  page = phone.page;
  await page.goto(`${env.appUrl}/tests/e2e/harness/feed.html`);
  // The harness has to mark itself ready before a test calls window.loadFeed. Waiting for
  // 'attached' is enough; the default also asks for a visible element, which a body without
  // content is not.
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
});

afterAll(async () => {
  // If the setup failed before the server was up, `redirects` is still undefined, and the optional
  // chaining keeps this hook from adding a second error.
  redirects?.server.close();
});

/**
 * String bodies are sent as UTF-8 bytes whatever charset the reply's header names. That is how the
 * Latin-1 cases work: 蛋 is sent as E8 9B 8B and read back as three characters.
 */
const utf8 = (text: string) => Buffer.from(text, 'utf8');
/**
 * Counts the fixture paths; with a new address for each reply, neither an earlier route nor a
 * cached reply can answer for it.
 */
let n = 0;

/** Serves one reply for a fresh feed path and loads that path through the app's feed loader. */
async function load(reply: {
  status?: number;
  headers?: Record<string, string>;
  body: Buffer | string;
}): Promise<Outcome> {
  const path = `/fixture${++n}/`;
  // The route is registered before the load starts. Apart from the cross-origin header only the
  // headers given by the test are set, so a case can leave out Content-Type.
  await page.route(env.dataHostUrl + path, (route: Route) =>
    route.fulfill({
      status: reply.status ?? 200,
      headers: { 'access-control-allow-origin': '*', ...reply.headers },
      body: typeof reply.body === 'string' ? utf8(reply.body) : reply.body,
    }),
  );
  // The callback runs in the browser, where this function's variables do not exist, so the path is
  // handed over as an argument.
  return page.evaluate((p) => window.loadFeed(p), path);
}

/**
 * For the cases where the charset is not the point.
 */
const json = { 'content-type': 'application/json; charset=utf-8' };

describe('feed loading in the browser', () => {
  it('reads every record in feed order from the real data host', async () => {
    const file = sampleRecords(eggFeedPath);
    // No route is set for this path, so the request goes through to the data host.
    const outcome = await page.evaluate((p) => window.loadFeed(p), eggFeedPath);
    expect(outcome.ok).toBe(true);
    // The expectation above has already failed the test if the load did; this return only lets
    // TypeScript see that `records` exists.
    if (!outcome.ok) return;
    expect(outcome.records).toHaveLength(file.length);
    // A key that is null in the file is absent from the loaded record, so both sides are brought
    // to null before comparing.
    expect(outcome.records.map((r) => r.pic ?? null)).toEqual(file.map((r) => r.pic ?? null));
  });

  it.each([
    ['an empty array', json, '[]', []],
    [
      'null and missing keys as absent, empty text kept',
      json,
      '[{"pic":null,"title":""},{"kk":"13"}]',
      [{ title: '' }, { kk: '13' }],
    ],
    ['a number under a key that is not read', json, '[{"pic":"a","n":5}]', [{ pic: 'a' }]],
    [
      'UTF-8 named in capitals',
      { 'content-type': 'application/json; charset=UTF-8' },
      '[{"title":"蛋"}]',
      [{ title: '蛋' }],
    ],
    [
      'UTF-8 named by a quoted alias',
      { 'content-type': 'application/json; charset="csUTF8"' },
      '[{"title":"蛋"}]',
      [{ title: '蛋' }],
    ],
    [
      'utf8 without the hyphen: Latin-1',
      { 'content-type': 'application/json; charset=utf8' },
      '[{"title":"蛋"}]',
      [{ title: '\u00e8\u009b\u008b' }],
    ],
    [
      'no charset: Latin-1',
      { 'content-type': 'application/json' },
      '[{"title":"蛋"}]',
      [{ title: '\u00e8\u009b\u008b' }],
    ],
    ['no Content-Type at all: Latin-1', {}, '[{"title":"é"}]', [{ title: '\u00c3\u00a9' }]],
    [
      'US-ASCII with ASCII bytes only',
      { 'content-type': 'application/json; charset=us-ascii' },
      '[{"title":"km2"}]',
      [{ title: 'km2' }],
    ],
  ])('a 200 reply with %s', async (_what, headers, body, records) => {
    const outcome = await load({ headers, body });
    // toEqual treats a key holding undefined like a missing one, but a null left in a record would
    // fail the comparison.
    expect(outcome).toEqual({ ok: true, records });
  });

  it('reads ISO-8859-1 byte for byte where windows-1252 would differ (0x80 to 0x9F)', async () => {
    // The bytes are joined by hand because a string would be encoded as UTF-8, turning é into two
    // bytes. In windows-1252, 0x80 is the euro sign (U+20AC), while ISO-8859-1 gives U+0080.
    // Browsers' TextDecoder takes the label iso-8859-1 to mean windows-1252, so decoding through
    // it would fail here; 0xE9 is é in both.
    const body = Buffer.concat([utf8('[{"title":"'), Buffer.from([0x80, 0x93, 0x9f, 0xe9]), utf8('"}]')]);
    const outcome = await load({ headers: { 'content-type': 'application/json; charset=iso-8859-1' }, body });
    expect(outcome).toEqual({ ok: true, records: [{ title: '\u0080\u0093\u009f\u00e9' }] });
  });

  it.each([404, 500, 403])('status %i gives an empty list whatever the body', async (status) => {
    // With status 200 this body would fail twice, by the number under pic and by the text after
    // the array. An empty list therefore shows that the status decides before the body is parsed.
    const outcome = await load({
      status,
      headers: { 'content-type': 'text/html' },
      body: '[{"pic":3}] not json',
    });
    expect(outcome).toEqual({ ok: true, records: [] });
  });

  it.each([
    ['an invalid media type', { 'content-type': 'application json' }, '[]'],
    [
      'an unquoted charset holding a separator',
      { 'content-type': 'application/json; charset=iso_8859-1:1987' },
      '[]',
    ],
    [
      'white space around the "=" of its charset',
      { 'content-type': 'application/json; charset = utf-8' },
      '[]',
    ],
    ['white space between "=" and the charset', { 'content-type': 'application/json; charset= utf-8' }, '[]'],
    ['bytes that are not UTF-8', json, Buffer.from([0x5b, 0x22, 0xff, 0x22, 0x5d])],
    [
      'a byte above 0x7F under US-ASCII',
      { 'content-type': 'application/json; charset=us-ascii' },
      Buffer.from([0x5b, 0x22, 0xe9, 0x22, 0x5d]),
    ],
    ['an empty body', json, ''],
    ['malformed JSON', json, '[{"pic":'],
    ['an object at the top', json, '{"pic":"a"}'],
    ['a string at the top', json, '"a"'],
    ['a number at the top', json, '7'],
    ['null at the top', json, 'null'],
    ['an element that is not an object', json, '[{"pic":"a"},null]'],
    ['a number under a read key in the third element', json, '[{"pic":"a"},{"pic":"b"},{"pic":3}]'],
    ['a truth value under a read key', json, '[{"kk":true}]'],
    ['an object under a read key', json, '[{"title":{"zh":"x"}}]'],
  ])('fails the whole load on %s', async (_what, headers, body) => {
    const outcome = await load({ headers, body });
    // Only the failure is checked, not its message, so the wording of errors can change freely. In
    // the cases with good leading elements, no partial list may come back.
    expect(outcome.ok).toBe(false);
  });

  it('fails the load when the host cannot be reached', async () => {
    // The abort makes the browser's fetch reject without any reply, unlike the error statuses
    // above, which count as an empty list.
    await page.route(env.dataHostUrl + '/unreachable/', (route) => route.abort('connectionrefused'));
    const outcome = await page.evaluate(() => window.loadFeed('/unreachable/'));
    expect(outcome.ok).toBe(false);
  });

  // Redirects come from a real HTTP server, so that the browser follows them as it would from the host.
  it.each([
    [5, true],
    [6, true],
    [21, false],
  ])('a chain of %i redirects: loaded %s (the browser stops after 20)', async (hops, loads) => {
    // The page still asks for a data host address; the request is sent on to the local server
    // instead, starting at hop 0.
    await page.route(`${env.dataHostUrl}/hops${hops}/`, (route) =>
      route.continue({ url: `${redirects.url}/hop/0/${hops}` }),
    );
    const outcome = await page.evaluate((p) => window.loadFeed(p), `/hops${hops}/`);
    // Getting the record from the last hop proves that the whole chain was followed.
    if (loads) expect(outcome).toEqual({ ok: true, records: [{ pic: 'end' }] });
    else expect(outcome.ok).toBe(false);
  });
});
