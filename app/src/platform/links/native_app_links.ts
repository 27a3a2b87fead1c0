import { App } from '@capacitor/app';
import type { AppLinks, LinkSubscription } from './app_links';

export class NativeAppLinks implements AppLinks {
  listen(onLink: (url: string) => void, onError: (error: unknown) => void): LinkSubscription {
    let cancelled = false;
    const handle = App.addListener('appUrlOpen', (event) => {
      if (!cancelled) onLink(event.url);
    });
    handle.catch(onError);
    return {
      cancel() {
        cancelled = true;
        // A listener that never came to be was reported above; there is nothing left to remove.
        handle.then((listener) => listener.remove()).catch(() => undefined);
      },
    };
  }

  async getLaunchUrl(): Promise<string | undefined> {
    return (await App.getLaunchUrl())?.url;
  }
}
