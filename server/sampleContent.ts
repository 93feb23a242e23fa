// The sample content (content/, made by tools/gen-content.ts) names its network pictures on the data host
// at its default address. Where the data host is configured elsewhere, the data host's JSON files and the
// cloud database's seed documents are handed out with that address in its place, so the pictures follow
// the configuration; the files themselves stay as the app reads them.

/** The address under which the sample content names the data host's pictures. */
export const SAMPLE_DATA_HOST = 'http://127.0.0.1:8081';

/**
 * A rewrite of JSON text: every string value that begins with the sample content's data host address and a
 * "/" begins with `base` instead. None (undefined) when `base` is that address already.
 *
 * The rewrite works on characters below 0x80 only, so it may be run over text decoded byte for byte
 * (Latin-1): the bytes of every other character stay as they were, whatever the file's charset.
 */
export function sampleHostRewrite(base: string): ((json: string) => string) | undefined {
  const to = base.replace(/\/+$/, '');
  if (to === SAMPLE_DATA_HOST) return undefined;
  if (!/^https?:\/\/[\x21-\x7e]+$/.test(to) || /["\\]/.test(to))
    throw new Error(`the data host's address ${JSON.stringify(base)} is not a plain http(s) address`);
  const from = `"${SAMPLE_DATA_HOST}/`;
  const replacement = `"${to}/`;
  return (json) => json.split(from).join(replacement);
}

/** The same rewrite over the bytes of a file. */
export function sampleHostRewriteBytes(base: string): ((body: Buffer) => Buffer) | undefined {
  const rewrite = sampleHostRewrite(base);
  return rewrite && ((body) => Buffer.from(rewrite(body.toString('latin1')), 'latin1'));
}
