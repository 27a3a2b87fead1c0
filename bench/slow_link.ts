// A slow network in front of a local server, as a TCP relay: every byte is held for half the round
// trip each way, and the bytes coming back share one downlink (those going out one uplink) of the
// given speed. Chromium's own throttling leaves CORS preflights at full speed, which a page whose
// API is on another origin, as the phone app's is, would pay on a real network.
import { connect, createServer, type Socket } from 'node:net';

export interface LinkSpeed {
  roundTripMs: number;
  downBitsPerSecond: number;
  upBitsPerSecond: number;
}

export interface SlowLink {
  port: number;
  close(): Promise<void>;
}

interface Line {
  bytesPerMs: number;
  /** When the bytes already sent have all left. */
  freeAt: number;
}

const sliceBytes = 4096;

/** Relays `from` to `to` through the line, each piece arriving half a round trip after it left. */
function relay(from: Socket, to: Socket, line: Line, delayMs: number): void {
  // Arrival times only grow, so one queue in order and one timer keep the bytes in order.
  const queue: { at: number; bytes?: Buffer }[] = [];
  let timer: NodeJS.Timeout | undefined;
  const drain = () => {
    timer = undefined;
    while (queue.length > 0 && queue[0].at <= Date.now()) {
      const { bytes } = queue.shift()!;
      if (bytes) to.write(bytes);
      else to.end();
    }
    if (queue.length > 0) timer = setTimeout(drain, queue[0].at - Date.now());
  };
  const arrive = (at: number, bytes?: Buffer) => {
    queue.push({ at, bytes });
    timer ??= setTimeout(drain, Math.max(0, at - Date.now()));
  };
  from.on('data', (chunk: Buffer) => {
    for (let offset = 0; offset < chunk.length; offset += sliceBytes) {
      const bytes = chunk.subarray(offset, offset + sliceBytes);
      line.freeAt = Math.max(Date.now(), line.freeAt) + bytes.length / line.bytesPerMs;
      arrive(line.freeAt + delayMs, bytes);
    }
  });
  from.on('end', () => arrive(Math.max(Date.now(), line.freeAt) + delayMs));
}

export function startSlowLink(targetPort: number, speed: LinkSpeed): Promise<SlowLink> {
  const down: Line = { bytesPerMs: speed.downBitsPerSecond / 8 / 1000, freeAt: 0 };
  const up: Line = { bytesPerMs: speed.upBitsPerSecond / 8 / 1000, freeAt: 0 };
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1');
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      // Either side failing ends the connection, as a dropped link would.
      socket.on('error', () => {
        client.destroy();
        upstream.destroy();
      });
    }
    relay(client, upstream, up, speed.roundTripMs / 2);
    relay(upstream, client, down, speed.roundTripMs / 2);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (typeof address !== 'object' || !address) return reject(new Error('the slow link has no port'));
      resolve({
        port: address.port,
        close: () =>
          new Promise((closed) => {
            for (const socket of sockets) socket.destroy();
            server.close(() => closed());
          }),
      });
    });
  });
}
