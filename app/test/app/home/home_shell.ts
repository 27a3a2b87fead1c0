import { vi } from 'vitest';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { pageStack, type StackEntry } from '#/platform/navigation/page_stack';
import { find, put } from '#/platform/registry';
import { platformStandIns } from '#/platform/stand_ins';
import { VESK_HomeController } from '#/app/home/controller/vesk_home_controller';
import type { VESK_CloudVideo } from '#/model/bean/vesk_cloud_video';

/** Stores the consent as an earlier start that agreed would have. */
export function agreeBeforeStart(): void {
  localStorage.setItem('CapacitorStorage.IS_DELEGATE_AGREED', 'true');
}

/** Runs the app's initialisation to its end and creates the shell's controller, as the first frame does. */
export async function startShell(): Promise<VESK_HomeController> {
  await put(new VESK_CommonService()).initAll();
  return put(new VESK_HomeController(), { permanent: true });
}

export function common(): VESK_CommonService {
  return find(VESK_CommonService);
}

/** What an open stack entry is: a page by its name, a sheet or dialog by what it was built with. */
export function describeEntry(entry: StackEntry): string {
  if (entry.kind === 'page') {
    const video = entry.props.video as VESK_CloudVideo | undefined;
    return video ? `${entry.name} ${video.cloudId}` : String(entry.name);
  }
  if ('versionUpdate' in entry.props) return 'VESK_VersionUpgradeDialog';
  if ('ad' in entry.props) return 'VESK_AlertDialog';
  if (entry.kind === 'sheet' && entry.options.fullHeight === true && entry.options.closeOnClickOverlay === false) return 'VESK_DelegateDialog';
  return `${entry.kind} ${Object.keys(entry.props).join(',')}`;
}

export function openEntries(): string[] {
  return pageStack.entries.value.map(describeEntry);
}

/**
 * One ordered record of what the app did: API requests (by path), stack entries opened and push
 * service calls. Everything goes on to the real fetch, stack and stand-in.
 */
export function recordTimeline(): { events: string[]; stop: () => void } {
  const events: string[] = [];
  const realFetch = globalThis.fetch.bind(globalThis);
  const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    events.push(`request ${new URL(String(input)).pathname}`);
    return realFetch(input, init);
  });
  let seen = new Set(pageStack.entries.value);
  const stopStack = pageStack.onChange(() => {
    for (const entry of pageStack.entries.value) if (!seen.has(entry)) events.push(`open ${describeEntry(entry)}`);
    seen = new Set(pageStack.entries.value);
  });
  const calls = platformStandIns().push.calls;
  const record = calls.push.bind(calls);
  calls.push = (...items) => {
    for (const item of items) events.push(`push ${item.method}`);
    return record(...items);
  };
  return {
    events,
    stop: () => {
      fetchSpy.mockRestore();
      stopStack();
    },
  };
}
