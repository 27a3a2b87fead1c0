import { buildSettings } from '#/build_settings';
import { platformStandIns } from '../stand_ins';
import { askForFacebookLogin } from './facebook_login_sheet';
import type { FacebookLogin, FacebookLoginResult } from './facebook_login';
import { printFailure } from '../error_text';

/**
 * Facebook login in the browser: the viewer (or a test, through the stand-in) accepts or cancels,
 * and an accepted login gets a real token from the development server's stand-in issuer, which
 * the server checks when the account is bound.
 */
export class WebFacebookLogin implements FacebookLogin {
  async login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    const standIn = platformStandIns().facebook;
    standIn.logins.push({ permissions: [...permissions] });
    const preset = standIn.nextLogin;
    standIn.nextLogin = undefined;
    try {
      const name = preset === undefined ? await this.askInPage(standIn.loginName) : preset === 'accept' ? standIn.loginName : undefined;
      if (name === undefined) return { status: 'cancel' };
      return { status: 'success', accessToken: await this.fetchToken(name) };
    } catch (error) {
      printFailure('Facebook login failed', error);
      return { status: 'error' };
    }
  }

  private askInPage(defaultName: string): Promise<string | undefined> {
    if (typeof document === 'undefined') throw new Error('no page to ask on and no answer preset');
    return askForFacebookLogin(document, defaultName);
  }

  private async fetchToken(name: string): Promise<string> {
    const response = await fetch(`${buildSettings.apiBaseUrl}/dev/facebook/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name }),
    });
    if (!response.ok) throw new Error(`the token issuer answered ${response.status}`);
    const body: unknown = await response.json();
    const token = typeof body === 'object' && body !== null ? (body as { access_token?: unknown }).access_token : undefined;
    if (typeof token !== 'string' || token === '') throw new Error('the token issuer gave no access_token');
    return token;
  }
}
