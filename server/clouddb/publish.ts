// `npm run publish`: sends every content/clouddb/<collection>/<id>.json to the cloud database,
// replacing each collection that has a folder there (one transaction per collection).
//   TOVIK_ADMIN_URL    the gateway's HTTP address (default http://127.0.0.1: TOVIK_CLOUDDB_PORT, else 8082)
//   TOVIK_ADMIN_TOKEN  the administrator's token, else the file .data/admin-token
// The sample documents' pictures are sent under the data host's address, as `npm start` seeds them.
// Usage: tsx server/clouddb/publish.ts [folder]   (default content/clouddb)
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { dataHostBaseUrl, SERVICE_HOST, servicePorts } from '../addresses';
import { sampleHostRewrite } from '../sampleContent';
import { loadContentDocuments } from './seed';

export interface PublishOptions {
  dir: string;
  adminUrl: string;
  token: string;
  /** Makes each document's text what is sent (see `loadContentDocuments`). */
  rewrite?: (jsonText: string) => string;
  log?: (line: string) => void;
}

/** Replaces each collection found under dir through the write endpoint; returns documents sent. */
export async function publish(options: PublishOptions): Promise<number> {
  const log = options.log ?? ((line: string) => console.log(line));
  const content = await loadContentDocuments(options.dir, options.rewrite);
  if (content.size === 0) {
    log(`publish: no collection folders under ${options.dir}; nothing sent`);
    return 0;
  }
  let sent = 0;
  for (const [collection, docs] of content) {
    // Each document travels as its own JSON text, so that 3 and 3.0 stay apart.
    const body = JSON.stringify(docs.map((d) => ({ id: d.id, json: d.jsonText })));
    const url = `${options.adminUrl.replace(/\/+$/, '')}/admin/collections/${encodeURIComponent(collection)}`;
    const reply = await fetch(url, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${options.token}`, 'Content-Type': 'application/json' },
      body,
    });
    if (reply.status !== 204) {
      const text = (await reply.text()).slice(0, 500);
      throw new Error(`publish: ${collection} refused with ${reply.status} ${text}`);
    }
    log(`publish: ${collection}: ${docs.length} documents`);
    sent += docs.length;
  }
  return sent;
}

async function tokenFromEnvOrFile(): Promise<string> {
  const fromEnv = process.env.TOVIK_ADMIN_TOKEN;
  if (fromEnv) return fromEnv;
  const file = path.join('.data', 'admin-token');
  try {
    const token = (await readFile(file, 'utf8')).trim();
    if (token) return token;
  } catch {
    // fall through
  }
  throw new Error(`publish: set TOVIK_ADMIN_TOKEN or start the services once (npm start writes ${file})`);
}

async function main(): Promise<void> {
  const dir = process.argv[2] ?? path.join('content', 'clouddb');
  const adminUrl =
    process.env.TOVIK_ADMIN_URL || `http://${SERVICE_HOST}:${servicePorts(process.env).cloudDb}`;
  const rewrite = sampleHostRewrite(dataHostBaseUrl(process.env));
  const n = await publish({ dir, adminUrl, token: await tokenFromEnvOrFile(), rewrite });
  console.log(`publish: ${n} documents sent to ${adminUrl}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
