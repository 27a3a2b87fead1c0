// One API call: read the JSON body, check it and its signature, run the route, encrypt the answer.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';
import type { ServerConfig } from '../config';
import type { FaultTable } from '../controls/faults';
import type { ServerSwitches } from '../controls/switches';
import type { ApiHandler } from '../api/context';
import type { FacebookTokenVerifier } from '../facebook/facebook_verifier';
import type { RateLimiter } from '../limits/rate_limiter';
import { urlsFor } from '../api/urls';
import { ApiError, errors } from '../protocol/api_error';
import { encryptJson, successEnvelope, type Envelope } from '../protocol/envelope';
import { checkParamLengths } from '../protocol/param_lengths';
import { checkRequestTime } from '../protocol/request_time';
import { presetKeys, requirePresets, requireText } from '../protocol/params';
import { hasValidSign, signPairsFor } from '../protocol/signature';
import { isWellFormedText } from '../protocol/text_rules';
import { applyFault } from './apply_fault';
import { bodyLimitOf, defaultBodyBytes, isOverShaped, maxJsonDepth, maxTopLevelKeys, uploadFieldOf } from './body_limits';
import type { BodySlots } from './body_slots';
import { clientAddress } from './client_address';
import type { ConnectionLimits } from './connection_limits';
import { sendAnswer } from './compressed_answer';
import { BodyTooLargeError, readBody } from './read_body';
import { sendText } from './respond';
import { noPause, yieldToLoop, type Pause, type TakingTurns } from './taking_turns';

export interface ApiDeps {
  readonly config: ServerConfig;
  readonly db: Database.Database;
  readonly switches: ServerSwitches;
  readonly faults: FaultTable | undefined;
  readonly facebook: FacebookTokenVerifier;
  readonly deviceSecretKey: Buffer;
  readonly lastRequests: Map<string, Record<string, string>>;
  readonly requestCounts: Map<string, number>;
  readonly limiter: RateLimiter;
  /** Milliseconds, as Date.now(). */
  readonly clock: () => number;
  readonly trustReportedWatchTime: boolean;
  /** Where requests with large bodies wait for a place to be read and then for their turn to be handled. */
  readonly largeBodies: { readonly places: BodySlots; readonly turns: TakingTurns };
  readonly connectionLimits: ConnectionLimits;
}

/** Notes a request for tests: how often a path was called and with what. */
export function journalRequest(deps: ApiDeps, path: string, params: Record<string, string> | undefined): void {
  deps.requestCounts.set(path, (deps.requestCounts.get(path) ?? 0) + 1);
  // Stores a copy, so later changes to the parameters leave the journal as it was. A call whose
  // body was refused still raises the count but keeps the path's previous parameters.
  if (params) deps.lastRequests.set(path, { ...params });
}

export function parseParams(body: Buffer): Record<string, string> {
  if (isOverShaped(body, maxJsonDepth, maxTopLevelKeys)) throw errors.badBody();
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    throw errors.badBody();
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw errors.badBody();
  // Without a prototype, a key the client did not send never reads as an inherited member.
  const params: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [key, item] of Object.entries(value)) {
    if (!isWellFormedText(key)) throw errors.badBody();
    if (typeof item !== 'string') throw errors.notText(key);
    if (!isWellFormedText(item)) throw errors.illFormed(key);
    params[key] = item;
  }
  return params;
}

const presetOrSign = new Set<string>([...presetKeys, 'sign']);

/** An upload path takes its picture and nothing else beside the presets. */
function checkUploadKeys(path: string, params: Record<string, string>): void {
  const field = uploadFieldOf(path);
  if (field === undefined) return;
  for (const key of Object.keys(params)) {
    if (key !== field && !presetOrSign.has(key)) throw errors.unexpected(key);
  }
}

function failure(error: ApiError): Envelope {
  return { msg: error.msg, msgEn: error.msgEn, code: error.code, data: null };
}

const isBusy = (error: unknown) => (error as { code?: unknown } | null)?.code === 'SQLITE_BUSY';

/** While another process holds the lock every write fails; one line now and then says so. */
const busyNoticeEveryMs = 10_000;
/**
 * Shared by all paths, so a lock that hits many routes still gives one line per interval. Negative
 * infinity lets the very first notice through.
 */
let lastBusyNotice = Number.NEGATIVE_INFINITY;

function noteBusy(path: string): void {
  const now = Date.now();
  // After a notice at 0 ms, one at 9,999 ms is dropped and one at 10,000 ms is printed.
  if (now - lastBusyNotice < busyNoticeEveryMs) return;
  lastBusyNotice = now;
  console.error(`${path}: the database is locked by another process; writes are refused as busy meanwhile`);
}

/** A refusal answers as it is; a locked database and a fault of ours as a failure envelope. */
function failureOf(path: string, error: unknown): Envelope {
  // Refusals are part of normal service, so they are not logged; unexpected errors are logged in
  // full below, while the client sees just the general failure.
  if (error instanceof ApiError) return failure(error);
  if (isBusy(error)) {
    noteBusy(path);
    return failure(errors.busy());
  }
  console.error(`${path} failed:`, error);
  return failure(errors.internal());
}

interface ApiCall {
  req: IncomingMessage;
  res: ServerResponse;
  path: string;
  handler: ApiHandler;
  publicBaseUrl: string;
  address: string;
}

export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  handler: ApiHandler,
  publicBaseUrl: string,
  deps: ApiDeps,
): Promise<void> {
  const address = clientAddress(req, deps.config.trustedProxies);
  const limit = bodyLimitOf(path);
  if (limit > defaultBodyBytes) {
    const gone = new Promise<void>((settle) => req.once('close', () => settle()));
    const place = await deps.largeBodies.places.acquire(address, gone, deps.connectionLimits.placeWaitMs);
    if (place === 'gone') return;
    if (place === 'timed-out') {
      res.setHeader('Connection', 'close');
      res.setHeader('Retry-After', '5');
      sendText(res, 503, 'Too many uploads at once; try again');
      return;
    }
    res.once('close', place);
  }
  let body: Buffer;
  try {
    body = await readBody(req, limit, deps.connectionLimits.bodyIdleMs);
  } catch (error) {
    if (!(error instanceof BodyTooLargeError)) throw error;
    res.setHeader('Connection', 'close');
    sendText(res, 413, 'Request body too large');
    return;
  }
  const apiCall = { req, res, path, handler, publicBaseUrl, address };
  if (body.length <= defaultBodyBytes) return answer(apiCall, body, deps, noPause);
  return deps.largeBodies.turns.run(async () => {
    await yieldToLoop();
    await answer(apiCall, body, deps, yieldToLoop);
  });
}

/** Checks and runs the call, pausing between the steps that take time on a large body. */
async function answer({ req, res, path, handler, publicBaseUrl, address }: ApiCall, body: Buffer, deps: ApiDeps, pause: Pause): Promise<void> {
  let parsed: Record<string, string> | ApiError;
  try {
    parsed = parseParams(body);
  } catch (error) {
    parsed = error as ApiError;
  }
  await pause();
  journalRequest(deps, path, parsed instanceof ApiError ? undefined : parsed);
  const fault = deps.faults?.take(path);
  if (fault && (await applyFault(fault, req, res, deps.config))) return;
  let envelope: Envelope;
  try {
    if (parsed instanceof ApiError) throw parsed;
    const params = parsed;
    checkUploadKeys(path, params);
    if (!hasValidSign(params, signPairsFor(deps.config, requireText(params, 'osType')))) throw errors.badSign();
    await pause();
    checkParamLengths(params);
    requirePresets(params);
    const now = Math.floor(deps.clock() / 1000);
    checkRequestTime(params.time, now);
    const data = await handler({
      params,
      db: deps.db,
      urls: urlsFor(publicBaseUrl),
      switches: deps.switches,
      config: deps.config,
      facebook: deps.facebook,
      deviceSecretKey: deps.deviceSecretKey,
      now,
      calendarUtcOffsetMinutes: deps.config.calendarUtcOffsetMinutes,
      address,
      spend: (name, key) => {
        if (!deps.limiter.take(name, key)) throw errors.tooFrequent();
      },
      trustReportedWatchTime: deps.trustReportedWatchTime,
    });
    envelope = successEnvelope(data);
  } catch (error) {
    envelope = failureOf(path, error);
  }
  // Dated by the clock the request time was checked against, so a phone sets its clock to that one.
  res.setHeader('Date', new Date(deps.clock()).toUTCString());
  sendAnswer(req, res, encryptJson(envelope, deps.config));
}
