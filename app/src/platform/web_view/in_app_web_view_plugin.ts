import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * Our own native web view, laid over a rectangle of the app's page (in CSS pixels of the app's
 * web view). The native side must:
 * - `open`: create a view over `frame` with JavaScript enabled and media playback only after a
 *   user gesture, and load `url` after asking about it like any other navigation; answer the id;
 * - before every navigation of a view (link taps, redirects, script navigations, the first load):
 *   emit `navigationRequest` with a fresh `requestId` and hold the navigation until `decide`
 *   answers for that id; `allow: false` drops it;
 * - emit `pageFinished` whenever a page of the view has finished loading;
 * - `getTitle`: answer the current document's title ("" when there is none);
 * - `setFrame` moves the view, `setVisible` shows or hides it, `close` destroys it.
 */
export interface InAppWebViewPlugin {
  open(options: { url: string; frame: WebViewFrameRect }): Promise<{ viewId: string }>;
  decide(options: { viewId: string; requestId: string; allow: boolean }): Promise<void>;
  getTitle(options: { viewId: string }): Promise<{ title: string }>;
  setFrame(options: { viewId: string; frame: WebViewFrameRect }): Promise<void>;
  setVisible(options: { viewId: string; visible: boolean }): Promise<void>;
  close(options: { viewId: string }): Promise<void>;
  addListener(eventName: 'navigationRequest', listener: (event: { viewId: string; requestId: string; url: string }) => void): Promise<PluginListenerHandle>;
  addListener(eventName: 'pageFinished', listener: (event: { viewId: string; url: string }) => void): Promise<PluginListenerHandle>;
}

export interface WebViewFrameRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const InAppWebView = registerPlugin<InAppWebViewPlugin>('InAppWebView');
