// The browser build as an installable web app: its manifest, its icons (public/web_app, written by
// `npm run web:icons -w app`) and a service worker that keeps the built shell for starts without a
// network. The worker keeps only what the build wrote: never an API answer (POSTs are not cached
// anyway), a cover or a video, so a start offline shows what the app itself stored.
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { APP_NAME } from '../src/platform/app_identity.ts';

const iconDir = 'web_app';

/** Served under the page's own folder, as the build's base is relative. */
export const webAppManifest = {
  id: './',
  name: `${APP_NAME} 短劇`,
  short_name: APP_NAME,
  lang: 'zh-Hant',
  dir: 'ltr' as const,
  start_url: './',
  scope: './',
  display: 'standalone' as const,
  orientation: 'portrait' as const,
  theme_color: '#50cc7f',
  background_color: '#ffffff',
  icons: [
    { src: `${iconDir}/icon-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: `${iconDir}/icon-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: `${iconDir}/maskable-192.png`, sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: `${iconDir}/maskable-512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/** iOS takes its home-screen picture from the page, not from the manifest. */
function appleTouchIcon(): Plugin {
  return {
    name: 'apple-touch-icon',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'apple-touch-icon', href: `${iconDir}/apple-touch-icon.png` }, injectTo: 'head' }],
  };
}

export function webApp(): Plugin[] {
  return [
    ...VitePWA({
      // The app registers the worker itself (app/src/platform/web_app), and asks before it updates.
      injectRegister: false,
      registerType: 'prompt',
      manifest: webAppManifest,
      // The pattern below already takes every icon in.
      includeManifestIcons: false,
      workbox: {
        // Quiet and small whatever the Vite mode: its debug lines are the library's, not ours.
        mode: 'production',
        globPatterns: ['**/*.{js,css,html,png,svg,json,woff2}'],
        // The page itself for any address of the app's folder, launch links with their query included;
        // the server's own pages (agreements, the link page) stay the server's.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/\/(index\.html)?(\?.*)?$/],
        cleanupOutdatedCaches: true,
      },
    }),
    appleTouchIcon(),
  ];
}
