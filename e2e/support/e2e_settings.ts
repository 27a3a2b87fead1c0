import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The app for browser tests is built against this port, and each test's server listens on it.
export const E2E_PORT = 8799;
export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const e2eAppDir = join(repoRoot, '.tmp', 'e2e-app');
