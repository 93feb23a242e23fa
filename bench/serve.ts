// The app under benchmark: the production build against embedded services with the full sample content.
// `npm run bench` builds and serves it once (bench/run.ts) and hands it to every benchmark script through
// TOVIK_BENCH_* environment variables; a script run alone builds and serves its own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { startStaticServer } from '../server/static';
import { startTestServices } from '../tests/e2e/services';

export interface BenchApp {
  appUrl: string;
  dataHostUrl: string;
  cloudDbWsUrl: string;
  /** The built app's folder. */
  distDir: string;
  /** Stops what this process started; a no-op for an app handed over by the environment. */
  close(): Promise<void>;
}

/** Builds the app against fresh embedded services (sample cloud documents loaded) and serves the build. */
export async function buildAndServe(): Promise<BenchApp> {
  const distDir = mkdtempSync(path.join(tmpdir(), 'tovik-bench-dist-'));
  const services = await startTestServices({ cloudDbSeedDir: 'content/clouddb' });
  try {
    process.env.VITE_DATA_HOST_BASE_URL = services.dataHostUrl;
    process.env.VITE_CLOUD_DB_URL = services.cloudDbWsUrl;
    await build({ root: process.cwd(), logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } });
    const served = await startStaticServer({ root: distDir, port: 0, spaFallback: true });
    return {
      appUrl: served.url,
      dataHostUrl: services.dataHostUrl,
      cloudDbWsUrl: services.cloudDbWsUrl,
      distDir,
      close: async () => {
        await served.close();
        await services.close();
        rmSync(distDir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await services.close();
    rmSync(distDir, { recursive: true, force: true });
    throw e;
  }
}

const names = {
  appUrl: 'TOVIK_BENCH_APP_URL',
  dataHostUrl: 'TOVIK_BENCH_DATA_HOST_URL',
  cloudDbWsUrl: 'TOVIK_BENCH_CLOUD_DB_URL',
  distDir: 'TOVIK_BENCH_DIST_DIR',
} as const;

/** The environment that hands `app` to a benchmark script started by this process. */
export function benchEnv(app: BenchApp): Record<string, string> {
  return Object.fromEntries(
    Object.entries(names).map(([key, name]) => [name, app[key as keyof typeof names]]),
  );
}

/** The app handed over by `npm run bench`, or else one built and served for this script alone. */
export async function benchApp(): Promise<BenchApp> {
  const given = process.env[names.appUrl];
  if (!given) return buildAndServe();
  const value = (key: keyof typeof names) => {
    const v = process.env[names[key]];
    if (!v) throw new Error(`${names.appUrl} is set without ${names[key]}`);
    return v;
  };
  return {
    appUrl: given,
    dataHostUrl: value('dataHostUrl'),
    cloudDbWsUrl: value('cloudDbWsUrl'),
    distDir: value('distDir'),
    close: async () => {},
  };
}
