import { startTestServer } from '@drama/server/testing';
import { overrideBuildSettings } from '#/build_settings';
import { resetRegistry } from '#/platform/registry';

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** A freshly seeded server on a free port, an empty device store and an empty registry. */
export async function freshDeviceAndServer(): Promise<TestServer> {
  const server = await startTestServer();
  overrideBuildSettings({ apiBaseUrl: server.url });
  resetRegistry();
  localStorage.clear();
  return server;
}

/** Waits for a condition that background work (the guest login) makes true. */
export async function eventually<T>(read: () => T | Promise<T>, accept: (value: T) => boolean, timeoutMs = 5000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > deadline) throw new Error(`condition not met in ${timeoutMs} ms; last value: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
