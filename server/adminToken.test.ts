// @vitest-environment node
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { adminToken } from './adminToken';

let dir: string;
beforeEach(() => {
  // The `.data` folder itself is not created here, so the first `adminToken` call has to make it.
  dir = path.join(mkdtempSync(path.join(tmpdir(), 'tovik-token-')), '.data');
});
afterEach(() => {
  // Removes the parent, the temporary folder made for this test, and `.data` with it.
  rmSync(path.dirname(dir), { recursive: true, force: true });
});

describe('adminToken', () => {
  it('makes a token on the first start, readable by its owner only, and reuses it after a restart', async () => {
    const first = await adminToken(dir, undefined);
    expect(first.source).toBe('new file');
    // 32 random bytes are 256 bits; at 6 bits a character, base64url needs 43 characters and adds
    // no padding.
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The mask drops the file-type bits that `mode` also holds.
    expect(statSync(first.file).mode & 0o777).toBe(0o600);
    const second = await adminToken(dir, undefined);
    expect(second).toEqual({ ...first, source: 'file' });
  });

  it('takes TOVIK_ADMIN_TOKEN first and leaves the file alone', async () => {
    const kept = await adminToken(dir, undefined);
    expect(await adminToken(dir, 'from-env')).toMatchObject({ token: 'from-env', source: 'environment' });
    // An empty variable counts as unset, so this reads the file and shows that the call with
    // `from-env` did not overwrite it.
    expect((await adminToken(dir, '')).token).toBe(kept.token);
  });

  it('makes a new token when the file is empty', async () => {
    const kept = await adminToken(dir, undefined);
    // The newline is trimmed away on reading, which leaves an empty token that counts as none.
    writeFileSync(kept.file, '\n');
    const next = await adminToken(dir, undefined);
    expect(next.source).toBe('new file');
    expect(next.token).not.toBe(kept.token);
  });
});
