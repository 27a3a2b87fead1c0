import { test as base, expect } from '@playwright/test';
import { startTestServer } from '@drama/server/testing';
import { E2E_PORT, e2eAppDir } from './e2e_settings';
import { collectPolicyViolations, describeViolation } from './page_policy_guard';

type RunningServer = Awaited<ReturnType<typeof startTestServer>>;

/**
 * Every test gets a freshly seeded server that also serves the built app, and fails at its end
 * when a page reported anything its content policy blocked.
 */
export const test = base.extend<{ server: RunningServer }>({
  server: async ({}, use) => {
    const server = await startTestServer({ port: E2E_PORT, appDir: e2eAppDir });
    await use(server);
    await server.close();
  },
  context: async ({ context }, use) => {
    const violations = await collectPolicyViolations(context);
    await use(context);
    expect(violations.map(describeViolation), 'what the page policy blocked').toEqual([]);
  },
});

export { expect };

/** Reads a value the app stored through its web key-value store (values are JSON-encoded). */
export async function storedValue(page: import('@playwright/test').Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
  return raw === null ? undefined : JSON.parse(raw);
}
