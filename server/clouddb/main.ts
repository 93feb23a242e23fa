// A stand-alone gateway (production: several behind a load balancer, each with its own LISTEN).
//   TOVIK_CLOUDDB_PORT (8082), TOVIK_CLOUDDB_HOST (127.0.0.1), DATABASE_URL (else PGlite in
//   .data/pglite), TOVIK_ADMIN_TOKEN (else every write is refused).
import { startCloudDb } from './index';

const port = Number(process.env.TOVIK_CLOUDDB_PORT || 8082);
const handle = await startCloudDb({
  port,
  host: process.env.TOVIK_CLOUDDB_HOST || '127.0.0.1',
  databaseUrl: process.env.DATABASE_URL || undefined,
  adminToken: process.env.TOVIK_ADMIN_TOKEN || undefined,
});
const stop = () => void handle.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
