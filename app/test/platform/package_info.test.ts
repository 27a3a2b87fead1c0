/*
 * Compares the web package info with the native build configuration and the app package's version,
 * and fixes the expected name, id and output folder so a change to them fails here.
 */
import { describe, expect, it } from 'vitest';
import appPackage from '../../package.json';
import capacitorConfig from '../../capacitor.config';
import { packageInfo } from '#/platform/package_info';

describe('web package info', () => {
  it('is the app identity the native projects are built with, at the version of the app package', async () => {
    expect(await packageInfo()).toEqual({ name: capacitorConfig.appName, id: capacitorConfig.appId, version: appPackage.version });
    expect(capacitorConfig).toMatchObject({ appName: 'Brimtale', appId: 'com.brimtale.shortdrama', webDir: 'dist-native' });
  });
});
