// The gateway under test, in a process of its own (one core, its own heap): on DATABASE_URL when
// set, else PGlite in memory (which then counts in the gateway's memory); the write endpoint with a token from TOVIK_BENCH_TOKEN. Prints its addresses as one JSON line, then its
// resident memory every 100 ms as "rss <bytes>".
import { startCloudDb } from '../../server/clouddb/index';

const handle = await startCloudDb({
  port: 0,
  databaseUrl: process.env.DATABASE_URL || undefined,
  inMemory: !process.env.DATABASE_URL,
  adminToken: process.env.TOVIK_BENCH_TOKEN,
  log: () => {},
});
console.log(JSON.stringify({ wsUrl: handle.wsUrl, httpUrl: handle.httpUrl }));
process.stdout.on('error', () => process.exit(0)); // the benchmark has gone
setInterval(() => console.log(`rss ${process.memoryUsage().rss}`), 100);
process.on('SIGTERM', () => void handle.close().then(() => process.exit(0)));
