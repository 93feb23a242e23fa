// `npm start` (after `vite build`): the embedded services on 127.0.0.1.
//   app               8080  TOVIK_APP_PORT        dist/ with SPA fallback and a CSP
//   data host         8081  TOVIK_DATA_HOST_PORT  content/datahost/
//   cloud database    8082  TOVIK_CLOUDDB_PORT    ws /live + /admin writes; PGlite in .data/pglite
//                                                 unless DATABASE_URL; seeded from content/clouddb/
//   house-ad server   8083  TOVIK_AD_PORT         content/ads/ (the banner creative)
// `npm run dev` (--dev) serves the app through Vite's dev server instead of dist/.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { dataHostBaseUrl, SERVICE_HOST, servicePorts } from './addresses';
import { adminToken } from './adminToken';
import { startAdServer } from './ads/index';
import { startCloudDb } from './clouddb/index';
import { appContentSecurityPolicy } from './csp';
import { sampleHostRewrite, sampleHostRewriteBytes } from './sampleContent';
import { startStaticServer } from './static';

const HOST = SERVICE_HOST;
const DATA_DIR = '.data';

async function loadAdminToken(): Promise<string> {
  const { token, source, file } = await adminToken(DATA_DIR, process.env.TOVIK_ADMIN_TOKEN || undefined);
  if (source === 'environment') console.log('clouddb: admin token from TOVIK_ADMIN_TOKEN');
  else if (source === 'file') console.log(`clouddb: admin token from ${path.resolve(file)}`);
  else console.log(`clouddb: admin token written to ${path.resolve(file)}`);
  return token;
}

function folderNote(dir: string): void {
  if (!existsSync(dir)) console.log(`note: ${dir} is missing; serving nothing from it for now`);
}

async function main(): Promise<void> {
  const dev = process.argv.includes('--dev');
  const ports = servicePorts(process.env);
  const appPort = ports.app;
  const dataHostPort = ports.dataHost;
  const cloudDbPort = ports.cloudDb;
  const adServerPort = ports.adServer;
  // The sample content's pictures follow the data host's address.
  const sampleBase = dataHostBaseUrl(process.env);
  const closers: (() => Promise<void>)[] = [];

  const dataHostRoot = path.join('content', 'datahost');
  folderNote(dataHostRoot);
  const dataHost = await startStaticServer({
    root: dataHostRoot,
    port: dataHostPort,
    host: HOST,
    jsonBody: sampleHostRewriteBytes(sampleBase),
  });
  closers.push(() => dataHost.close());
  console.log(`data host:      ${dataHost.url}/`);

  const seedDir = path.join('content', 'clouddb');
  folderNote(seedDir);
  const databaseUrl = process.env.DATABASE_URL || undefined;
  const cloudDb = await startCloudDb({
    port: cloudDbPort,
    host: HOST,
    databaseUrl,
    dataDir: path.join(DATA_DIR, 'pglite'),
    adminToken: await loadAdminToken(),
    seedDir,
    seedRewrite: sampleHostRewrite(sampleBase),
  });
  closers.push(() => cloudDb.close());
  console.log(`cloud database: ${cloudDb.wsUrl} (${databaseUrl ? 'PostgreSQL' : 'PGlite in .data/pglite'})`);

  const adsRoot = path.join('content', 'ads');
  folderNote(adsRoot);
  const adServer = await startAdServer({ port: adServerPort, host: HOST, contentDir: adsRoot });
  closers.push(() => adServer.close());
  console.log(`house ads:      ${adServer.url}/`);
  const adServerUrl = adServer.url;

  const csp = appContentSecurityPolicy({
    // The app's addresses are compiled in from VITE_* at build time; allow both those and the
    // services actually running, in case the two differ.
    dataHost: [dataHost.url, process.env.VITE_DATA_HOST_BASE_URL ?? ''],
    cloudDb: [cloudDb.wsUrl, cloudDb.httpUrl, process.env.VITE_CLOUD_DB_URL ?? ''],
    adServer: [adServerUrl, process.env.VITE_AD_SERVER_URL ?? ''],
  });

  let appUrl: string;
  if (dev) {
    const { createServer } = await import('vite');
    const vite = await createServer({ server: { host: HOST, port: appPort, strictPort: true } });
    await vite.listen();
    closers.push(() => vite.close());
    appUrl = `http://${HOST}:${appPort}/`;
  } else {
    if (!existsSync(path.join('dist', 'index.html'))) {
      console.log('note: dist/index.html is missing; run `vite build` (npm start does) first');
    }
    const app = await startStaticServer({
      root: 'dist',
      port: appPort,
      host: HOST,
      spaFallback: true,
      headers: { 'Content-Security-Policy': csp, 'Referrer-Policy': 'no-referrer' },
    });
    closers.push(() => app.close());
    appUrl = `${app.url}/`;
  }
  console.log(`\nTovik is running at ${appUrl}\n`);

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping`);
    for (const close of closers.reverse()) await close().catch((err: Error) => console.error(err.message));
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
