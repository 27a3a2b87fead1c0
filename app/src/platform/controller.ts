import { printFailure, printFailureOf } from './error_text';
import { releaseOverlayOf } from './overlay/owned_overlay';

const closedControllers = new WeakSet<LifecycleController>();

/**
 * Base of controllers and app services: the registry calls `onInit` when the instance is first put,
 * `onReady` once the current task (and with it the first build of the page that put it) is over,
 * and `onClose` when the instance is removed.
 */
export abstract class LifecycleController {
  /** True once the controller was removed: late answers of its requests should then be dropped. */
  get isClosed(): boolean {
    return closedControllers.has(this);
  }

  onInit(): void | Promise<void> {}

  onReady(): void | Promise<void> {}

  onClose(): void | Promise<void> {}
}

type Hook = 'onInit' | 'onReady' | 'onClose';

function hookFailed(instance: object, hook: Hook): string {
  return `${instance.constructor.name}.${hook} failed`;
}

/**
 * Runs one hook of a registered instance; plain objects have none. A synchronous failure of
 * `onInit` reaches the caller of `put`; every other failure has no caller to go to and is printed.
 */
export function runHook(instance: object, hook: Hook): void {
  if (!(instance instanceof LifecycleController)) return;
  if (hook === 'onClose') {
    closedControllers.add(instance);
    // A closed page's loading overlay would otherwise eat every tap until its request ends.
    releaseOverlayOf(instance);
  }
  let result: void | Promise<void>;
  try {
    result = instance[hook]();
  } catch (error) {
    if (hook === 'onInit') throw error;
    printFailure(hookFailed(instance, hook), error);
    return;
  }
  if (result instanceof Promise) result.catch(printFailureOf(hookFailed(instance, hook)));
}
