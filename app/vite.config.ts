import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { buildSettingDefines, isReleaseMode } from './build_env.ts';
import { sourceAlias } from './source_alias.ts';
import { contentPolicy } from './vite_plugins/content_policy.ts';
import { precompress } from './vite_plugins/precompress.ts';
import { iconFontFile } from './vite_plugins/icon_font_file.ts';
import { startPage } from './vite_plugins/start_page.ts';
import { webApp } from './vite_plugins/web_app.ts';
import { compileHints } from './vite_plugins/compile_hints.ts';
import { animatedSvg } from './vite_plugins/animated_svg.ts';

// The chunks every start loads beside the entry: the app, which the entry imports while the first
// requests are on their way (the home tab's code comes with the shell's, and the other tabs are
// built when the browser is idle).
const firstFrameModules = ['src/vesk_app_start.ts'];

export default defineConfig(({ mode }) => {
  const defines = buildSettingDefines(mode);
  const apiBaseUrl = JSON.parse(defines['import.meta.env.VITE_API_BASE_URL']) as string;
  return {
    plugins: [
      // Every component is written with <script setup>: the options API would only be carried.
      vue({ features: { optionsAPI: false } }),
      animatedSvg(),
      iconFontFile(),
      compileHints(firstFrameModules),
      startPage(firstFrameModules),
      contentPolicy(apiBaseUrl),
      webApp(),
      precompress(),
    ],
    base: './',
    resolve: { alias: sourceAlias },
    define: defines,
    build: {
      // dist is what `npm start` serves; a release goes beside it, never over it.
      outDir: isReleaseMode(mode) ? 'dist-release' : 'dist',
      target: 'es2020',
      sourcemap: false,
      // Pictures stay files that load beside the scripts, not bytes inside the scripts every start parses.
      assetsInlineLimit: 0,
    },
  };
});
