import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['app', 'server'],
    // What a test prints is shown only when that test fails.
    silent: 'passed-only',
  },
});
