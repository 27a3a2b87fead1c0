import { PlatformFacility } from '../facility';
import { NativeAppLinks } from './native_app_links';
import { WebAppLinks } from './web_app_links';

export interface LinkSubscription {
  cancel(): void;
}

/** Links that open the app: the one it was launched with, and those arriving while it runs. */
export interface AppLinks {
  listen(onLink: (url: string) => void, onError: (error: unknown) => void): LinkSubscription;
  /** The link that launched the app, or undefined when it was started normally. */
  getLaunchUrl(): Promise<string | undefined>;
}

const facility = new PlatformFacility<AppLinks>(
  () => new NativeAppLinks(),
  () => new WebAppLinks(),
);

export function appLinks(): AppLinks {
  return facility.current;
}
