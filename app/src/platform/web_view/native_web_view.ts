/*
 * Keeps a native view laid over a placeholder element by passing calls and events across the
 * plugin. The constructor subscribes to the plugin's events and watches the placeholder's size
 * before any view exists; `load` then opens the view. The promised id is shared by everything
 * after it: `ifMine` compares each event with it, and `withView` waits for it before a call goes
 * out.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { InAppWebView, type WebViewFrameRect } from './in_app_web_view_plugin';
import type { WebViewCallbacks, WebViewSurface } from './web_view_surface';
import { printFailure, printFailureOf } from '../error_text';

// Layout position, not the painted one: pages slide in with a transform, and the native view
// must sit where the page comes to rest.
function frameOf(element: HTMLElement): WebViewFrameRect {
  let x = 0;
  let y = 0;
  for (let node: HTMLElement | null = element; node; node = node.offsetParent as HTMLElement | null) {
    x += node.offsetLeft;
    y += node.offsetTop;
  }
  // Scrolling is taken off in a walk of its own, as `offsetParent` skips unpositioned ancestors
  // that may scroll. It starts at the parent because an element's own scroll moves only its
  // contents. An element 600 down in a list scrolled by 200 gets y = 400.
  for (let node = element.parentElement; node; node = node.parentElement) {
    x -= node.scrollLeft;
    y -= node.scrollTop;
  }
  return { x, y, width: element.offsetWidth, height: element.offsetHeight };
}

/** The native web view, laid over the placeholder element and kept in its place. */
export class NativeWebView implements WebViewSurface {
  /**
   * Undefined until `load`; a promise from then on, so calls made while the view is still opening
   * wait for its id.
   */
  private viewId: Promise<string> | undefined;
  private readonly listeners: Array<Promise<PluginListenerHandle>> = [];
  private readonly resizeObserver: ResizeObserver;
  private disposed = false;

  constructor(
    private readonly placeholder: HTMLElement,
    private readonly callbacks: WebViewCallbacks,
  ) {
    this.listeners.push(
      InAppWebView.addListener('navigationRequest', (event) => {
        void this.ifMine(event.viewId, (viewId) => InAppWebView.decide({ viewId, requestId: event.requestId, allow: this.callbacks.shouldLoad(event.url) }));
      }),
      InAppWebView.addListener('pageFinished', (event) => {
        void this.ifMine(event.viewId, async () => this.callbacks.onPageFinished());
      }),
    );
    this.resizeObserver = new ResizeObserver(() => {
      void this.withView((viewId) => InAppWebView.setFrame({ viewId, frame: frameOf(this.placeholder) }));
    });
    this.resizeObserver.observe(placeholder);
  }

  load(url: string): void {
    if (this.viewId) return;
    this.viewId = InAppWebView.open({ url, frame: frameOf(this.placeholder) }).then((answer) => answer.viewId);
    // This handles the rejection even if no call is waiting for the id; `viewId` itself stays
    // rejected for those that are.
    this.viewId.catch(printFailureOf('web view did not open'));
  }

  async readTitle(): Promise<string> {
    return (await this.withView(async (viewId) => (await InAppWebView.getTitle({ viewId })).title)) ?? '';
  }

  setVisible(visible: boolean): void {
    void this.withView((viewId) => InAppWebView.setVisible({ viewId, visible }));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.resizeObserver.disconnect();
    for (const listener of this.listeners) void listener.then((handle) => handle.remove());
    // `disposed` is already set, so the close has to ask for its exception. It also waits for an
    // opening still under way, which would otherwise leave a view behind.
    void this.withView((viewId) => InAppWebView.close({ viewId }), true);
  }

  private async ifMine(eventViewId: string, action: (viewId: string) => Promise<void>): Promise<void> {
    if (this.viewId && (await this.viewId) === eventViewId) await action(eventViewId);
  }

  private async withView<T>(action: (viewId: string) => Promise<T>, evenWhenDisposed = false): Promise<T | undefined> {
    if (!this.viewId || (this.disposed && !evenWhenDisposed)) return undefined;
    try {
      return await action(await this.viewId);
    } catch (error) {
      printFailure('web view call failed', error);
      return undefined;
    }
  }
}
