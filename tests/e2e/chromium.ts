// Debian's Chromium at the phone's size, for the browser tests, the test pages' harnesses and the benchmarks.
// Node only: nothing here needs the test runner.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

/** Without the background-networking switches Chromium keeps trying hosts this machine cannot reach. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The phone the app is made for: 412 x 915 at 2.625 device pixels per pixel, touch. */
export const phoneViewport: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...chromiumArgs, ...extraArgs] });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console lines of the page (and of its workers, when asked), in order. */
  logs: string[];
  /** Uncaught errors of the page. */
  errors: string[];
}

/** Collects a page's console lines and uncaught errors; with `workers`, its workers' console lines too. */
export function watchPage(context: BrowserContext, page: Page, workers = false): PhonePage {
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => errors.push(e.message));
  if (workers) page.on('worker', (w) => w.on('console', (m) => logs.push(`[worker] ${m.text()}`)));
  return { context, page, logs, errors };
}

/** A fresh context at the phone viewport (options override it) with one watched page. */
export async function newPhonePage(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<PhonePage> {
  const context = await browser.newContext({ ...phoneViewport, ...options });
  return watchPage(context, await context.newPage());
}

/**
 * Chromium with its profile in `userDataDir`, kept across launches (what a browser restart keeps), and its one
 * page at the phone viewport; its workers' console lines are collected too.
 */
export async function launchPersistentPhone(
  userDataDir: string,
  extraArgs: string[] = [],
): Promise<PhonePage> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, ...extraArgs],
    ...phoneViewport,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return watchPage(context, page, true);
}
