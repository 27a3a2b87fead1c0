import { onUnmounted, readonly, ref, watch, type Ref } from 'vue';
import type { VideoControls } from '#/platform/video/video_player';

/** Whether the control layer is in full screen, following it as the viewer or the code changes it. */
export function usePlayerFullScreen(controls: () => VideoControls | undefined): Readonly<Ref<boolean>> {
  const fullScreen = ref(false);
  let stop = () => {};
  watch(
    controls,
    (layer) => {
      stop();
      fullScreen.value = layer?.isFullScreen ?? false;
      stop = layer?.onFullScreenChange((value) => (fullScreen.value = value)) ?? (() => {});
    },
    { immediate: true },
  );
  onUnmounted(() => stop());
  return readonly(fullScreen);
}
