import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { buildSettingDefines } from './build_env';

export default defineConfig(({ mode }) => ({
  plugins: [vue()],
  base: './',
  define: buildSettingDefines(mode),
  build: {
    target: 'es2020',
    sourcemap: false,
  },
}));
