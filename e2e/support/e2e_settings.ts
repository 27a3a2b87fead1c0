import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The config picks a free port once per run and hands it to the set-up and the workers through the
// environment; the app for browser tests is built against it, and each test's server listens on it.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8799);
export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const e2eAppDir = join(repoRoot, '.tmp', `e2e-app-${E2E_PORT}`);
