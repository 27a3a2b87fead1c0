import { onMounted, onUnmounted, type Ref } from 'vue';
import type { AnimationItem } from 'lottie-web';

/**
 * Plays a vector animation in the container while the component lives. The player and the
 * animation data are fetched on first use, so screens that never show one do not pay for them.
 */
export function useLottieAnimation(container: Ref<HTMLElement | undefined>, loadData: () => Promise<{ default: unknown }>, loop: boolean): void {
  let animation: AnimationItem | undefined;
  let unmounted = false;

  onMounted(async () => {
    const [{ default: lottie }, { default: animationData }] = await Promise.all([import('lottie-web/build/player/lottie_light'), loadData()]);
    if (unmounted || !container.value) return;
    // The player writes into the data it is given; every view gets its own copy.
    animation = lottie.loadAnimation({ container: container.value, renderer: 'svg', loop, autoplay: true, animationData: structuredClone(animationData) });
  });
  onUnmounted(() => {
    unmounted = true;
    animation?.destroy();
  });
}
