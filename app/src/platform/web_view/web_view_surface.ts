/** What the web view asks of the page that shows it. */
export interface WebViewCallbacks {
  /** Asked before every navigation, the first load included; false keeps the URL from loading. */
  shouldLoad(url: string): boolean;
  /** A page has finished loading. */
  onPageFinished(): void;
}

/** One shown web view, native or in a frame. */
export interface WebViewSurface {
  load(url: string): void;
  /** The loaded document's title; empty when it cannot be read (a cross-origin page in a frame). */
  readTitle(): Promise<string>;
  /** A native view floats above the page, so it is hidden while another page covers this one. */
  setVisible(visible: boolean): void;
  dispose(): void;
}
