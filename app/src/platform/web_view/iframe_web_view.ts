import type { WebViewCallbacks, WebViewSurface } from './web_view_surface';

/**
 * The web view of the browser build: an iframe. Link taps inside same-origin pages are decided
 * before they navigate; cross-origin pages are shown but cannot be looked into.
 */
export class IframeWebView implements WebViewSurface {
  private readonly onLoad = () => this.pageLoaded();
  private readonly onClick = (event: MouseEvent) => this.linkTapped(event);
  private watchedDocument: Document | undefined;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly callbacks: WebViewCallbacks,
  ) {
    frame.addEventListener('load', this.onLoad);
  }

  load(url: string): void {
    if (this.callbacks.shouldLoad(url)) this.frame.src = url;
  }

  async readTitle(): Promise<string> {
    return this.sameOriginDocument()?.title ?? '';
  }

  setVisible(): void {}

  dispose(): void {
    this.frame.removeEventListener('load', this.onLoad);
    this.watchedDocument?.removeEventListener('click', this.onClick, true);
    this.watchedDocument = undefined;
  }

  private sameOriginDocument(): Document | undefined {
    try {
      return this.frame.contentDocument ?? undefined;
    } catch {
      return undefined;
    }
  }

  private pageLoaded(): void {
    this.watchedDocument?.removeEventListener('click', this.onClick, true);
    this.watchedDocument = this.sameOriginDocument();
    this.watchedDocument?.addEventListener('click', this.onClick, true);
    this.callbacks.onPageFinished();
  }

  // The frame's nodes belong to another window, so `instanceof Element` would not hold for them.
  // Allowed links replace the frame's page, so the app's history holds no entries of the frame.
  private linkTapped(event: MouseEvent): void {
    const origin = event.target as Partial<Element> | null;
    const link = origin?.closest?.('a[href]');
    const href = link?.getAttribute('href');
    if (!link || href === null || href === undefined) return;
    event.preventDefault();
    const url = URL.parse(href, link.ownerDocument.baseURI)?.href;
    if (url !== undefined && this.callbacks.shouldLoad(url)) this.frame.contentWindow?.location.replace(url);
  }
}
