/*
 * Logs in through the social-login plugin and reports the outcome as a status. `login` loads the
 * plugin, waits for an initialisation that later logins share, then asks for the permissions. A
 * failure in any of these steps reaches the outer catch.
 */
import { facebookAppKeys } from './facebook_app_keys';
import type { FacebookLogin, FacebookLoginResult } from './facebook_login';
import { printFailure } from '../error_text';

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

/** The social-login plugin, loaded on first use: its module reads the page's address when imported. */
export class NativeFacebookLogin implements FacebookLogin {
  private initialized: Promise<void> | undefined;

  async login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    try {
      const { SocialLogin } = await import('@capgo/capacitor-social-login');
      this.initialized ??= SocialLogin.initialize({ facebook: facebookAppKeys() });
      try {
        await this.initialized;
      } catch (error) {
        // Forgetting the failed promise lets the next login initialise again; if kept, it would
        // reject every later attempt.
        this.initialized = undefined;
        throw error;
      }
      const answer = await SocialLogin.login({ provider: 'facebook', options: { permissions: [...permissions] } });
      // A missing token still counts as success, with `accessToken` undefined.
      return { status: 'success', accessToken: answer.result.accessToken?.token };
    } catch (error) {
      if (errorCode(error) === 'USER_CANCELLED') return { status: 'cancel' };
      printFailure('Facebook login failed', error);
      return { status: 'error' };
    }
  }
}
