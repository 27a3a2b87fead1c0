// The top of the request tree: health, test controls, the Facebook stand-in, the API, media,
// generated pictures, the link verification files, web pages and the built app, in that order.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { apiRoutes } from '../api/api_routes';
import { handleTestRoute, type TestControlDeps } from '../controls/test_routes';
import type { FacebookStandIn } from '../facebook/dev_facebook';
import { imageFor } from '../images/image_routes';
import { sitePagePolicy } from '../site/site_page_policy';
import { sendPicture } from '../images/picture_response';
import { serveOpenPage } from '../site/open_page';
import { sitePage } from '../site/site_pages';
import { appLinkPathPrefix, wellKnownFileOfServer } from '../site/well_known';
import { applyFault } from './apply_fault';
import { serveAppFile } from './app_files';
import type { InlineSources } from './inline_sources';
import { bodyLimitOf } from './body_limits';
import { allowCors } from './cors';
import { serveFacebookStandIn, standInPath } from './dev_facebook_route';
import { handleApi, journalRequest, parseParams, type ApiDeps } from './handle_api';
import { readBody } from './read_body';
import { sendMethodNotAllowed, sendNotFound, sendText } from './respond';
import { resolveInside } from './safe_path';
import { serveFile } from './serve_file';

/** What the server knows once it listens: where clients reach it and who may call it. */
export interface SiteAddress {
  /** Every URL in an answer starts with it. */
  readonly publicBaseUrl: string;
  /**
   * Goes to allowCors on every request, and on a /site/ page also into its content policy.
   */
  readonly allowedOrigins: ReadonlySet<string>;
  /** The app page's content policy, given the page's own inline launch-screen code. */
  readonly appPagePolicy: (inline: InlineSources) => string;
}

/**
 * Extends ApiDeps so that handleRequest can hand this same object on to handleApi and
 * journalRequest.
 */
export interface RequestDeps extends ApiDeps {
  readonly mediaDir: string;
  /**
   * When undefined, serveRead skips the app files and a path no other branch knows ends as not
   * found.
   */
  readonly appDir: string | undefined;
  /**
   * A function, called anew for each request, because the address is known only once the server
   * listens.
   */
  readonly site: () => SiteAddress;
  readonly facebookStandIn: FacebookStandIn | undefined;
  /**
   * When undefined, paths under /__test/ answer as not found and unknown POSTs are no longer
   * journalled.
   */
  readonly testControls: TestControlDeps | undefined;
}

const isRead = (method: string | undefined) => method === 'GET' || method === 'HEAD';
/**
 * Decides two things in handleRequest: a POST to these paths is not journalled, and a method other
 * than GET or HEAD gets "method not allowed" instead of "not found".
 */
const isPagePath = (path: string) => path.startsWith('/site/') || path.startsWith('/media/') || path.startsWith('/img/');

/** Tests see what the client sent to operations the server does not offer yet. */
async function journalUnknownPost(req: IncomingMessage, path: string, deps: RequestDeps): Promise<void> {
  let params: Record<string, string> | undefined;
  try {
    params = parseParams(await readBody(req, bodyLimitOf(path), deps.connectionLimits.bodyIdleMs));
  } catch {
    // An unreadable body still counts as a call: journalRequest raises the count for the path but
    // keeps the parameters of the last readable one.
    params = undefined;
  }
  journalRequest(deps, path, params);
}

function serveUpload(req: IncomingMessage, res: ServerResponse, id: string, deps: RequestDeps): void {
  // Only an id of exactly 32 lower-case hex digits reaches the database; any other text is treated
  // like an id without a row.
  const row = /^[0-9a-f]{32}$/.test(id)
    ? (deps.db.prepare('SELECT mime, bytes FROM uploads WHERE id = ?').get(id) as { mime: string; bytes: Buffer } | undefined)
    : undefined;
  if (!row) return sendNotFound(res);
  // The cache lifetime is 365 days and immutable, so clients need not ask again: the bytes stored
  // under an id must never be replaced by others. With nosniff a browser keeps to the stored type
  // instead of guessing one from the bytes.
  res.writeHead(200, {
    'Content-Type': row.mime,
    'Content-Length': row.bytes.length,
    'Cache-Control': 'public, max-age=31536000, immutable',
    'X-Content-Type-Options': 'nosniff',
  });
  // HEAD gets the same headers as GET, Content-Length included, but no bytes.
  res.end(req.method === 'HEAD' ? undefined : row.bytes);
}

/**
 * Answers GET and HEAD by prefix, and the first match decides. Uploads have to come before the
 * rest of /media/, since that prefix covers them too and would look for them in mediaDir instead
 * of the database.
 */
async function serveRead(req: IncomingMessage, res: ServerResponse, path: string, deps: RequestDeps): Promise<void> {
  if (path.startsWith('/media/uploads/')) return serveUpload(req, res, path.slice('/media/uploads/'.length), deps);
  if (path.startsWith('/media/')) {
    // The rest of the path is still percent-encoded here; resolveInside decodes it segment by
    // segment. It also gives undefined for a file that does not exist, so both cases end as not
    // found.
    const file = await resolveInside(deps.mediaDir, path.slice('/media/'.length));
    if (!file) return sendNotFound(res);
    return serveFile(req, res, file, 'public, max-age=3600');
  }
  if (path.startsWith('/img/')) {
    const svg = imageFor(deps.db, path);
    return svg === undefined ? sendNotFound(res) : sendPicture(req, res, svg);
  }
  if (path.startsWith('/.well-known/')) {
    const json = wellKnownFileOfServer(path);
    return json === undefined ? sendNotFound(res) : sendText(res, 200, json, 'application/json');
  }
  if (path.startsWith('/site/')) {
    const html = sitePage(path, deps.site().publicBaseUrl);
    if (html === undefined) return sendNotFound(res);
    // Set only once the page is known to exist, and before sendText sends the answer, as headers
    // cannot be added afterwards.
    res.setHeader('Content-Security-Policy', sitePagePolicy(deps.site().allowedOrigins));
    res.setHeader('X-Content-Type-Options', 'nosniff');
    return sendText(res, 200, html, 'text/html; charset=utf-8');
  }
  // A true result means serveAppFile has already answered, so nothing more may be written;
  // otherwise the request falls through to not found.
  if (deps.appDir && (await serveAppFile(req, res, deps.appDir, path, deps.site().appPagePolicy))) return;
  sendNotFound(res);
}

/**
 * Tries the branches in a fixed order, and each one that answers must return, or a second answer
 * would be written to the same response. API paths leave before the journal and fault steps below,
 * because handleApi does both itself; passing through here as well would count a call twice and
 * take two faults for it.
 */
export async function handleRequest(req: IncomingMessage, res: ServerResponse, deps: RequestDeps): Promise<void> {
  // Runs before any branch can answer, while headers can still be set, so refusals and errors are
  // covered too.
  allowCors(req, res, deps.site().allowedOrigins);
  // req.url normally holds just a path and a query, which URL cannot parse without a base; the
  // host is a filler. Parsing also resolves dot segments, so "/site/../healthz" is routed as
  // "/healthz".
  const url = new URL(req.url ?? '/', 'http://server.invalid');
  const path = url.pathname;
  // Answered for every path before routing; further down, a preflight for an API path would be
  // refused because it is not a POST.
  if (req.method === 'OPTIONS') {
    res.writeHead(204);
    res.end();
    return;
  }
  if (path === '/healthz') return sendText(res, 200, 'ok');
  if (path.startsWith('/__test/')) {
    return deps.testControls ? handleTestRoute(req, res, url, deps.testControls) : sendNotFound(res);
  }
  if (path === standInPath) return serveFacebookStandIn(req, res, deps.facebookStandIn);
  const handler = apiRoutes.get(path);
  if (handler) {
    // Refused here, so that a GET on an API path does not fall through to the app's files.
    if (req.method !== 'POST') return sendMethodNotAllowed(res, 'POST');
    return handleApi(req, res, path, handler, deps.site().publicBaseUrl, deps);
  }
  // Awaited before the fault is taken, so the journal holds the request even when the fault then
  // cuts the answer short.
  if (deps.testControls && req.method === 'POST' && !isPagePath(path)) await journalUnknownPost(req, path, deps);
  const fault = deps.faults?.take(path);
  if (fault && (await applyFault(fault, req, res, deps.config))) return;
  if (!isRead(req.method)) {
    return isPagePath(path) ? sendMethodNotAllowed(res, 'GET, HEAD') : sendNotFound(res);
  }
  // Compared as a whole path, not as a prefix, and reached only by GET and HEAD because of the
  // check above.
  if (path === appLinkPathPrefix) return serveOpenPage(res, url.searchParams, deps.db);
  await serveRead(req, res, path, deps);
}
