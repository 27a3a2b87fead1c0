/*
 * Checks when the app saves data: on a cellular connection or when the browser asks for it with
 * Save-Data. Each test sets up a navigator first and then loads fresh copies of the data saver and
 * the connectivity module, since state kept from an earlier test would decide the result. Changes
 * then arrive either as change events of a fake browser connection or through
 * simulateConnectivityChange. The later tests follow them to computed values, listeners and
 * callbacks waiting for saving to end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';

// The module follows the connection from its first use on: each case starts a fresh copy, in a
// window whose online/offline events the web connectivity listens to, as in a browser.
async function freshDataSaver() {
  const windowEvents = new EventTarget();
  vi.stubGlobal('addEventListener', windowEvents.addEventListener.bind(windowEvents));
  // Makes the imports below run the modules again. Both come after the same reset, so the saver
  // and the test share one connectivity copy and simulated changes reach the saver.
  vi.resetModules();
  return {
    saver: await import('#/platform/data_saver'),
    connectivity: await import('#/platform/connectivity'),
  };
}

/** A browser's Network Information object whose fields the test changes, with its change event. */
class BrowserConnection extends EventTarget {
  /**
   * Both fields are optional because some browsers have the object but leave them undefined.
   */
  constructor(
    public type?: string,
    public saveData?: boolean,
  ) {
    super();
  }

  change(fields: { type?: string; saveData?: boolean }): void {
    // The fields change before the event goes out, as listeners read them while it is dispatched.
    // Fields not passed keep their values.
    Object.assign(this, fields);
    this.dispatchEvent(new Event('change'));
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('whether data is saved', () => {
  // An unknown connection counts as not saving; only Save-Data turns it into saving.
  it.each<[string, object | undefined, boolean]>([
    ['cellular', { onLine: true, connection: new BrowserConnection('cellular', false) }, true],
    ['cellular with Save-Data', { onLine: true, connection: new BrowserConnection('cellular', true) }, true],
    ['wifi', { onLine: true, connection: new BrowserConnection('wifi', false) }, false],
    ['wifi with Save-Data', { onLine: true, connection: new BrowserConnection('wifi', true) }, true],
    ['ethernet', { onLine: true, connection: new BrowserConnection('ethernet', false) }, false],
    ['an unknown type', { onLine: true, connection: new BrowserConnection('unknown', false) }, false],
    ['an unknown type with Save-Data', { onLine: true, connection: new BrowserConnection(undefined, true) }, true],
    ['a connection that tells nothing (Chromium on a desktop)', { onLine: true, connection: new BrowserConnection() }, false],
    ['no Network Information API', { onLine: true }, false],
    ['no navigator at all', undefined, false],
  ])('%s: %s', async (_name, nav, saving) => {
    // Has to come before the import, so that the fresh modules find this navigator from the start.
    vi.stubGlobal('navigator', nav);
    const { saver } = await freshDataSaver();
    expect(saver.isDataSaving()).toBe(saving);
  });

  it('is saved on the cellular connection the platform reports, and no longer once it reports wifi', async () => {
    vi.stubGlobal('navigator', { onLine: true });
    const { saver, connectivity } = await freshDataSaver();
    expect(saver.isDataSaving()).toBe(false);
    connectivity.simulateConnectivityChange('cellular');
    expect(saver.isDataSaving()).toBe(true);
    connectivity.simulateConnectivityChange('wifi');
    expect(saver.isDataSaving()).toBe(false);
  });

  it('follows the browser connection changing, for readers, computed values and listeners', async () => {
    const connection = new BrowserConnection('wifi', false);
    vi.stubGlobal('navigator', { onLine: true, connection });
    const { saver } = await freshDataSaver();
    // A computed value is cached, so it follows the connection only if isDataSaving reads reactive
    // state.
    const shown = computed(() => (saver.isDataSaving() ? 'saving' : 'normal'));
    const heard: boolean[] = [];
    const stop = saver.onDataSavingChange((saving) => heard.push(saving));
    expect(shown.value).toBe('normal');

    connection.change({ saveData: true });
    expect(shown.value).toBe('saving');
    // Saving now has two reasons, cellular and Save-Data. Dropping Save-Data in the next step
    // leaves one, so it goes on until wifi returns.
    connection.change({ type: 'cellular' });
    connection.change({ saveData: false });
    expect(shown.value).toBe('saving');
    connection.change({ type: 'wifi' });
    expect(shown.value).toBe('normal');
    stop();
    connection.change({ type: 'cellular' });
    // A listener hears each start and end once, not every change of the connection.
    expect(heard).toEqual([true, false]);
  });

  it('runs what waits for saving to end once the first report is in, at once on wifi, else when it ends, and not after a cancel', async () => {
    const connection = new BrowserConnection('cellular', false);
    vi.stubGlobal('navigator', { onLine: true, connection });
    const { saver } = await freshDataSaver();
    const ran: string[] = [];
    saver.whenNotDataSaving(() => ran.push('waited'));
    const cancel = saver.whenNotDataSaving(() => ran.push('cancelled'));
    // A zero timeout lets pending promise callbacks run first, so the first report is in and both
    // callbacks are known to be waiting when one is cancelled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    cancel();
    expect(ran).toEqual([]);
    connection.change({ type: 'wifi' });
    // Checked without another wait: the callback runs during the change event itself.
    expect(ran).toEqual(['waited']);
    saver.whenNotDataSaving(() => ran.push('at once'));
    connection.change({ type: 'cellular' });
    connection.change({ type: 'wifi' });
    // Saving began and ended once more after "at once" was added, yet nothing ran twice: each
    // callback runs a single time.
    expect(ran).toEqual(['waited', 'at once']);
  });

  it('takes the platform’s first report before the first decision: a phone on cellular is no wifi one', async () => {
    // With no connection object the type reads as unknown, which counts as not saving. A decision
    // made at once would run the callback too early.
    vi.stubGlobal('navigator', { onLine: true });
    const { saver, connectivity } = await freshDataSaver();
    const ran: string[] = [];
    saver.whenNotDataSaving(() => ran.push('warmed up'));
    // The phone's answer to the status request comes after the question.
    connectivity.simulateConnectivityChange('cellular');
    // The cellular report arrives before this wait ends, so the first decision already sees it and
    // holds the callback back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual([]);
    connectivity.simulateConnectivityChange('wifi');
    expect(ran).toEqual(['warmed up']);
  });
});
