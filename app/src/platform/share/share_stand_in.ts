export type ShareTarget = 'facebook' | 'twitter' | 'system';

export interface SharedContent {
  readonly target: ShareTarget;
  /** The message of a Facebook or Twitter share. */
  readonly message?: string;
  /** The link of a Facebook or Twitter share. */
  readonly url?: string;
  /** What the system share sheet was given. */
  readonly text?: string;
}

/** Sharing in the browser: what the app shared, in order, and a failure to answer the next shares with. */
export class ShareStandIn {
  readonly shared: SharedContent[] = [];
  /** When set, shares are refused with this error, as a cancelled share sheet would be. */
  failure: Error | undefined;
}
