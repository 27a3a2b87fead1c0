/*
 * Drives connectivity() with simulated changes and with real online/offline events, and checks
 * what listeners hear and what current() then answers. All tests share one copy of the module, so
 * the last reported type carries over from one to the next and each test stops its own listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectivity, simulateConnectivityChange, type ConnectionType } from '#/platform/connectivity';

afterEach(() => vi.unstubAllGlobals());

describe('web connectivity', () => {
  it('reports simulated changes to listeners until they stop listening', async () => {
    const seen: ConnectionType[] = [];
    const stop = connectivity().onChange((type) => seen.push(type));
    simulateConnectivityChange('none');
    expect(await connectivity().current()).toBe('none');
    simulateConnectivityChange('wifi');
    stop();
    // Comes after stop, so the listener misses it while current() still moves on.
    simulateConnectivityChange('cellular');
    expect(seen).toEqual(['none', 'wifi']);
    expect(await connectivity().current()).toBe('cellular');
  });

  it('tells every listener', () => {
    const first: ConnectionType[] = [];
    const second: ConnectionType[] = [];
    const stops = [connectivity().onChange((type) => first.push(type)), connectivity().onChange((type) => second.push(type))];
    simulateConnectivityChange('wifi');
    stops.forEach((stop) => stop());
    expect([first, second]).toEqual([['wifi'], ['wifi']]);
  });
});

describe('browser connection state', () => {
  // The simulation above must not hide what a real browser reports: each real event clears it.
  const browserEvents = new EventTarget();

  it.each([
    [{ onLine: false }, 'none'],
    [{ onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'ethernet' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'cellular' } }, 'cellular'],
    [{ onLine: true }, 'unknown'],
    [undefined, 'unknown'],
  ])('navigator %j reads as %s after an online/offline event', async (nav, expected) => {
    // Stubbed before onChange so that the module subscribes to this target. Without bind the
    // method would lose the target it belongs to.
    vi.stubGlobal('addEventListener', browserEvents.addEventListener.bind(browserEvents));
    vi.stubGlobal('navigator', nav);
    const seen: ConnectionType[] = [];
    const stop = connectivity().onChange((type) => seen.push(type));
    // With no navigator at all, the optional chaining falls through to "online".
    browserEvents.dispatchEvent(new Event(nav?.onLine === false ? 'offline' : 'online'));
    stop();
    expect(seen).toEqual([expected]);
    // The simulated "wifi" left by the tests above would show here in the "unknown" cases if a
    // real event did not clear it.
    expect(await connectivity().current()).toBe(expected);
  });
});
