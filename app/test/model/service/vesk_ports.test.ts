/*
 * Checks the ports through which code reaches parts that the app installs at start. Calling a port
 * before installation must throw an error that names it, and calling it afterwards gives the
 * object installed last. The first group works on freshly loaded modules without ports, while the
 * final cases use the modules imported at the top, for which the setup has installed them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiLoginPort } from '#/model/api/vesk_api_login_port';
import { homeShellPort } from '#/model/service/vesk_home_shell_port';
import { navigationPort } from '#/model/service/vesk_navigation_port';
import { startUpPort } from '#/model/service/vesk_start_up_port';

describe('a port asked for before the app installs it', () => {
  // Loaded afresh, the modules are as they are before the entry installs the ports.
  beforeEach(() => vi.resetModules());

  // The imports sit inside functions so that they run after the module reset. An import evaluated
  // with the table would give the modules loaded before it.
  it.each([
    ['navigation', async () => (await import('#/model/service/vesk_navigation_port')).navigationPort],
    ['start-up', async () => (await import('#/model/service/vesk_start_up_port')).startUpPort],
    ['home shell', async () => (await import('#/model/service/vesk_home_shell_port')).homeShellPort],
    ['API login', async () => (await import('#/model/api/vesk_api_login_port')).apiLoginPort],
  ] as const)('fails, naming the %s port', async (name, load) => {
    const port = await load();
    // Importing a port is harmless; only calling it throws. Modules can therefore import ports
    // before the app has installed them.
    expect(() => port()).toThrow(new Error(`the ${name} port is not installed: the app installs its ports at start`));
  });

  it('fails the flow that asks, also where a missing port used to be passed over quietly', async () => {
    // Imported after the reset, so that these modules bind to the same fresh, empty navigation
    // port.
    const { openLinkTarget } = await import('#/model/service/vesk_link_targets');
    const { VESK_NotificationUtils } = await import('#/model/utils/vesk_notification_utils');
    await expect(openLinkTarget({}, 99, 'x')).rejects.toThrow(/navigation port is not installed/);
    await expect(VESK_NotificationUtils.handleNotificationLink('content=12')).rejects.toThrow(/navigation port is not installed/);
  });

  it('answers once installed, with the last one installed', async () => {
    const { setHomeShellPort, homeShellPort: freshHomeShellPort } = await import('#/model/service/vesk_home_shell_port');
    const first = { reloadFollowedTab: () => undefined, updateWatchingStatus: async () => undefined, checkNewVersion: () => undefined };
    const second = { ...first };
    setHomeShellPort(first);
    setHomeShellPort(second);
    // Both objects have equal contents, so only an identity check can tell which of them was kept.
    expect(freshHomeShellPort()).toBe(second);
  });
});

// The tests' setup installs the ports as the entry does.
it.each([
  ['navigation', navigationPort],
  ['start-up', startUpPort],
  ['home shell', homeShellPort],
  ['API login', apiLoginPort],
])('the entry installs the %s port', (_name, port) => {
  expect(port()).toBeTypeOf('object');
});
