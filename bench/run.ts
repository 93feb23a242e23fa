// `npm run bench`: builds the app against embedded services with the full sample content, prints the
// home page figures, then runs every other benchmark script in bench/ against the same services
// (they find them through TOVIK_BENCH_* environment variables).
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { startStaticServer } from '../server/static';
import { startTestServices } from '../tests/e2e/services';
import { benchHome, printFigures } from './home';

async function main() {
  const outDir = mkdtempSync(path.join(tmpdir(), 'tovik-bench-dist-'));
  const services = await startTestServices({ cloudDbSeedDir: 'content/clouddb' });
  process.env.VITE_DATA_HOST_BASE_URL = services.dataHostUrl;
  process.env.VITE_CLOUD_DB_URL = services.cloudDbWsUrl;
  await build({ root: process.cwd(), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const served = await startStaticServer({ root: outDir, port: 0, spaFallback: true });
  const appUrl = served.url;
  try {
    printFigures('Home page', await benchHome({ appUrl }));
    const others = readdirSync('bench').filter(
      (f) => f.endsWith('.ts') && !['run.ts', 'home.ts'].includes(f),
    );
    for (const file of others.sort()) {
      console.log(`\n== bench/${file}`);
      // Not spawnSync: the app and the services are served from this process, which must keep running.
      const status = await new Promise<number | null>((resolve, reject) => {
        const child = spawn('npx', ['tsx', path.join('bench', file)], {
          stdio: 'inherit',
          env: {
            ...process.env,
            TOVIK_BENCH_APP_URL: appUrl,
            TOVIK_BENCH_DATA_HOST_URL: services.dataHostUrl,
            TOVIK_BENCH_CLOUD_DB_URL: services.cloudDbWsUrl,
          },
        });
        child.on('error', reject);
        child.on('exit', (code) => resolve(code));
      });
      if (status !== 0) console.log(`bench/${file} exited with ${status}`);
    }
  } finally {
    await served.close();
    await services.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
