import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { buildSettingDefines } from './build_env.ts';
import { precompress } from './vite_plugins/precompress.ts';
import { iconFontFile } from './vite_plugins/icon_font_file.ts';
import { startPage } from './vite_plugins/start_page.ts';

// The tab pages the home shell builds at once on every start, and the pictures they and the bar
// show at once (not those behind a state such as the dark look).
const homeTabs = ['home_index/vesk_home_index', 'vesk_home_favorite', 'vesk_home_wow', 'vesk_home_explore', 'vesk_home_mine'].map((name) => `src/app/home/view/${name}_page.vue`);
const startPictures = [
  ...['bg_bottom_navigation', 'ic_tab_home', 'ic_tab_favorite', 'ic_tab_wow', 'ic_tab_wow_new', 'ic_tab_explore', 'ic_tab_user'],
  ...['default_profile', 'bg_no_data', 'ic_mine_like', 'ic_mine_favorite', 'ic_mine_invite', 'ic_mine_setting', 'ic_mine_question', 'ic_mine_service'],
].map((name) => `src/assets/${name}.png`);

export default defineConfig(({ mode }) => ({
  plugins: [vue(), iconFontFile(), startPage(homeTabs, startPictures), precompress()],
  base: './',
  define: buildSettingDefines(mode),
  build: {
    target: 'es2020',
    sourcemap: false,
    // Pictures stay files that load beside the scripts, not bytes inside the scripts every start parses.
    assetsInlineLimit: 0,
  },
}));
