import type { Locator } from '@playwright/test';

/**
 * Waits until nothing moves the element: no animation or transition runs on it or on any element
 * around it, and its box stays put over two frames. A gesture sent while a page still slides in
 * starts somewhere else than the test measured, and under load the slide takes longer.
 */
export async function untilSettled(element: Locator): Promise<void> {
  await element.evaluate(
    (target) =>
      new Promise<void>((resolve) => {
        const moving = () =>
          document.getAnimations().some((animation) => {
            const animated = (animation.effect as KeyframeEffect | null)?.target;
            return animation.playState === 'running' && animated instanceof Element && animated.contains(target);
          });
        const same = (a: DOMRect, b: DOMRect) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
        let last = target.getBoundingClientRect();
        let still = 0;
        const check = () =>
          requestAnimationFrame(() => {
            const now = target.getBoundingClientRect();
            still = !moving() && same(now, last) ? still + 1 : 0;
            last = now;
            if (still >= 2) resolve();
            else check();
          });
        check();
      }),
  );
}
