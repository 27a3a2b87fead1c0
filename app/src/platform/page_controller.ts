import { getCurrentInstance, onUnmounted } from 'vue';
import { put, remove, tryFind, type ServiceTag, type ServiceType } from './registry';

export interface PageControllerOptions {
  /** Where several pages of one class live at once (a drama id, a stack entry id). */
  tag?: ServiceTag;
  /** Kept when other code removes it: the page that created it still removes it when it goes. */
  permanent?: boolean;
}

/**
 * The one way a page, sheet or dialog gets its controller: created and registered on the page's
 * first build, and removed (closed) when the page goes away. When an instance of that class and
 * tag is already registered, the page uses it and leaves its removal to whoever registered it.
 */
export function usePageController<T extends object>(create: () => T, options: PageControllerOptions = {}): T {
  if (!getCurrentInstance()) throw new Error('usePageController must be called inside a component setup');
  const { tag, permanent } = options;
  const created = create();
  const controller = put(created, { tag, permanent });
  if (controller === created) {
    const type = controller.constructor as ServiceType<T>;
    onUnmounted(() => {
      if (tryFind(type, tag) === controller) remove(type, tag, { force: true });
    });
  }
  return controller;
}
