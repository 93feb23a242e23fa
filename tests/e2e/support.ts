// What every browser test shares: the services' addresses, Chromium at a phone viewport, and the
// administrator's writes to the cloud database.
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';
import { inject } from 'vitest';
import { chromiumArgs, chromiumPath } from './chromium';

export { chromiumArgs, chromiumPath };

export const env = inject('tovik');

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
}

export const phoneViewport: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console lines of the page, in order. */
  logs: string[];
  /** Uncaught errors of the page. */
  errors: string[];
}

export async function newPhonePage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<PhonePage> {
  const context = await browser.newContext({ ...phoneViewport, ...options });
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, logs, errors };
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
