// Installs npm packages when node_modules is missing or older than the lock file.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, options = {}) {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status ?? 1;
}

export function ensureNodeModules() {
  // npm keeps its own record of what it installed; compare that with the lock file.
  const installed = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  // A fresh clone gets exactly the lock file; an existing tree is only brought up to date.
  const args = existsSync(installed) ? ['install'] : ['ci'];
  console.log('Installing npm packages...');
  const status = run('npm', [...args, '--no-audit', '--no-fund']);
  if (status !== 0) {
    console.error(`npm ${args[0]} failed`);
    process.exit(status);
  }
}
