import { platformStandIns } from '../stand_ins';
import type { AppLinks, LinkSubscription } from './app_links';

/**
 * The web app's launch link: its own address when that names a drama, as the shared-link page
 * sends a viewer without the app to /?audio_id=..&chapter_id=... The address then drops the
 * query, so a reload starts at home rather than opening the drama again.
 */
function takeLinkOfAddress(): string | undefined {
  if (typeof location === 'undefined') return undefined;
  const address = new URL(location.href);
  if (!address.searchParams.has('audio_id')) return undefined;
  history.replaceState(history.state, '', `${address.pathname}${address.hash}`);
  return address.href;
}

export class WebAppLinks implements AppLinks {
  listen(onLink: (url: string) => void, onError: (error: unknown) => void): LinkSubscription {
    const listeners = platformStandIns().links.listeners;
    // A new object per call keeps repeated registrations of the same callbacks separate in the
    // Set.
    const listener = { onLink, onError };
    listeners.add(listener);
    return { cancel: () => listeners.delete(listener) };
  }

  async getLaunchUrl(): Promise<string | undefined> {
    return platformStandIns().links.getLaunchUrl() ?? takeLinkOfAddress();
  }
}
