import { fileURLToPath } from 'node:url';
import type { AliasOptions } from 'vite';

// `#/` names a file by its place under src/: the same alias the `paths` of tsconfig.json give the compiler.
export const sourceAlias: AliasOptions = [{ find: /^#\//, replacement: fileURLToPath(new URL('./src/', import.meta.url)) }];
