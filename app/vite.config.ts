import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { buildSettingDefines, isReleaseMode } from './build_env.ts';
import { sourceAlias } from './source_alias.ts';
import { contentPolicy } from './vite_plugins/content_policy.ts';
import { precompress } from './vite_plugins/precompress.ts';
import { iconFontFile } from './vite_plugins/icon_font_file.ts';
import { startPage } from './vite_plugins/start_page.ts';
import { webApp } from './vite_plugins/web_app.ts';

// What the first frame shows: the home tab (the other tabs are built after it, when the browser is
// idle) under the bar. The bar draws its background and four icons as masks, which browsers fetch in
// CORS mode, so their preloads must ask the same way or the picture is fetched twice.
const firstFrameModules: string[] = [];
const firstFramePictures = [
  ...['bg_bottom_navigation', 'ic_tab_home', 'ic_tab_favorite', 'ic_tab_explore', 'ic_tab_user'].map((name) => ({ path: `src/assets/${name}.png`, cors: true })),
  ...['ic_tab_wow', 'ic_tab_wow_new', 'bg_home_index'].map((name) => ({ path: `src/assets/${name}.png`, cors: false })),
];

export default defineConfig(({ mode }) => {
  const defines = buildSettingDefines(mode);
  const apiBaseUrl = JSON.parse(defines['import.meta.env.VITE_API_BASE_URL']) as string;
  return {
    plugins: [vue(), iconFontFile(), startPage(firstFrameModules, firstFramePictures), contentPolicy(apiBaseUrl), webApp(), precompress()],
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
