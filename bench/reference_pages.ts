// The yardsticks of the start-up benchmark (bare_page/), built as the app is built: the same
// target, hashed files under assets/, brotli and gzip copies beside them, the app's development
// build settings. They are then put beside the app, so that the same server sends them with the
// same headers and caching.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, loadEnv } from 'vite';
import { precompress } from '../app/vite_plugins/precompress';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const pagesDir = join(repoRoot, 'bench', 'bare_page');

/** `import.meta.env` as the app's development build has it, with the given server. */
function buildSettingDefines(apiBaseUrl: string): Record<string, string> {
  const settings = { ...loadEnv('development', repoRoot, 'VITE_'), VITE_API_BASE_URL: apiBaseUrl };
  return Object.fromEntries(Object.entries(settings).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]));
}

/**
 * Builds bare.html and floor.html into the built app's folder, each on its own as the app's one
 * page is, so that neither loads a chunk shared with the other. A hashed name the app has too is
 * the same file, and stays.
 */
export async function buildReferencePages(appDir: string, apiBaseUrl: string): Promise<void> {
  for (const page of ['bare.html', 'floor.html']) {
    const outDir = mkdtempSync(join(tmpdir(), 'startup-reference-'));
    try {
      await build({
        configFile: false,
        envDir: false,
        root: pagesDir,
        base: './',
        logLevel: 'error',
        plugins: [precompress()],
        define: buildSettingDefines(apiBaseUrl),
        build: { outDir, emptyOutDir: true, target: 'es2020', sourcemap: false, assetsInlineLimit: 0, rollupOptions: { input: join(pagesDir, page) } },
      });
      cpSync(outDir, appDir, { recursive: true, force: false });
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }
}
