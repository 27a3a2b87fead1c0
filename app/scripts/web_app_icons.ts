// Writes the web app's icons (public/web_app) from the one picture the phone icons come from,
// resources/icon.svg, drawn by the same Chromium the browser tests use:
// - icon-192.png, icon-512.png: the icon with the launch screen's rounded corners, for browsers that
//   show the picture as it is;
// - maskable-192.png, maskable-512.png: the background to the edges and the card inside the middle
//   80 %, which every launcher's mask (circle, squircle) keeps;
// - apple-touch-icon.png: square, as iOS rounds it itself.
// Run with `npm run web:icons -w app` after changing the picture; the results are committed.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/find_chromium.mjs';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const source = readFileSync(join(appDir, 'resources', 'icon.svg'), 'utf8');
const outDir = join(appDir, 'public', 'web_app');

function part(pattern: RegExp, what: string): string {
  const match = pattern.exec(source);
  if (!match) throw new Error(`resources/icon.svg has no ${what}`);
  return match[0];
}

const defs = part(/<defs>[\s\S]*?<\/defs>/, '<defs>');
const background = part(/<g id="background">[\s\S]*?<\/g>/, 'group "background"');
const foreground = part(/<g id="foreground">[\s\S]*?<\/g>/, 'group "foreground"');

const picture = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 300 300">${defs}${body}</svg>`;

const rounded = (size: number) =>
  picture(size, `<clipPath id="corners"><rect width="300" height="300" rx="66"/></clipPath><g clip-path="url(#corners)">${background}${foreground}</g>`);
const maskable = (size: number) => picture(size, `${background}<g transform="translate(150 150) scale(0.8) translate(-150 -150)">${foreground}</g>`);
const square = (size: number) => picture(size, `${background}${foreground}`);

const icons: [string, string, number][] = [
  ['icon-192.png', rounded(192), 192],
  ['icon-512.png', rounded(512), 512],
  ['maskable-192.png', maskable(192), 192],
  ['maskable-512.png', maskable(512), 512],
  ['apple-touch-icon.png', square(180), 180],
];

mkdirSync(outDir, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, svg, size] of icons) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`);
    await page.locator('svg').screenshot({ path: join(outDir, name), omitBackground: true });
    console.log(`wrote public/web_app/${name}`);
  }
} finally {
  await browser.close();
}
