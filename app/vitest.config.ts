import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

export default defineConfig({
  envDir: '..',
  plugins: [vue()],
  test: {
    name: 'app',
    environment: 'node',
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/setup/web_storage.ts'],
    testTimeout: 20000,
  },
});
