import { defineConfig } from 'vitest/config';

// Benchmarks are not part of the test run; this project only exists so `vitest bench` finds them.
export default defineConfig({
  envDir: '..',
  test: { name: 'bench', include: [], benchmark: { include: ['**/*.bench.ts'] } },
});
