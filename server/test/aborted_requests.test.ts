/*
 * Checks what the server prints when clients hang up in the middle of a body. Each case sends 20
 * broken requests at once to one shared server while console.error is replaced by a collector,
 * then compares the number and wording of the lines. The collector sees the server's output
 * because both run in the same process. An ordinary call at the end of each case shows that the
 * server still answers.
 */
import { request } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type RunningServer } from '../src/testing';
import { call } from './helpers/api_caller';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
// Gives console.error back after each case, so the next one starts with a fresh collector.
afterEach(() => {
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/** Starts a request that announces `declared` bytes, sends `sent` of them and hangs up. */
function abortedRequest(method: string, path: string, declared: number, sent: number): Promise<void> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve) => {
    const req = request({ hostname, port, path, method, headers: { 'Content-Type': 'application/json', 'Content-Length': declared } });
    // Hanging up can raise an error before the close; the listener keeps it from being thrown as
    // unhandled, and the second resolve does nothing.
    req.on('error', () => resolve());
    req.on('close', () => resolve());
    // The 20 ms after the flush give the server time to start reading before the connection drops.
    req.write('x'.repeat(sent), () => setTimeout(() => req.destroy(), 20));
  });
}

async function linesLogged(run: () => Promise<unknown>, expected: number): Promise<string[]> {
  const lines: string[] = [];
  // An Error is recorded with its stack, so that a printed trace adds lines and fails the count.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    lines.push(args.map((arg) => (arg instanceof Error ? (arg.stack ?? arg.message) : String(arg))).join(' '));
  });
  await run();
  for (let waited = 0; lines.length < expected && waited < 5000; waited += 20) await new Promise((resolve) => setTimeout(resolve, 20));
  // A further 300 ms lets surplus lines arrive; with 0 expected, the loop above ends at once and
  // this is the whole wait.
  await new Promise((resolve) => setTimeout(resolve, 300));
  return lines.flatMap((line) => line.split('\n'));
}

describe('a request the client gives up on', () => {
  // Where a broken body is simply not taken (operations not offered yet, test controls), nothing is printed.
  it.each([
    ['an upload', 'POST', '/user/set-avatar', 2_000_000, 100_000, 20],
    ['an API call', 'POST', '/user/set-nickname', 1000, 10, 20],
    ['an operation the server does not offer', 'POST', '/upload/nowhere', 5000, 100, 0],
    ['a test control', 'POST', '/__test/switches', 1000, 10, 0],
  ])('leaves at most one line per request, never a stack trace: %s', async (_name, method, path, declared, sent, expected) => {
    const lines = await linesLogged(() => Promise.all(Array.from({ length: 20 }, () => abortedRequest(method, path, declared, sent))), expected);
    expect(lines).toHaveLength(expected);
    for (const line of lines) expect(line).toBe(`${method} ${path}: the client closed the connection before the answer`);
    expect((await call(server, '/service/check-setting')).code).toBe(0);
  });
});
