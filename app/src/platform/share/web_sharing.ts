import { platformStandIns } from '../stand_ins';
import type { SharedContent } from './share_stand_in';
import type { Sharing } from './sharing';

/** The browser build shares nothing: each share is written down on the stand-in for tests to read. */
export class WebSharing implements Sharing {
  async shareToFacebook(message: string, url: string): Promise<string> {
    return this.record({ target: 'facebook', message, url });
  }

  async shareToTwitter(message: string, url: string): Promise<string> {
    return this.record({ target: 'twitter', message, url });
  }

  async shareToSystem(text: string): Promise<string> {
    return this.record({ target: 'system', text });
  }

  private record(content: SharedContent): string {
    const standIn = platformStandIns().share;
    if (standIn.failure !== undefined) throw standIn.failure;
    standIn.shared.push(content);
    return `recorded ${content.target} share`;
  }
}
