// The embedded services for browser tests, each on a free port of 127.0.0.1:
// - the cloud database on a throw-away PostgreSQL cluster when the server binaries are installed
//   (initdb/pg_ctl from /usr/lib/postgresql/*/bin or PATH; run as the `postgres` user when this
//   process is root), else PGlite in memory; TOVIK_TEST_DB=pglite forces PGlite;
// - a data host over dataHostRoot (default content/datahost);
// - optionally the built app (appRoot) with the same CSP as `npm start`.
import { spawn, spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';
import { startCloudDb, type CloudDbHandle } from '../../server/clouddb/index';
import { appContentSecurityPolicy } from '../../server/csp';
import { startStaticServer, type StaticServer } from '../../server/static';

export interface TestServicesOptions {
  /** Folder served by the data host (default content/datahost). */
  dataHostRoot?: string;
  /** Folder of cloud documents loaded at start (content/clouddb layout); none by default. */
  cloudDbSeedDir?: string;
  /** Folder of a built app to serve with SPA fallback and the app's CSP (none by default). */
  appRoot?: string;
  log?: (line: string) => void;
}

export type DocumentJson = string | Record<string, unknown>;

export interface TestServices {
  readonly dataHostUrl: string;
  readonly cloudDbWsUrl: string;
  readonly cloudDbHttpUrl: string;
  /** Set when appRoot was given. */
  readonly appUrl: string | undefined;
  readonly adminToken: string;
  /** Which database serves the cloud database. */
  readonly database: 'postgres' | 'pglite';
  /** The throw-away cluster's connection string (PostgreSQL only). */
  readonly databaseUrl: string | undefined;
  /** Why PostgreSQL was not used, when it was not. */
  readonly postgresSkipReason: string | undefined;
  /** Stores one document; a string is sent as written (so 3 and 3.0 stay apart). */
  writeDocument(collection: string, id: string, json: DocumentJson): Promise<void>;
  deleteDocument(collection: string, id: string): Promise<void>;
  /** Replaces a whole collection (one change) with the given documents, id to JSON. */
  replaceCollection(collection: string, docs: Record<string, DocumentJson>): Promise<void>;
  /** Cuts the live stream: the gateway stops listening and drops every connection. */
  stopGateway(): Promise<void>;
  /** Brings the gateway back on the same port. */
  startGateway(): Promise<void>;
  close(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// A throw-away PostgreSQL cluster

export interface TempPostgres {
  readonly url: string;
  stop(): Promise<void>;
}

function findPgBin(): string | undefined {
  const candidates: string[] = [];
  try {
    const versions = readdirSync('/usr/lib/postgresql').sort((a, b) => Number(b) - Number(a));
    for (const v of versions) candidates.push(path.join('/usr/lib/postgresql', v, 'bin'));
  } catch {
    // not a Debian layout
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) if (dir) candidates.push(dir);
  return candidates.find(
    (dir) => existsSync(path.join(dir, 'initdb')) && existsSync(path.join(dir, 'pg_ctl')),
  );
}

/** A port on 127.0.0.1 that nothing listens on now. */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Starts a PostgreSQL cluster in a new temp folder, or explains why it cannot. As root the server
 * programs run as the `postgres` user (PostgreSQL refuses to run as root).
 */
export async function startTempPostgres(): Promise<TempPostgres | { skip: string }> {
  const bin = findPgBin();
  if (!bin) return { skip: 'no PostgreSQL server binaries (initdb, pg_ctl) found' };
  const isRoot = process.getuid?.() === 0;
  let uid: number | undefined;
  let gid: number | undefined;
  if (isRoot) {
    const id = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    const gidOut = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
    if (id.status !== 0 || gidOut.status !== 0)
      return { skip: 'running as root and there is no postgres user' };
    uid = Number(id.stdout.trim());
    gid = Number(gidOut.stdout.trim());
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'tovik-pg-'));
  if (uid !== undefined && gid !== undefined) chownSync(dir, uid, gid);
  const dataDir = path.join(dir, 'data');
  const run = (program: string, args: string[], options: SpawnSyncOptions = {}) =>
    spawnSync(path.join(bin, program), args, {
      encoding: 'utf8',
      timeout: 60_000,
      uid,
      gid,
      env: { ...process.env, LC_ALL: 'C.UTF-8', LANG: 'C.UTF-8' },
      ...options,
    });
  const user = isRoot ? 'postgres' : userInfo().username;
  const init = run('initdb', [
    '-D',
    dataDir,
    '-U',
    'tovik',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--no-sync',
    '--locale=C.UTF-8',
  ]);
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
    return {
      skip: `initdb failed as ${user}: ${(init.stderr || String(init.error)).toString().trim().slice(0, 300)}`,
    };
  }
  let lastError = '';
  for (let attempt = 0; attempt < 3; attempt++) {
    const port = await freePort();
    const started = run('pg_ctl', [
      '-D',
      dataDir,
      '-l',
      path.join(dir, 'server.log'),
      '-w',
      '-t',
      '30',
      '-o',
      `-c listen_addresses=127.0.0.1 -p ${port} -k ${dir} -c fsync=off -c synchronous_commit=off -c full_page_writes=off`,
      'start',
    ]);
    if (started.status === 0) {
      let stopped = false;
      // A process killed by a signal runs no exit handler: a detached watchdog stops the cluster
      // and removes its folder once this process is gone.
      const watchdog = spawn(
        '/bin/sh',
        [
          '-c',
          'while [ -d "/proc/$1" ]; do sleep 1; done; "$2/pg_ctl" -D "$3" -m immediate -w stop; rm -rf "$4"',
          'tovik-pg-watchdog',
          String(process.pid),
          bin,
          dataDir,
          dir,
        ],
        { detached: true, stdio: 'ignore', uid, gid },
      );
      watchdog.on('error', () => {});
      watchdog.unref();
      const stopSync = () => {
        if (stopped) return;
        stopped = true;
        watchdog.kill();
        run('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
        rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
      };
      process.once('exit', stopSync);
      return {
        url: `postgres://tovik@127.0.0.1:${port}/postgres`,
        async stop() {
          process.off('exit', stopSync);
          stopSync();
        },
      };
    }
    lastError = (started.stderr || started.stdout || String(started.error)).toString().trim().slice(0, 300);
  }
  rmSync(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
  return { skip: `PostgreSQL did not start: ${lastError}` };
}

// ---------------------------------------------------------------------------------------------

function docText(json: DocumentJson): string {
  return typeof json === 'string' ? json : JSON.stringify(json);
}

export async function startTestServices(options: TestServicesOptions = {}): Promise<TestServices> {
  const log = options.log ?? (() => {});
  const adminToken = randomBytes(24).toString('base64url');
  const closers: (() => Promise<void>)[] = [];
  const closeAll = async () => {
    for (const close of closers.reverse()) await close().catch(() => {});
    closers.length = 0;
  };
  try {
    let postgres: TempPostgres | undefined;
    let postgresSkipReason: string | undefined;
    if (process.env.TOVIK_TEST_DB === 'pglite') {
      postgresSkipReason = 'TOVIK_TEST_DB=pglite';
    } else {
      const pg = await startTempPostgres();
      if ('skip' in pg) postgresSkipReason = pg.skip;
      else {
        postgres = pg;
        closers.push(() => pg.stop());
      }
    }
    if (postgresSkipReason) log(`test services: PGlite in memory (${postgresSkipReason})`);

    const cloudDb: CloudDbHandle = await startCloudDb({
      port: 0,
      host: '127.0.0.1',
      databaseUrl: postgres?.url,
      inMemory: postgres === undefined,
      adminToken,
      seedDir: options.cloudDbSeedDir,
      log,
    });
    closers.push(() => cloudDb.close());

    const dataHost: StaticServer = await startStaticServer({
      root: options.dataHostRoot ?? path.join('content', 'datahost'),
      port: 0,
    });
    closers.push(() => dataHost.close());

    let app: StaticServer | undefined;
    if (options.appRoot !== undefined) {
      const csp = appContentSecurityPolicy({
        dataHost: [dataHost.url],
        cloudDb: [cloudDb.wsUrl, cloudDb.httpUrl],
        adServer: [process.env.VITE_AD_SERVER_URL ?? 'http://127.0.0.1:8083'],
      });
      app = await startStaticServer({
        root: options.appRoot,
        port: 0,
        spaFallback: true,
        headers: { 'Content-Security-Policy': csp },
      });
      closers.push(() => app!.close());
    }

    const admin = async (method: string, pathname: string, body?: string): Promise<void> => {
      const reply = await fetch(cloudDb.httpUrl + pathname, {
        method,
        headers: { Authorization: `Bearer ${adminToken}`, 'Content-Type': 'application/json' },
        body,
      });
      if (!reply.ok) throw new Error(`${method} ${pathname}: ${reply.status} ${await reply.text()}`);
    };
    const seg = encodeURIComponent;

    return {
      dataHostUrl: dataHost.url,
      cloudDbWsUrl: cloudDb.wsUrl,
      cloudDbHttpUrl: cloudDb.httpUrl,
      appUrl: app?.url,
      adminToken,
      database: cloudDb.db.kind,
      databaseUrl: postgres?.url,
      postgresSkipReason,
      writeDocument: (collection, id, json) =>
        admin('PUT', `/admin/collections/${seg(collection)}/documents/${seg(id)}`, docText(json)),
      deleteDocument: (collection, id) =>
        admin('DELETE', `/admin/collections/${seg(collection)}/documents/${seg(id)}`),
      replaceCollection: (collection, docs) =>
        admin(
          'PUT',
          `/admin/collections/${seg(collection)}`,
          JSON.stringify(Object.entries(docs).map(([id, json]) => ({ id, json: docText(json) }))),
        ),
      stopGateway: () => cloudDb.stopGateway(),
      startGateway: () => cloudDb.startGateway(),
      close: closeAll,
    };
  } catch (err) {
    await closeAll();
    throw err;
  }
}
