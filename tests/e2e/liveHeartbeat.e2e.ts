// The page's side of the live stream's heartbeat, in a real browser: a connection to the gateway that
// goes silent without closing is noticed and replaced. The page's clock is injected and runs the
// production timings; a relay between page and gateway stops forwarding on request.
import type { Page, WebSocketRoute } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { HomePageModel } from './pages/home';
import { env, openApp, replaceCollection, setUpPhone, writeDocument } from './support';

const notice = { text: '公告', cot1: '一', cot2: '二', cot3: '三', cot4: '四', ban: '1.1.5' };

interface Relay {
  /** Forwards nothing either way, and does not close. */
  silent: boolean;
  /** Keeps the page's messages (its subscriptions) from the gateway until released. */
  holding: boolean;
  readonly held: (string | Buffer)[];
  readonly server: WebSocketRoute;
}

const phone = setUpPhone();
let page: Page;
let home: HomePageModel;

beforeEach(async () => {
  await replaceCollection('vasknote', { main: notice });
  page = phone.page;
  home = new HomePageModel(page);
});

/** Routes the page's gateway connections through relays, one per connection, in order. */
async function relayGateway(): Promise<Relay[]> {
  const relays: Relay[] = [];
  await page.routeWebSocket(env.cloudDbWsUrl, (ws) => {
    const relay: Relay = {
      silent: false,
      holding: relays.length > 0,
      held: [],
      server: ws.connectToServer(),
    };
    relays.push(relay);
    ws.onMessage((m) => {
      if (relay.silent) return;
      if (relay.holding) relay.held.push(m);
      else relay.server.send(m);
    });
    relay.server.onMessage((m) => {
      if (!relay.silent) ws.send(m);
    });
  });
  return relays;
}

describe('a gateway connection that goes silent', () => {
  it('is replaced within 30 s, with "Loading..." shown until the new one delivers', async () => {
    const relays = await relayGateway();
    await page.clock.install();
    await openApp(page);
    await home.noticeButtons.first().waitFor();
    relays[0]!.silent = true;
    await writeDocument('vasknote', 'second', { ...notice, text: '第二則' });

    let waited = 0;
    while (relays.length < 2 && waited < 30_000) {
      await page.clock.runFor(1000);
      waited += 1000;
    }
    expect(relays).toHaveLength(2);
    // cut off: both live lists wait, as for a closed connection
    await expect.poll(() => home.noticeSlot.innerText()).toBe('Loading...');
    await expect.poll(() => home.band.innerText()).toBe('Loading...');

    const second = relays[1]!;
    second.holding = false;
    for (const m of second.held.splice(0)) second.server.send(m);
    // resubscribed on the new connection, with the change made while the old one was silent
    await expect.poll(() => home.noticeButtons.count()).toBe(2);
    expect(waited).toBeLessThanOrEqual(30_000);
    expect(phone.errors).toEqual([]);
  });

  it('is kept while it answers, however long the page stays', async () => {
    const relays = await relayGateway();
    await page.clock.install();
    await openApp(page);
    await home.noticeButtons.first().waitFor();
    for (let s = 0; s < 120; s += 5) {
      await page.clock.runFor(5000);
      // each ping's answer arrives before the deadline in the page's time
      await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    }
    expect(relays).toHaveLength(1);
    await writeDocument('vasknote', 'later', { ...notice, text: '後來' });
    await expect.poll(() => home.noticeButtons.count()).toBe(2);
  });
});
