import { platformStandIns } from '../stand_ins';
import type { AppLinks, LinkSubscription } from './app_links';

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
    return platformStandIns().links.getLaunchUrl();
  }
}
