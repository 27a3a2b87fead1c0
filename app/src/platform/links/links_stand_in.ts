/** The platform's link facility in the browser: tests open links and choose the launch link. */
export class LinksStandIn {
  private launchUrl: string | undefined;
  readonly listeners = new Set<{ readonly onLink: (url: string) => void; readonly onError: (error: unknown) => void }>();

  /** A link arriving while the app runs; false when nothing listens. */
  open(url: string): boolean {
    for (const listener of this.listeners) listener.onLink(url);
    return this.listeners.size > 0;
  }

  /** The link stream failing, as the platform may report. */
  fail(error: unknown): void {
    for (const listener of this.listeners) listener.onError(error);
  }

  setLaunchUrl(url: string | undefined): void {
    this.launchUrl = url;
  }

  getLaunchUrl(): string | undefined {
    return this.launchUrl;
  }
}
