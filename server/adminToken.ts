// The administrator's token for `npm start`: TOVIK_ADMIN_TOKEN when set, else the one kept in
// `<dataDir>/admin-token`, made (random, readable by its owner only) on the first start and reused
// on every later one, so that a saved token keeps working across restarts.
import { randomBytes } from 'node:crypto';
import { chmod, mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

export interface AdminToken {
  readonly token: string;
  /** Where it came from: the environment, the file as it was, or the file just made. */
  readonly source: 'environment' | 'file' | 'new file';
  readonly file: string;
}

async function readToken(file: string): Promise<string | undefined> {
  try {
    const token = (await readFile(file, 'utf8')).trim();
    return token === '' ? undefined : token;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
}

export async function adminToken(dataDir: string, fromEnv: string | undefined): Promise<AdminToken> {
  const file = path.join(dataDir, 'admin-token');
  if (fromEnv) return { token: fromEnv, source: 'environment', file };
  const kept = await readToken(file);
  if (kept !== undefined) return { token: kept, source: 'file', file };
  const token = randomBytes(32).toString('base64url');
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  const tmp = `${file}.${process.pid}.tmp`;
  await writeFile(tmp, token + '\n', { mode: 0o600 });
  await chmod(tmp, 0o600);
  await rename(tmp, file);
  return { token, source: 'new file', file };
}
