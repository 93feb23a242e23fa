// Feed loading in the browser: each row of the outcome table, with replies faked at the network layer so
// that the browser's own fetch, header handling and decoding are what is tested.
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { env, launchBrowser, newPhonePage } from './support';

type Outcome = { ok: true; records: Array<Record<string, string>> } | { ok: false; error: string };

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page } = await newPhonePage(browser));
  await page.goto(`${env.appUrl}/tests/e2e/harness/feed.html`);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
});

afterAll(async () => {
  await browser?.close();
});

const utf8 = (text: string) => Buffer.from(text, 'utf8');
let n = 0;

/** Serves one reply for a fresh feed path and loads that path through the app's feed loader. */
async function load(reply: { status?: number; headers?: Record<string, string>; body: Buffer | string }): Promise<Outcome> {
  const path = `/fixture${++n}/`;
  await page.route(env.dataHostUrl + path, (route: Route) =>
    route.fulfill({
      status: reply.status ?? 200,
      headers: { 'access-control-allow-origin': '*', ...reply.headers },
      body: typeof reply.body === 'string' ? utf8(reply.body) : reply.body,
    }),
  );
  return page.evaluate((p) => window.loadFeed(p), path);
}

const json = { 'content-type': 'application/json; charset=utf-8' };

describe('feed loading in the browser', () => {
  it('reads every record in feed order from the real data host', async () => {
    const outcome = await page.evaluate(() => window.loadFeed('/veg/'));
    expect(outcome.ok).toBe(true);
    if (outcome.ok) expect(outcome.records.length).toBeGreaterThan(0);
  });

  it.each([
    ['an empty array', json, '[]', []],
    ['null and missing keys as absent, empty text kept', json, '[{"pic":null,"title":""},{"kk":"13"}]', [{ title: '' }, { kk: '13' }]],
    ['a number under a key that is not read', json, '[{"pic":"a","n":5}]', [{ pic: 'a' }]],
    ['UTF-8 named in capitals', { 'content-type': 'application/json; charset=UTF-8' }, '[{"title":"蛋"}]', [{ title: '蛋' }]],
    ['UTF-8 named by a quoted alias', { 'content-type': 'application/json; charset="csUTF8"' }, '[{"title":"蛋"}]', [{ title: '蛋' }]],
    ['utf8 without the hyphen: Latin-1', { 'content-type': 'application/json; charset=utf8' }, '[{"title":"蛋"}]', [{ title: '\u00e8\u009b\u008b' }]],
    ['no charset: Latin-1', { 'content-type': 'application/json' }, '[{"title":"蛋"}]', [{ title: '\u00e8\u009b\u008b' }]],
    ['no Content-Type at all: Latin-1', {}, '[{"title":"é"}]', [{ title: '\u00c3\u00a9' }]],
    ['US-ASCII with ASCII bytes only', { 'content-type': 'application/json; charset=us-ascii' }, '[{"title":"km2"}]', [{ title: 'km2' }]],
  ])('a 200 reply with %s', async (_what, headers, body, records) => {
    const outcome = await load({ headers, body });
    expect(outcome).toEqual({ ok: true, records });
  });

  it('reads ISO-8859-1 byte for byte where windows-1252 would differ (0x80 to 0x9F)', async () => {
    const body = Buffer.concat([utf8('[{"title":"'), Buffer.from([0x80, 0x93, 0x9f, 0xe9]), utf8('"}]')]);
    const outcome = await load({ headers: { 'content-type': 'application/json; charset=iso-8859-1' }, body });
    expect(outcome).toEqual({ ok: true, records: [{ title: '\u0080\u0093\u009f\u00e9' }] });
  });

  it.each([404, 500, 403])('status %i gives an empty list whatever the body', async (status) => {
    const outcome = await load({ status, headers: { 'content-type': 'text/html' }, body: '[{"pic":3}] not json' });
    expect(outcome).toEqual({ ok: true, records: [] });
  });

  it.each([
    ['an invalid media type', { 'content-type': 'application json' }, '[]'],
    ['an unquoted charset holding a separator', { 'content-type': 'application/json; charset=iso_8859-1:1987' }, '[]'],
    ['bytes that are not UTF-8', json, Buffer.from([0x5b, 0x22, 0xff, 0x22, 0x5d])],
    ['a byte above 0x7F under US-ASCII', { 'content-type': 'application/json; charset=us-ascii' }, Buffer.from([0x5b, 0x22, 0xe9, 0x22, 0x5d])],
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
    expect(outcome.ok).toBe(false);
  });

  it('fails the load when the host cannot be reached', async () => {
    await page.route(env.dataHostUrl + '/unreachable/', (route) => route.abort('connectionrefused'));
    const outcome = await page.evaluate(() => window.loadFeed('/unreachable/'));
    expect(outcome.ok).toBe(false);
  });

  it('follows a chain of five redirects', async () => {
    const base = `/hop${++n}-`;
    for (let i = 0; i < 5; i++) {
      await page.route(`${env.dataHostUrl}${base}${i}/`, (route) =>
        route.fulfill({
          status: 302,
          headers: { location: `${env.dataHostUrl}${base}${i + 1}/`, 'access-control-allow-origin': '*' },
        }),
      );
    }
    await page.route(`${env.dataHostUrl}${base}5/`, (route) =>
      route.fulfill({ status: 200, headers: { ...json, 'access-control-allow-origin': '*' }, body: '[{"pic":"end"}]' }),
    );
    const outcome = await page.evaluate((p) => window.loadFeed(p), `${base}0/`);
    expect(outcome).toEqual({ ok: true, records: [{ pic: 'end' }] });
  });
});
