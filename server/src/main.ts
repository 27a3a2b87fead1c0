// `npm start`: the development server with its database in server/data (or DB_FILE), serving the
// built app. A second server on the same database file exits at once and says where the first runs.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig } from './config';
import { startServer } from './index';

const defaultDbFile = fileURLToPath(new URL('../data/dev.db', import.meta.url));
const appDir = fileURLToPath(new URL('../../app/dist', import.meta.url));

async function main(): Promise<void> {
  const config = loadConfig();
  const dbPath = process.env.DB_FILE ?? defaultDbFile;
  mkdirSync(dirname(dbPath), { recursive: true });
  const server = await startServer({
    config,
    port: config.port,
    host: config.host,
    dbPath,
    appDir,
    log: process.env.LOG_REQUESTS === '1',
  });
  console.log(`App and API at ${server.url}`);
  if (config.mode === 'production') console.log('Production mode: no Facebook token check is installed, so Facebook binding is refused');
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Stopping failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The server could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
