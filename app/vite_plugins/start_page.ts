// Shapes what index.html loads before the app runs:
// - style sheets move to the end of the body, so the launch screen above them paints at once while
//   they still hold back the app's script;
// - the chunks that every start loads after the entry are declared as module preloads, so they
//   download beside it instead of after it has run; their style sheets are preloaded too but not
//   applied: they must not hold back the entry, and the import of their chunk applies them (and
//   waits for them) before the chunk runs;
// - nothing else: the pictures of the first frame are asked for by the entry once it runs
//   (app/src/app/home/view/vesk_first_frame_pictures.ts), so that they never slow it down.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const styleSheetLink = /<link\b[^>]*\brel="stylesheet"[^>]*>\s*/g;

interface ChunkInfo {
  imports: string[];
  css: string[];
}

/** `startModules`: source files (from the app folder) whose chunks every start loads. */
export function startPage(startModules: readonly string[]): Plugin {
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
        const facades = new Map(
          Object.values(bundle).flatMap((output) =>
            output.type === 'chunk' && output.facadeModuleId ? [[output.facadeModuleId, output.fileName] as const] : [],
          ),
        );
        const scripts = new Set<string>();
        const sheets = new Set<string>();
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
        const preloads = [
          ...[...scripts].map((script) => `<link rel="modulepreload" crossorigin href="${base}${script}">`),
          // Crossorigin as the chunk's import asks for them, or the preloads would not be used.
          ...[...sheets]
            .filter((sheet) => !html.includes(`${base}${sheet}"`))
            .map((sheet) => `<link rel="preload" as="style" crossorigin href="${base}${sheet}">`),
        ].join('\n    ');
        return html
          .replace(styleSheetLink, '')
          .replace(/\n([ \t]*)<\/head>/, `\n    ${preloads}\n$1</head>`)
          .replace(/\n([ \t]*)<\/body>/, `\n    ${ownSheets.join('\n    ')}\n$1</body>`);
      },
    },
  };
}
