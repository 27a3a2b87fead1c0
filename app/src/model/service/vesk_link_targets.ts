import { find } from '#/platform/registry';
import { VESK_CommonService } from './vesk_common_service';
import { navigationPort } from './vesk_navigation_port';

/** The four things a banner or an advert can lead to. */
export type VESK_LinkTarget = 'drama' | 'appPage' | 'webView' | 'outsideUrl';

const openers: Readonly<Record<VESK_LinkTarget, (value: string) => Promise<unknown>>> = {
  drama: (value) => navigationPort().openVideoDetailById(value),
  appPage: (value) => navigationPort().openAppPageNamed(value),
  webView: (value) => navigationPort().openWebView(value),
  outsideUrl: (value) => find(VESK_CommonService).openUrl(value),
};

/**
 * Opens what the server's code names, or tells the viewer this version does not know the code.
 * Failures of the opener (a bad drama id, a URL that cannot open) reach the caller.
 */
export async function openLinkTarget(codes: Readonly<Record<number, VESK_LinkTarget>>, code: number | undefined, value: string): Promise<unknown> {
  const target = code !== undefined && Object.hasOwn(codes, code) ? codes[code] : undefined;
  if (target === undefined) {
    navigationPort().showOutdatedAppError();
    return undefined;
  }
  return openers[target](value);
}
