/*
 * Opens a prefilled web page for Facebook and Twitter and the system sheet for plain text. The
 * first two reports say only that the page opened, not that anything was posted.
 */
import { Browser } from '@capacitor/browser';
import { Share } from '@capacitor/share';
import type { Sharing } from './sharing';
import { facebookShareUrl, twitterShareUrl } from './share_urls';

/** On a phone: the share pages in the in-app browser, and the system share sheet. */
export class NativeSharing implements Sharing {
  async shareToFacebook(_message: string, url: string): Promise<string> {
    await Browser.open({ url: facebookShareUrl(url) });
    return 'facebook share page opened';
  }

  async shareToTwitter(message: string, url: string): Promise<string> {
    await Browser.open({ url: twitterShareUrl(message, url) });
    return 'twitter share page opened';
  }

  async shareToSystem(text: string): Promise<string> {
    const result = await Share.share({ text });
    // Without an activity type in the result, the report names the share sheet instead.
    return `shared through ${result.activityType ?? 'the system share sheet'}`;
  }
}
