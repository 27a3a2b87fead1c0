import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { readonly, ref, type Ref } from 'vue';

// Whether the app is in front: a phone's app state, or a browser tab's visibility. Players pause
// while it is not.

const active = ref(typeof document === 'undefined' || document.visibilityState !== 'hidden');
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('appStateChange', (state) => {
      active.value = state.isActive;
    });
    return;
  }
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => {
    active.value = document.visibilityState !== 'hidden';
  });
}

export function appIsActive(): Readonly<Ref<boolean>> {
  listen();
  return readonly(active);
}
