// Marks the scripts every start runs at once (the entry, and the chunks of `startModules`, which it
// loads next) for eager compilation: every function of them is compiled while the file streams in,
// on a background thread, instead of one by one on the main thread when the first frame first
// calls it. The comment must open the file; engines that do not know it ignore it.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const hint = '//# allFunctionsCalledOnLoad\n';

/** `startModules`: source files (from the app folder) whose chunks every start runs. */
export function compileHints(startModules: readonly string[] = []): Plugin {
  let root = '';
  return {
    name: 'compile-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle: {
      // After the bundler has put its own helpers at the top of the entry.
      order: 'post',
      handler(_options, bundle) {
        const started = new Set(startModules.map((module) => resolve(root, module)));
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !(output.isEntry || (output.facadeModuleId !== null && started.has(output.facadeModuleId)))) continue;
          output.code = hint + output.code;
          // A source map of the file moves down by the one line.
          const map = bundle[`${output.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
          if (output.map) output.map.mappings = `;${output.map.mappings}`;
        }
      },
    },
  };
}
