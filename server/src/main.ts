// `npm start`: the development server with its database in server/data, serving the built app.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadConfig } from './config';
import { startServer } from './index';

const dataDir = fileURLToPath(new URL('../data', import.meta.url));
const appDir = fileURLToPath(new URL('../../app/dist', import.meta.url));

async function main(): Promise<void> {
  const config = loadConfig();
  mkdirSync(dataDir, { recursive: true });
  const server = await startServer({
    config,
    port: config.port,
    host: config.host,
    dbPath: `${dataDir}/dev.db`,
    appDir,
    log: process.env.LOG_REQUESTS === '1',
  });
  console.log(`App and API at ${server.url}`);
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
