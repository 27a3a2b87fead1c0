export type StandInLoginAnswer = 'accept' | 'cancel';

/** Facebook in the browser: the deferred link to hand out and how the next login is answered. */
export class FacebookStandIn {
  /** What the SDK's initialisation hands out. */
  deferredLink: string | undefined;
  /** What the iOS-only deferred deep link query answers. */
  iosDeferredDeepLink: string | undefined;
  /** Answers the next login without showing the page's login sheet; used once. */
  nextLogin: StandInLoginAnswer | undefined;
  /** The stand-in Facebook user: the same name always logs into the same account. */
  loginName = 'Facebook 測試用戶';
  readonly logins: { readonly permissions: readonly string[] }[] = [];
}
