// `npm start` with every service on a port of its own choosing (the README's TOVIK_*_PORT variables and
// nothing else): the app is built and served as `npm start` does, from a folder of its own, and every
// network picture of the sample content shows.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { backToHome, openFromHome } from './pages/feeds';
import { HighlightsModel } from './pages/highlights';
import { freePort } from './services';
import { screenshot, setUpPhone } from './support';

/**
 * Content, installed programs and the server's entry file are looked up under the working
 * directory, so the tests have to be started from the repository's root.
 */
const repo = process.cwd();
const SAMPLE_HOST = 'http://127.0.0.1:8081';

/** Runs a program to its end; its output comes back in the error when it fails. */
function run(program: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }) {
  // Settles on the child's end: code 0 resolves, any other code rejects with the collected output.
  // A child ended by a signal has code null and so rejects too. A program that cannot be started
  // reports through 'error' instead.
  return new Promise<void>((resolve, reject) => {
    const child = spawn(program, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${program} exited with ${code}:\n${output}`)),
    );
  });
}

/** The sample content's network picture addresses in one file of content/. */
function sampleAddresses(file: string): string[] {
  // Takes quoted strings that begin with the sample host and drops the quotes through the capture
  // group. Order and duplicates stay as in the file.
  return [
    ...readFileSync(path.join(repo, file), 'utf8').matchAll(/"(http:\/\/127\.0\.0\.1:8081\/[^"]+)"/g),
  ].map((m) => m[1]);
}

const phone = setUpPhone();
let folder: string;
/**
 * Stays undefined until the build has succeeded, so the cleanup can tell whether there is a
 * process to stop.
 */
let services: ChildProcess | undefined;
let appUrl: string;
let dataHostUrl: string;

beforeAll(async () => {
  const [app, dataHost, cloudDb, ads] = await Promise.all([freePort(), freePort(), freePort(), freePort()]);
  appUrl = `http://127.0.0.1:${app}`;
  dataHostUrl = `http://127.0.0.1:${dataHost}`;
  folder = mkdtempSync(path.join(tmpdir(), 'tovik-moved-ports-'));
  // The services run with the new folder as working directory; the link puts the repository's own
  // content there, the same files the expectations are read from.
  symlinkSync(path.join(repo, 'content'), path.join(folder, 'content'));
  // Only the README's port variables: no compiled address, no database of its own.
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Works on the copy, so the test process keeps its own environment. The removal has to come
  // before the assignment below, which would otherwise lose its TOVIK_ values.
  for (const name of Object.keys(env))
    if (name.startsWith('VITE_') || name.startsWith('TOVIK_') || name === 'DATABASE_URL') delete env[name];
  Object.assign(env, {
    TOVIK_APP_PORT: String(app),
    TOVIK_DATA_HOST_PORT: String(dataHost),
    TOVIK_CLOUDDB_PORT: String(cloudDb),
    TOVIK_AD_PORT: String(ads),
    TOVIK_ADMIN_TOKEN: randomBytes(16).toString('hex'),
  });
  const bin = (name: string) => path.join(repo, 'node_modules', '.bin', name);
  // The build gets the same environment as the services started after it, and its output goes
  // beside the linked content, leaving any dist of the repository untouched.
  await run(bin('vite'), ['build', '--logLevel', 'error', '--outDir', path.join(folder, 'dist')], {
    cwd: repo,
    env,
  });
  const started = spawn(bin('tsx'), [path.join(repo, 'server', 'start.ts')], {
    cwd: folder,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  services = started;
  // Output is gathered before it is searched because the ready message may arrive split over two
  // chunks. An exit before that message rejects with the output so far; an exit after it changes
  // nothing, as the promise is already settled.
  await new Promise<void>((resolve, reject) => {
    let output = '';
    const seen = (d: Buffer) => {
      output += d.toString();
      if (output.includes('Tovik is running at')) resolve();
    };
    started.stdout.on('data', seen);
    started.stderr.on('data', seen);
    started.on('exit', (code) => reject(new Error(`npm start's services exited with ${code}:\n${output}`)));
  });
}, 240_000);

afterAll(async () => {
  // The exit listener is attached before the signal is sent, so the exit cannot be missed, and the
  // folder is removed after the process that works in it has ended.
  if (services && services.exitCode === null) {
    const exited = new Promise((resolve) => services!.once('exit', resolve));
    services.kill('SIGTERM');
    await exited;
  }
  // Removing the folder deletes the link to content, not the files behind it.
  if (folder) rmSync(folder, { recursive: true, force: true });
});

describe('npm start with every port moved', () => {
  it('shows every network picture of the sample content, from the data host on its own port', async () => {
    const { page } = phone;
    const answers = new Map<string, number | string>();
    const refused: string[] = [];
    // The listeners are in place before the first navigation, so the page's earliest requests are
    // recorded as well.
    page.on('console', (m) => {
      if (/Content Security Policy/.test(m.text())) refused.push(m.text());
    });
    page.on('response', (r) => answers.set(r.url(), r.status()));
    page.on('requestfailed', (r) => answers.set(r.url(), r.failure()?.errorText ?? 'failed'));
    const onDataHost = (addresses: string[]) => addresses.map((a) => a.replace(SAMPLE_HOST, dataHostUrl));
    // Polls the addresses that have not answered 200 until none is left, so a failure names the
    // missing pictures. An empty list would pass at once, which is why the slides and boss
    // pictures are counted first.
    const expectShown = (addresses: string[]) =>
      expect.poll(() => addresses.filter((a) => answers.get(a) !== 200), { timeout: 20_000 }).toEqual([]);

    await page.goto(appUrl);
    const band = new HighlightsModel(page);
    // The band's five slides, each drawn once its picture is here.
    await expect.poll(() => band.titles().count(), { timeout: 20_000 }).toBe(5);
    const highlights = sampleAddresses('content/clouddb/velnarcarousel/week.json').filter((a) =>
      /\/h\d\.jpg$/.test(a),
    );
    expect(highlights).toHaveLength(5);
    await expectShown(onDataHost(highlights));

    await openFromHome(page, '文章', '相關文章');
    const rows = page.getByTestId('news-row');
    await rows.first().waitFor();
    // Pictures are expected just for the rows drawn now: with 9 rows, the first 9 records of the
    // index file.
    const shownRows = await rows.count();
    await expect.poll(() => page.locator('.news-thumb-picture').count()).toBe(shownRows);
    const news = JSON.parse(readFileSync(path.join(repo, 'content/datahost/vqnews/index.json'), 'utf8')) as {
      pic: string;
    }[];
    await expectShown(onDataHost(news.slice(0, shownRows).map((n) => n.pic)));
    await backToHome(page);

    await openFromHome(page, '團體戰', '團體戰');
    const bossPictures = [
      ...sampleAddresses('content/datahost/vqbossEasset/index.json'),
      ...sampleAddresses('content/datahost/vqnewboss5asset/index.json'),
    ];
    expect(bossPictures.length).toBeGreaterThan(0);
    await expectShown(onDataHost(bossPictures));

    expect(refused).toEqual([]);
    // Failed requests are keys of the map too, so even an unanswered attempt at the unmoved
    // address fails here.
    expect([...answers.keys()].filter((url) => url.startsWith(SAMPLE_HOST))).toEqual([]);
    expect(phone.errors).toEqual([]);
    await screenshot(page, 'moved-ports-boss');
  });
});
