// Runs the Capacitor CLI, which needs Node 22. Where this Node is older, the CLI runs under a
// Node 22 fetched from the npm registry (the "node" package, cached after the first run), so no
// machine needs a second Node installed by hand.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const appDir = fileURLToPath(new URL('..', import.meta.url));
const cliNodeMajor = 22;

/** Runs a command in the app folder and ends this process with its code when it fails. */
export function runOrExit(command: string, args: readonly string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { cwd: appDir, stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`${[command, ...args].join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

export function runCapacitor(args: readonly string[], env: NodeJS.ProcessEnv = process.env): void {
  const cli = join(dirname(createRequire(import.meta.url).resolve('@capacitor/cli/package.json')), 'bin', 'capacitor');
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= cliNodeMajor) runOrExit(process.execPath, [cli, ...args], env);
  else runOrExit('npx', ['--yes', '--package', `node@${cliNodeMajor}`, '--', 'node', cli, ...args], env);
}

/** A message for the one who ran the command, without the stack of the script that stopped. */
export function exitWithMessage(error: unknown): never {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
