/*
 * Builds loading placeholders as ready-made virtual nodes: each static method picks a skeleton
 * layout, and one shared function wraps it in the shimmer component. No state is kept, so every
 * call gives a new node.
 */
import { h, type Component, type VNode } from 'vue';
import VESK_Shimmer from './vesk_shimmer.vue';
import VESK_SkeletonBlock from './vesk_skeleton_block.vue';
import VESK_SkeletonHomeBanner from './vesk_skeleton_home_banner.vue';
import VESK_SkeletonHomeIndexSection1 from './vesk_skeleton_home_index_section1.vue';
import VESK_SkeletonHomeIndexSection2 from './vesk_skeleton_home_index_section2.vue';
import VESK_SkeletonHomeMoreListItem from './vesk_skeleton_home_more_list_item.vue';
import VESK_SkeletonListPage from './vesk_skeleton_list_page.vue';
import VESK_SkeletonHomeExplore from './vesk_skeleton_home_explore.vue';

/**
 * The layout goes in as the shimmer's default slot, as a function, so its node is created when the
 * shimmer renders the slot.
 */
function shimmering(layout: Component, props: Record<string, unknown> = {}): VNode {
  // The `null` stands for the props: without it Vue would take the slots object for props and the
  // layout would not show.
  return h(VESK_Shimmer, null, { default: () => h(layout, props) });
}

/** Placeholders shown while content loads; use them as `<component :is="VESK_ShimmerHelper.homeBanner()" />`. */
export class VESK_ShimmerHelper {
  /** One block, also the placeholder of a loading image. */
  static getBlock(width: number | string, height: number | string): VNode {
    // Both sizes are handed on as given; a number gets no unit here.
    return shimmering(VESK_SkeletonBlock, { width, height });
  }

  static homeBanner(): VNode {
    return shimmering(VESK_SkeletonHomeBanner);
  }

  static homeIndexSectionView1(): VNode {
    return shimmering(VESK_SkeletonHomeIndexSection1);
  }

  static homeIndexSectionView2(): VNode {
    return shimmering(VESK_SkeletonHomeIndexSection2);
  }

  static homeMoreListItem(): VNode {
    return shimmering(VESK_SkeletonHomeMoreListItem);
  }

  static homeMoreListPage(): VNode {
    return shimmering(VESK_SkeletonListPage);
  }

  /**
   * Shares its skeleton with `homeMoreListPage`, so a change to that layout shows in both.
   */
  static favoriteListPage(): VNode {
    return shimmering(VESK_SkeletonListPage);
  }

  static homeExplore(): VNode {
    return shimmering(VESK_SkeletonHomeExplore);
  }
}
