// Content types of the files the server sends, by extension.
import { extname } from 'node:path';

/**
 * Keys are lower case and keep their leading dot, the form contentTypeOf makes of a path before it
 * looks here; an entry written otherwise would never match. Here .ts means an MPEG transport
 * stream, not TypeScript.
 */
const types = new Map(
  Object.entries({
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.mjs': 'text/javascript; charset=utf-8',
    '.css': 'text/css; charset=utf-8',
    '.json': 'application/json; charset=utf-8',
    '.map': 'application/json; charset=utf-8',
    '.webmanifest': 'application/manifest+json; charset=utf-8',
    '.txt': 'text/plain; charset=utf-8',
    '.svg': 'image/svg+xml',
    '.png': 'image/png',
    '.jpg': 'image/jpeg',
    '.jpeg': 'image/jpeg',
    '.gif': 'image/gif',
    '.webp': 'image/webp',
    '.ico': 'image/x-icon',
    '.woff': 'font/woff',
    '.woff2': 'font/woff2',
    '.ttf': 'font/ttf',
    '.wasm': 'application/wasm',
    '.mp4': 'video/mp4',
    '.m4s': 'video/iso.segment',
    '.m3u8': 'application/vnd.apple.mpegurl',
    '.ts': 'video/mp2t',
    '.mp3': 'audio/mpeg',
    '.vtt': 'text/vtt; charset=utf-8',
  }),
);

/**
 * Only the last extension counts, in any case: "a/B.min.JS" is looked up as ".js".
 */
export function contentTypeOf(path: string): string {
  return types.get(extname(path).toLowerCase()) ?? 'application/octet-stream';
}
