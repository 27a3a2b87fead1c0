// The toolkit inlines its icon font (34 KB) into its CSS, so every start waited for it inside the
// style sheet. This writes the font out as a file and points the CSS at it, so the bundler hashes
// and emits it like any asset and the browser fetches it only when an icon is drawn. The remote
// fallback beside it is dropped: the app loads nothing from outside hosts.
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

const iconStyles = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const inlinedWoff2 =
  /url\(["']?data:font\/woff2;[^,]*?base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)(?:\s*,\s*url\([^)]*\)\s*format\(["']?woff["']?\))?/g;

export function iconFontFile(): Plugin {
  let fontDir = '';
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    apply: 'build',
    configResolved(config) {
      fontDir = join(config.cacheDir, 'icon-font');
    },
    transform(code, id) {
      if (!iconStyles.test(id)) return undefined;
      const css = code.replace(inlinedWoff2, (_match, data: string) => {
        const bytes = Buffer.from(data, 'base64');
        const file = join(fontDir, `vant-icon-${createHash('sha256').update(bytes).digest('hex').slice(0, 12)}.woff2`);
        mkdirSync(fontDir, { recursive: true });
        writeFileSync(file, bytes);
        return `url("${relative(dirname(id), file).split('\\').join('/')}") format("woff2")`;
      });
      if (css === code) throw new Error(`no inlined icon font found in ${id}`);
      return { code: css, map: null };
    },
  };
}
