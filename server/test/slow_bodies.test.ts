// Sockets that stop sending are closed, upload bodies are read a few at a time, and a slow but
// steady upload still gets through. The time-outs are scaled down (the defaults are 10 s) so the
// soak runs in seconds; everything talks to 127.0.0.1 only.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signParams, startTestServer, type RunningServer } from '../src/testing';
import { decryptAnswer, defaultPair, loginAsGuest, presets } from './helpers/api_caller';

/**
 * The limits and waits below are mostly multiples of this value, so changing it shifts them
 * together, but requestMs is a plain 5000 and has to stay above the slow upload's 2000 ms.
 */
const idleMs = 400;
let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer({
    host: '127.0.0.1',
    connectionLimits: { headersMs: idleMs, bodyIdleMs: idleMs, requestMs: 5000, largeBodiesPerAddress: 3, largeBodiesInTotal: 4, placeWaitMs: 3 * idleMs },
  });
});
afterAll(() => server.close());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A raw socket to the server, with the moment it was closed by the other side. */
function openSocket(port = server.port): Promise<{ socket: Socket; closed: () => boolean; text: () => string }> {
  // closed and text are handed out as functions because the handlers go on changing the variables
  // after the promise has resolved.
  return new Promise((resolve) => {
    let closed = false;
    let text = '';
    const socket = connect(port, '127.0.0.1', () => resolve({ socket, closed: () => closed, text: () => text }));
    socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
    // Without a listener, Node throws a socket's 'error' event as an uncaught exception, and a
    // reset by the server would end the run. 'close' still follows and sets the flag.
    socket.on('error', () => undefined);
    socket.on('close', () => (closed = true));
  });
}

/**
 * The length is whatever the caller announces, so a test can promise more bytes than it sends and
 * leave the body unfinished.
 */
const uploadHead = (length: number) => `POST /upload/image HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

async function closedWithin(ms: number, isClosed: () => boolean): Promise<boolean> {
  for (const deadline = Date.now() + ms; Date.now() < deadline;) {
    if (isClosed()) return true;
    await sleep(20);
  }
  // Looks once more after the deadline, as the socket may have closed during the last sleep.
  return isClosed();
}

describe('a socket that stops sending', () => {
  it.each([
    ['sends nothing at all', () => ''],
    ['sends half its headers', () => 'POST /user/index HTTP/1.1\r\nHost: 127'],
    ['sends its headers and no body', () => uploadHead(1000)],
    ['stops halfway through its body', () => `${uploadHead(100_000)}{"image":"${'A'.repeat(50_000)}`],
    ['stops halfway through a small body', () => `POST /user/index HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 100\r\n\r\n{"a":`],
  ])('is closed when it %s', async (_name, sent) => {
    const { socket, closed } = await openSocket();
    socket.write(sent());
    // Five idle times are 2000 ms, well under requestMs, so the limit on the whole request can't
    // be what closed the socket.
    expect(await closedWithin(idleMs * 5, closed)).toBe(true);
  });

  it('stays open while a slow upload keeps coming, and gets its answer', async () => {
    const guest = await loginAsGuest(server, 'slow-phone');
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
    // The 200,000 added bytes make about 267,000 characters of base64, enough to send in sizeable
    // pieces.
    const image = `data:image/png;base64,${Buffer.concat([png, Buffer.alloc(200_000, 1)]).toString('base64')}`;
    // Made a Buffer so that its length counts bytes, as Content-Length does.
    const body = Buffer.from(JSON.stringify(signParams({ ...presets({ token: guest.user_token, udid: 'slow-phone' }), image }, defaultPair)));
    const { socket, closed, text } = await openSocket();
    socket.write(uploadHead(body.length));
    // Longer in all than the idle time-out several times over, never silent for as long.
    const pieces = 10;
    for (let i = 0; i < pieces; i += 1) {
      // Each piece starts where the one before ended, so no byte is lost or sent twice whatever
      // the rounding. A body of 1005 bytes is cut at 0, 100, 201 and so on up to 1005.
      socket.write(body.subarray(Math.floor((i * body.length) / pieces), Math.floor(((i + 1) * body.length) / pieces)));
      // Ten pauses of 200 ms make 2000 ms, five times the idle limit, while each gap is half of
      // it.
      await sleep(idleMs / 2);
    }
    for (let waited = 0; !text().includes('\r\n\r\n') && waited < 3000; waited += 20) await sleep(20);
    expect(closed()).toBe(false);
    expect(text()).toMatch(/^HTTP\/1\.1 200/);
    const answer = decryptAnswer(text().slice(text().indexOf('\r\n\r\n') + 4)) as { code: number };
    expect(answer.code).toBe(0);
    socket.destroy();
  });
});

describe('a soak of unfinished uploads from one address', () => {
  it('reads at most its places at once, closes every one, and keeps answering others', async () => {
    const count = 24;
    const sockets = await Promise.all(Array.from({ length: count }, () => openSocket()));
    // Each upload announces 2,800,000 bytes and sends 200,010, so none can finish and a place
    // comes free just when the server gives up on its holder.
    for (const { socket } of sockets) socket.write(`${uploadHead(2_800_000)}{"image":"${'A'.repeat(200_000)}`);
    let mostReading = 0;
    let healthChecks = 0;
    const deadline = Date.now() + 8000;
    while (sockets.some((s) => !s.closed()) && Date.now() < deadline) {
      // Sampled about every 50 ms while sockets are open, keeping the highest number of bodies
      // seen being read at once.
      mostReading = Math.max(mostReading, server.largeBodyCounts().reading);
      if ((await fetch(`${server.url}/healthz`)).status === 200) healthChecks += 1;
      await sleep(50);
    }
    expect(sockets.filter((s) => !s.closed())).toHaveLength(0);
    expect(mostReading).toBeLessThanOrEqual(3);
    expect(healthChecks).toBeGreaterThan(0);
    // A place that was not given back when its socket closed would leave a count above zero here.
    expect(server.largeBodyCounts()).toEqual({ reading: 0, waiting: 0 });
  });
});

describe('an upload that finds no place', () => {
  it('is answered 503 and closed once it has waited its time, and the place goes on serving the one in it', async () => {
    // One place, a short wait and a long idle limit: the second upload runs out of waiting time at
    // 300 ms, long before the silent first one is dropped at 3000 ms.
    const narrow = await startTestServer({ connectionLimits: { bodyIdleMs: 3000, largeBodiesPerAddress: 1, placeWaitMs: 300 } });
    try {
      const inPlace = await openSocket(narrow.port);
      inPlace.socket.write(`${uploadHead(100_000)}{"image":"`);
      // Gives the first upload time to take the place before the second one asks for it.
      await sleep(50);
      const waiting = await openSocket(narrow.port);
      const started = Date.now();
      waiting.socket.write(`${uploadHead(100_000)}{"image":"`);
      expect(await closedWithin(2000, waiting.closed)).toBe(true);
      // Half the idle limit, so the close has to come from the wait for a place.
      expect(Date.now() - started).toBeLessThan(1500);
      expect(waiting.text()).toMatch(/^HTTP\/1\.1 503/);
      expect([inPlace.closed(), narrow.largeBodyCounts()]).toEqual([false, { reading: 1, waiting: 0 }]);
      inPlace.socket.destroy();
    } finally {
      // This server belongs to the one test, so it is closed here even when an expectation fails.
      await narrow.close();
    }
  });
});
