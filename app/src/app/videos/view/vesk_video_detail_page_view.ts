import { computed, onUnmounted, ref, watch, type Ref } from 'vue';
import { appIsActive } from '#/platform/app_activity';
import { pageStack } from '#/platform/navigation/page_stack';
import { useStackEntry } from '#/platform/navigation/stack_entry_context';
import type { VESK_VideoDetailPageController } from '../controller/vesk_video_detail_page_controller';

/**
 * Tells the controller where the calling detail page stands (covered by a page, under a sheet or
 * dialog, closed) and whether the app is in front. The result changes each time the page comes back
 * into view: keyed on it, the player box takes the shared player back from a page that lay on top.
 */
export function useDetailPageView(controller: VESK_VideoDetailPageController): Ref<number> {
  const entry = useStackEntry();
  const shownAgain = ref(0);
  const underModal = computed(() => {
    const open = pageStack.entries.value;
    const index = open.findIndex((item) => item.id === entry.entryId);
    return index >= 0 && open.slice(index + 1).some((above) => above.kind !== 'page');
  });

  watch(
    [entry.isCovered, underModal],
    ([covered, modal], before) => {
      controller.updatePageView(entry.entryId, { inView: !covered, underModal: modal });
      if (before && before[0] && !covered) shownAgain.value += 1;
    },
    { immediate: true },
  );
  watch(appIsActive(), (active) => controller.onAppActiveChanged(active));
  onUnmounted(() => controller.updatePageView(entry.entryId, undefined));
  return shownAgain;
}

/** Whether the page's player is in full screen: meanwhile the page under it is inert. */
export function useFullScreenFlag(controller: VESK_VideoDetailPageController): Ref<boolean> {
  const fullScreen = ref(false);
  let stop = () => {};
  watch(
    () => controller.playerControls.value,
    (controls) => {
      stop();
      fullScreen.value = controls?.isFullScreen ?? false;
      stop = controls?.onFullScreenChange((value) => (fullScreen.value = value)) ?? (() => {});
    },
    { immediate: true },
  );
  onUnmounted(() => stop());
  return fullScreen;
}
