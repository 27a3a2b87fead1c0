// Brotli and gzip copies beside each text file of the build, for a server to send in place of the
// plain file (nothing compresses at request time).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const compressible = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.ico', '.txt', '.webmanifest']);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes name.br and name.gz where they are smaller than the file itself. */
export function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle: {
      order: 'post',
      sequential: true,
      handler(options) {
        if (!options.dir) return;
        for (const file of filesUnder(options.dir).filter((path) => compressible.has(extname(path)))) {
          const plain = readFileSync(file);
          const copies: [string, Buffer][] = [
            [
              '.br',
              brotliCompressSync(plain, {
                params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: plain.length },
              }),
            ],
            ['.gz', gzipSync(plain, { level: 9 })],
          ];
          for (const [suffix, bytes] of copies) if (bytes.length < plain.length) writeFileSync(file + suffix, bytes);
        }
      },
    },
  };
}
