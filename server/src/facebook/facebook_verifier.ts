// How the server learns who a Facebook access token belongs to. Development uses the stand-in
// (dev_facebook.ts); a production backend plugs in the platform's own token check.

export interface FacebookIdentity {
  id: string;
  name: string;
}

export interface FacebookTokenVerifier {
  /** The identity behind a token, or undefined for a token that is not valid. */
  verify(accessToken: string): Promise<FacebookIdentity | undefined>;
}

/** A production server without a token check binds nobody. */
export const refuseEveryFacebookToken: FacebookTokenVerifier = {
  verify: () => Promise.resolve(undefined),
};
