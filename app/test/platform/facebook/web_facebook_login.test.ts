import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VESK_UserProfileController } from '#/app/user/controller/vesk_user_profile_controller';
import { ApiClient } from '#/model/api/vesk_api_client';
import { VESK_CommonService } from '#/model/service/vesk_common_service';
import { facebookLogin } from '#/platform/facebook/facebook_login';
import { find, put } from '#/platform/registry';
import { resetPlatformStandIns, type PlatformStandIns } from '#/platform/stand_ins';
import { eventually, freshDeviceAndServer, type TestServer } from '../../support/app_under_test';
import { watchPrinting } from '../../support/printed_lines';

let server: TestServer;
let standIns: PlatformStandIns;
const permissions = ['email', 'public_profile'];

beforeEach(async () => {
  server = await freshDeviceAndServer();
  standIns = resetPlatformStandIns();
  watchPrinting();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

describe('the browser Facebook login', () => {
  it('gets a token from the stand-in issuer that the server accepts for binding', async () => {
    await put(new VESK_CommonService()).initAll();
    // Binding is done for a logged-in user, so the test polls until the login has gone through
    // before it asks for a token.
    await eventually(
      () => find(VESK_UserProfileController).isLogin(),
      (loggedIn) => loggedIn,
    );
    standIns.facebook.nextLogin = 'accept';

    const result = await facebookLogin().login(permissions);
    expect(result.status).toBe('success');
    expect(standIns.facebook.logins).toEqual([{ permissions }]);

    const bound = await ApiClient.shared.authFacebook(result.accessToken ?? '');
    expect(bound.code).toBe(0);
  });

  it('answers cancel without asking for a token', async () => {
    standIns.facebook.nextLogin = 'cancel';
    expect(await facebookLogin().login(permissions)).toEqual({ status: 'cancel' });
  });

  it('uses a preset answer once; with no page to ask on, the next login is an error', async () => {
    standIns.facebook.nextLogin = 'accept';
    expect((await facebookLogin().login(permissions)).status).toBe('success');
    // The first login uses the preset up, which leaves the second call without an answer.
    expect(standIns.facebook.nextLogin).toBeUndefined();
    expect(await facebookLogin().login(permissions)).toEqual({ status: 'error' });
  });

  it.each([
    ['the issuer is down', async () => server.suspend()],
    ['the issuer refuses the name', async () => void (standIns.facebook.loginName = '  ')],
  ])('reports an error when %s', async (_name, arrange) => {
    await arrange();
    // The viewer accepts here, so the error can only come from the arranged issuer failure and not
    // from a missing answer.
    standIns.facebook.nextLogin = 'accept';
    expect(await facebookLogin().login(permissions)).toEqual({ status: 'error' });
  });
});
