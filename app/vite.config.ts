import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { buildSettingDefines, isReleaseMode } from './build_env.ts';
import { sourceAlias } from './source_alias.ts';
import { contentPolicy } from './vite_plugins/content_policy.ts';
import { precompress } from './vite_plugins/precompress.ts';
import { iconFontFile } from './vite_plugins/icon_font_file.ts';
import { startPage, type StartPicture } from './vite_plugins/start_page.ts';
import { compileHints } from './vite_plugins/compile_hints.ts';
import { animatedSvg } from './vite_plugins/animated_svg.ts';

// What the first frame shows: the bar, then the home tab (the other tabs are built after it, when
// the browser is idle). The bar draws its background and four icons as masks, which browsers fetch
// in CORS mode, so their preloads must ask the same way or the picture is fetched twice. The
// selected WOW badge is not drawn at start, and the home tab's background only in the light theme.
const firstFrameModules: string[] = [];
const firstFramePictures: StartPicture[] = [
  ...['bg_bottom_navigation', 'ic_tab_home', 'ic_tab_favorite', 'ic_tab_explore', 'ic_tab_user'].map((name) => ({ path: `src/assets/${name}.png`, cors: true })),
  { path: 'src/assets/ic_tab_wow_new.webp', cors: false },
  { path: 'src/assets/bg_home_index.webp', cors: false, lightThemeOnly: true },
];

export default defineConfig(({ mode }) => {
  const defines = buildSettingDefines(mode);
  const apiBaseUrl = JSON.parse(defines['import.meta.env.VITE_API_BASE_URL']) as string;
  return {
    plugins: [vue(), animatedSvg(), iconFontFile(), compileHints(), startPage(firstFrameModules, firstFramePictures), contentPolicy(apiBaseUrl), precompress()],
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
