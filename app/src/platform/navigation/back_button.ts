import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { PageStack } from './page_stack';

/**
 * Routes the Android back button into the stack. With only the home page left, the app goes to
 * the background, as Android apps do at their root.
 */
export function bindBackButton(stack: PageStack): () => void {
  if (Capacitor.getPlatform() !== 'android') return () => {};
  let handle: PluginListenerHandle | undefined;
  let released = false;
  void App.addListener('backButton', () => {
    void stack.goBack().then((handled) => {
      if (!handled) void App.minimizeApp();
    });
  }).then((listener) => {
    if (released) void listener.remove();
    else handle = listener;
  });
  return () => {
    released = true;
    void handle?.remove();
  };
}
