// Starts the services for the browser tests, builds the app against their addresses and serves it.
// Tests reach the services through the values provided here (see support.ts) and a small control
// endpoint for what only this process can do (cutting and restoring the gateway).
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { build, preview, type PreviewServer } from 'vite';
import { startAdServer } from '../../server/ads/index';
import { startTestServices } from './services';

/**
 * Merging into ProvidedContext types the `tovik` key for both `project.provide` below and vitest's
 * `inject` in the tests. The values leave this process, so they must be plain serialisable data; a
 * server object could not be handed over this way.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    tovik: {
      appUrl: string;
      dataHostUrl: string;
      cloudDbWsUrl: string;
      cloudDbHttpUrl: string;
      adminToken: string;
      controlUrl: string;
      /** The house-ad server over content/ads/. */
      adServerUrl: string;
    };
  }
}

export default async function setup(project: TestProject) {
  const services = await startTestServices({});
  const adServer = await startAdServer({ port: 0 });
  // A fresh temporary directory keeps the test build apart from any normal build output, and
  // teardown can delete it whole.
  const outDir = mkdtempSync(path.join(tmpdir(), 'tovik-e2e-dist-'));
  // Vite writes VITE_ variables into the bundle at build time. These lines must therefore run
  // after the servers have their addresses and before `build`; a later change would not reach the
  // app.
  process.env.VITE_DATA_HOST_BASE_URL = services.dataHostUrl;
  process.env.VITE_CLOUD_DB_URL = services.cloudDbWsUrl;
  process.env.VITE_AD_SERVER_URL = adServer.url;
  // Test-only pages under tests/e2e/harness/ are built beside the app (served at /tests/e2e/harness/...).
  const harness = readdirSync('tests/e2e/harness').filter((f) => f.endsWith('.html'));
  const input: Record<string, string> = { main: path.resolve('index.html') };
  for (const f of harness)
    input[`harness-${f.replace(/\.html$/, '')}`] = path.resolve('tests/e2e/harness', f);
  await build({
    root: process.cwd(),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input } },
  });
  const app: PreviewServer = await preview({
    root: process.cwd(),
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  // Port 0 lets the system choose a free port, so the real one has to be read back. `address()`
  // gives null or a string when there is no TCP port.
  const address = app.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('app server has no port');
  const appUrl = `http://127.0.0.1:${address.port}`;

  const control: Server = createServer((req, res) => {
    // The reply is sent only once the gateway call has settled, so a caller that awaits it knows
    // the change is complete. A rejection becomes status 500 with the error's message.
    const done = (p: Promise<unknown>) =>
      p.then(
        () => res.end('ok'),
        (e: Error) => {
          res.statusCode = 500;
          res.end(e.message);
        },
      );
    if (req.method === 'POST' && req.url === '/gateway/stop') return done(services.stopGateway());
    if (req.method === 'POST' && req.url === '/gateway/start') return done(services.startGateway());
    res.statusCode = 404;
    res.end();
  });
  await new Promise<void>((resolve) => control.listen(0, '127.0.0.1', resolve));
  const controlAddress = control.address();
  if (!controlAddress || typeof controlAddress === 'string') throw new Error('control server has no port');

  project.provide('tovik', {
    appUrl,
    dataHostUrl: services.dataHostUrl,
    cloudDbWsUrl: services.cloudDbWsUrl,
    cloudDbHttpUrl: services.cloudDbHttpUrl,
    adminToken: services.adminToken,
    controlUrl: `http://127.0.0.1:${controlAddress.port}`,
    adServerUrl: adServer.url,
  });

  // The control server closes first, so no gateway command can arrive while the services shut
  // down. The build directory goes last, after the server that reads from it has closed.
  return async () => {
    await new Promise<void>((resolve) => control.close(() => resolve()));
    await new Promise<void>((resolve) => app.httpServer.close(() => resolve()));
    await services.close();
    await adServer.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
