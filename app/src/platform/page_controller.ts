import { getCurrentInstance, onUnmounted } from 'vue';
import { put, remove, tryFind, type ServiceTag, type ServiceType } from './registry';

/**
 * The controller of the page being set up: created and registered on the page's first build, and
 * removed (closed) when the page goes away. When an instance of that class and tag is already
 * registered, the page uses it and leaves its removal to whoever registered it.
 */
export function usePageController<T extends object>(create: () => T, tag?: ServiceTag): T {
  if (!getCurrentInstance()) throw new Error('usePageController must be called inside a component setup');
  const created = create();
  const controller = put(created, { tag });
  if (controller === created) {
    const type = controller.constructor as ServiceType<T>;
    onUnmounted(() => {
      if (tryFind(type, tag) === controller) remove(type, tag);
    });
  }
  return controller;
}
