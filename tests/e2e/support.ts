// What every browser test shares: the services' addresses, the phone of each test (Chromium at the phone
// viewport), screenshots on request, and the administrator's writes to the cloud database.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';
import {
  chromiumArgs,
  chromiumPath,
  launchBrowser,
  newPhonePage,
  phoneViewport,
  type PhonePage,
} from './chromium';

export { chromiumArgs, chromiumPath, launchBrowser, newPhonePage, phoneViewport, type PhonePage };

export const env = inject('tovik');

export interface PhoneOptions {
  /** Context options over the phone viewport's. */
  context?: BrowserContextOptions;
  /** Fails a test whose page threw an uncaught error. */
  noPageErrors?: boolean;
  /** One page for the whole file instead of a fresh one per test. */
  perFile?: boolean;
}

/** The phone of the test now running. */
export interface Phone extends PhonePage {
  readonly browser: Browser;
  /** Closes this test's page and opens a fresh one with other context options (e.g. a smaller screen). */
  reopen(context?: BrowserContextOptions): Promise<PhonePage>;
}

/**
 * Registers the hooks that give every test of the file (or, with `perFile`, the whole file) a fresh phone: one
 * browser per file, one context per test. Hooks the file registers after this call see the new page.
 */
export function setUpPhone(options: PhoneOptions = {}): Phone {
  let browser: Browser | undefined;
  let current: PhonePage | undefined;
  const live = (): PhonePage => {
    if (!current) throw new Error('no phone outside a test');
    return current;
  };
  const open = async (context = options.context) => {
    current = await newPhonePage(browser!, context);
    return current;
  };
  const close = async () => {
    const phone = current;
    current = undefined;
    await phone?.context.close();
  };
  beforeAll(async () => {
    browser = await launchBrowser();
    if (options.perFile) await open();
  });
  afterAll(async () => {
    await close();
    await browser?.close();
  });
  if (!options.perFile) {
    beforeEach(async () => {
      await open();
    });
    afterEach(async () => {
      try {
        if (options.noPageErrors && current) expect(current.errors).toEqual([]);
      } finally {
        await close();
      }
    });
  }
  return {
    get browser() {
      if (!browser) throw new Error('no browser outside a test');
      return browser;
    },
    get context() {
      return live().context;
    },
    get page() {
      return live().page;
    },
    get logs() {
      return live().logs;
    },
    get errors() {
      return live().errors;
    },
    async reopen(context) {
      await close();
      return open({ ...options.context, ...context });
    },
  };
}

/**
 * Saves a picture of the page or of one element as `<name>.png` in the folder named by TOVIK_SCREENSHOTS, to
 * look at after a run; does nothing when it is not set.
 */
export async function screenshot(
  of: Page | Locator,
  name: string,
  options: { clip?: { x: number; y: number; width: number; height: number } } = {},
): Promise<void> {
  const folder = process.env.TOVIK_SCREENSHOTS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, `${name}.png`);
  if ('goto' in of) await of.screenshot({ path: file, ...options });
  else await of.screenshot({ path: file });
}

/** Opens the app and waits until the first page is drawn with its fonts. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(env.appUrl + path);
  await page.locator('[data-title-bar]').first().waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function admin(method: string, path: string, body?: string): Promise<Response> {
  const reply = await fetch(env.cloudDbHttpUrl + path, {
    method,
    headers: { authorization: `Bearer ${env.adminToken}`, 'content-type': 'application/json' },
    body,
  });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  return reply;
}

/** Writes one document (its JSON text is stored as written, so 3 and 3.0 stay apart). */
export async function writeDocument(collection: string, id: string, json: string | object): Promise<void> {
  await admin(
    'PUT',
    `/admin/collections/${collection}/documents/${id}`,
    typeof json === 'string' ? json : JSON.stringify(json),
  );
}

export async function deleteDocument(collection: string, id: string): Promise<void> {
  await admin('DELETE', `/admin/collections/${collection}/documents/${id}`);
}

/** Replaces a whole collection with the given documents (id to JSON). */
export async function replaceCollection(
  collection: string,
  docs: Record<string, string | object>,
): Promise<void> {
  const body = JSON.stringify(
    Object.entries(docs).map(([id, json]) => ({
      id,
      json: typeof json === 'string' ? json : JSON.stringify(json),
    })),
  );
  await admin('PUT', `/admin/collections/${collection}`, body);
}

export async function stopGateway(): Promise<void> {
  const r = await fetch(env.controlUrl + '/gateway/stop', { method: 'POST' });
  if (!r.ok) throw new Error(await r.text());
}

export async function startGateway(): Promise<void> {
  const r = await fetch(env.controlUrl + '/gateway/start', { method: 'POST' });
  if (!r.ok) throw new Error(await r.text());
}
