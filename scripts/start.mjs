// `npm start`: install what is missing, build the app, then serve API and app on one address.
import { ensureNodeModules, root, run } from './ensure_install.mjs';
import { spawn } from 'node:child_process';

ensureNodeModules();

const port = process.env.PORT ?? '8787';
const host = process.env.HOST ?? '127.0.0.1';
const env = { ...process.env, PORT: port, HOST: host };
// The built app calls the API at the address it is served from unless a base URL was given.
env.VITE_API_BASE_URL ??= `http://${host}:${port}`;

console.log('Building the app...');
if (run('npm', ['run', 'build', '-w', 'app', '--silent', '--', '--mode', 'development'], { env }) !== 0) {
  console.error('The app build failed');
  process.exit(1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, stdio: 'inherit', env });
const stop = () => server.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
