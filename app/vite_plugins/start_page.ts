// Shapes what index.html loads before the app runs:
// - style sheets move to the end of the body, so the launch screen above them paints at once while
//   they still hold back the app's script;
// - the chunks of the pages that every start shows are declared as module preloads (with their style
//   sheets), so they download beside the entry instead of being added one by one at mount;
// - the pictures those pages show at once are preloaded, so they arrive beside the scripts
//   instead of after the first frame asked for them; one drawn in the light theme only is
//   preloaded by a line of script that knows the theme the app will start in.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const styleSheetLink = /<link\b[^>]*\brel="stylesheet"[^>]*>\s*/g;

interface ChunkInfo {
  imports: string[];
  css: string[];
}

/**
 * A picture of the first frame; `cors` when the page fetches it in CORS mode (a CSS mask);
 * `lightThemeOnly` when the dark theme does not draw it.
 */
export interface StartPicture {
  readonly path: string;
  readonly cors: boolean;
  readonly lightThemeOnly?: boolean;
}

// The theme the app starts in: dark only when the stored flag says so (the launch screen's script
// marks that on the root element before this runs).
const lightThemePreload = (href: string, cors: boolean) =>
  `<script>if(!document.documentElement.classList.contains('launch-dark')){var l=document.createElement('link');l.rel='preload';l.as='image';${cors ? "l.crossOrigin='';" : ''}l.href=${JSON.stringify(href)};document.head.appendChild(l)}</script>`;

/**
 * `startModules`: source files (from the app folder) whose chunks every start loads;
 * `startPictures`: pictures (from the app folder) that those pages show as soon as they are drawn.
 */
export function startPage(startModules: readonly string[], startPictures: readonly StartPicture[]): Plugin {
  let root = '';
  let base = './';
  return {
    name: 'start-page',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks = new Map<string, ChunkInfo>();
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk') continue;
          chunks.set(output.fileName, { imports: output.imports, css: [...(output.viteMetadata?.importedCss ?? [])] });
        }
        const facades = new Map(Object.values(bundle).flatMap((output) => (output.type === 'chunk' && output.facadeModuleId ? [[output.facadeModuleId, output.fileName] as const] : [])));
        const scripts = new Set<string>();
        const sheets = new Set<string>();
        const pictures = new Map<string, StartPicture>();
        for (const picture of startPictures) {
          const asset = Object.values(bundle).find((output) => output.type === 'asset' && output.originalFileNames.some((name) => resolve(root, name) === resolve(root, picture.path)));
          if (!asset) throw new Error(`${picture.path} is not a file of the build, so it cannot be preloaded`);
          pictures.set(asset.fileName, picture);
        }
        const visit = (fileName: string) => {
          if (scripts.has(fileName) || html.includes(`${base}${fileName}"`)) return;
          scripts.add(fileName);
          const chunk = chunks.get(fileName);
          for (const sheet of chunk?.css ?? []) sheets.add(sheet);
          for (const imported of chunk?.imports ?? []) visit(imported);
        };
        for (const module of startModules) {
          const fileName = facades.get(resolve(root, module));
          if (!fileName) throw new Error(`${module} is not a chunk of its own, so it cannot be preloaded`);
          visit(fileName);
        }
        const ownSheets = [...html.matchAll(styleSheetLink)].map((match) => match[0].trim());
        const links = [
          ...ownSheets,
          ...[...sheets].filter((sheet) => !html.includes(`${base}${sheet}"`)).map((sheet) => `<link rel="stylesheet" crossorigin href="${base}${sheet}">`),
        ];
        const preloads = [
          ...[...scripts].map((script) => `<link rel="modulepreload" crossorigin href="${base}${script}">`),
          ...[...pictures].map(([file, picture]) =>
            picture.lightThemeOnly ? lightThemePreload(`${base}${file}`, picture.cors) : `<link rel="preload" as="image"${picture.cors ? ' crossorigin' : ''} href="${base}${file}">`,
          ),
        ].join('\n    ');
        return html
          .replace(styleSheetLink, '')
          .replace(/\n([ \t]*)<\/head>/, `\n    ${preloads}\n$1</head>`)
          .replace(/\n([ \t]*)<\/body>/, `\n    ${links.join('\n    ')}\n$1</body>`);
      },
    },
  };
}
