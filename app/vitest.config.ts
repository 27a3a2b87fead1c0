/*
 * Runs the app's tests in Node rather than a browser, with Vue components compiled by the plugin
 * and both setup files run in order before each test file.
 */
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { buildSettingDefines } from './build_env.ts';
import { sourceAlias } from './source_alias.ts';
import { animatedSvg } from './vite_plugins/animated_svg.ts';

export default defineConfig({
  plugins: [vue(), animatedSvg()],
  define: buildSettingDefines('test'),
  resolve: { alias: sourceAlias },
  test: {
    name: 'app',
    environment: 'node',
    include: ['test/**/*.test.ts'],
    setupFiles: ['test/setup/web_storage.ts', 'test/setup/app_ports.ts'],
    testTimeout: 20000,
  },
});
