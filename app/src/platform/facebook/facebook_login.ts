import { PlatformFacility } from '../facility';
import { NativeFacebookLogin } from './native_facebook_login';
import { WebFacebookLogin } from './web_facebook_login';

export type FacebookLoginStatus = 'success' | 'cancel' | 'error';

export interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  /** Present on success when the SDK handed out an access token. */
  readonly accessToken?: string;
}

export interface FacebookLogin {
  /** Never fails: a refusal or an SDK error is reported as the status. */
  login(permissions: readonly string[]): Promise<FacebookLoginResult>;
}

const facility = new PlatformFacility<FacebookLogin>(
  () => new NativeFacebookLogin(),
  () => new WebFacebookLogin(),
);

export function facebookLogin(): FacebookLogin {
  return facility.current;
}
