import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { buildSettingDefines } from './build_env';
import { precompress } from './vite_plugins/precompress';
import { iconFontFile } from './vite_plugins/icon_font_file';
import { startPage } from './vite_plugins/start_page';

// The tab pages the home shell builds at once on every start.
const homeTabs = ['index', 'favorite', 'wow', 'explore', 'mine'].map((name) => `src/app/home/view/vesk_home_${name}_page.vue`);

export default defineConfig(({ mode }) => ({
  plugins: [vue(), iconFontFile(), startPage(homeTabs), precompress()],
  base: './',
  define: buildSettingDefines(mode),
  build: {
    target: 'es2020',
    sourcemap: false,
    // Pictures stay files that load beside the scripts, not bytes inside the scripts every start parses.
    assetsInlineLimit: 0,
  },
}));
