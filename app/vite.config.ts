import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// Build settings live in the repository root's .env files, shared with the server.
export default defineConfig({
  envDir: '..',
  plugins: [vue()],
  base: './',
  build: {
    target: 'es2020',
    sourcemap: false,
  },
});
