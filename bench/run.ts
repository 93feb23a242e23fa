// `npm run bench`: builds the app against embedded services with the full sample content, runs every
// benchmark script in bench/ against that one build (the home page first), each in its own process, and
// prints the figures they recorded as one table at the end: value, budget and the reference measured in
// the same run.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { benchEnv, buildAndServe } from './serve';
import { readSummary, summaryFileVariable, summaryTable } from './summary';

/** Modules of bench/ that are not benchmark scripts. */
const notScripts = new Set(['run.ts', 'serve.ts', 'summary.ts']);

function scripts(): string[] {
  const all = readdirSync('bench').filter(
    (f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !notScripts.has(f),
  );
  return ['home.ts', ...all.filter((f) => f !== 'home.ts').sort()];
}

function runScript(file: string, env: NodeJS.ProcessEnv): Promise<number | null> {
  // Not spawnSync: the app and the services are served from this process, which must keep running.
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', path.join('bench', file)], { stdio: 'inherit', env });
    child.on('error', reject);
    child.on('exit', (code) => resolve(code));
  });
}

async function main() {
  const app = await buildAndServe();
  const summaryDir = mkdtempSync(path.join(tmpdir(), 'tovik-bench-summary-'));
  const summaryFile = path.join(summaryDir, 'figures.jsonl');
  writeFileSync(summaryFile, '');
  const failed: string[] = [];
  try {
    const env = { ...process.env, ...benchEnv(app), [summaryFileVariable]: summaryFile };
    for (const file of scripts()) {
      console.log(`\n== bench/${file}`);
      const status = await runScript(file, env);
      if (status !== 0) failed.push(`bench/${file} exited with ${status}`);
    }
    const { figures, problems } = readSummary(readFileSync(summaryFile, 'utf8'));
    console.log(
      '\n== Summary (CPU slowed 4x, phone viewport; budgets hold when the value does not exceed them)',
    );
    for (const line of summaryTable(figures)) console.log(line);
    for (const line of [...problems, ...failed]) console.log(`! ${line}`);
  } finally {
    await app.close();
    rmSync(summaryDir, { recursive: true, force: true });
  }
  if (failed.length > 0) process.exitCode = 1;
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
