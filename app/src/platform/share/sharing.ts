import { PlatformFacility } from '../facility';
import { NativeSharing } from './native_sharing';
import { WebSharing } from './web_sharing';

/** The three ways to share: each completes with a short report of what happened, for printing. */
export interface Sharing {
  shareToFacebook(message: string, url: string): Promise<string>;
  shareToTwitter(message: string, url: string): Promise<string>;
  /** Hands the text to the system share sheet. */
  shareToSystem(text: string): Promise<string>;
}

const facility = new PlatformFacility<Sharing>(
  () => new NativeSharing(),
  () => new WebSharing(),
);

export function sharing(): Sharing {
  return facility.current;
}
