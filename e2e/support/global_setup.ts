import { spawnSync } from 'node:child_process';
import { E2E_PORT, e2eAppDir, repoRoot } from './e2e_settings';

// Builds the app once per run, pointed at the port the test servers listen on. A test build
// lets the tests shorten the watch-time interval and open sheets whose callers come later. Each
// run builds into a folder of its own, so two runs in one tree may build at once: Vite's lock,
// which stops a second build of the same project, is passed over.
export default function globalSetup(): void {
  const env = { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${E2E_PORT}` };
  const args = ['run', 'build', '-w', 'app', '--silent', '--', '--mode', 'test', '--outDir', e2eAppDir, '--emptyOutDir', '--bypass-lock'];
  const result = spawnSync('npm', args, {
    cwd: repoRoot,
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('building the app for the browser tests failed');
}
