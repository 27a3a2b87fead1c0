import type { Page } from '@playwright/test';

/** The screens every page must hold on; `text` is the browser's text size (16 is the default). */
export const screens = [
  { name: 'a small phone', width: 320, height: 568, text: 16 },
  { name: 'a phone at 200 % text', width: 390, height: 844, text: 32 },
  { name: 'a tablet', width: 820, height: 1180, text: 16 },
  { name: 'a phone in landscape', width: 844, height: 390, text: 16 },
  { name: 'a wide window', width: 1280, height: 800, text: 16 },
] as const;

export type Screen = (typeof screens)[number];

/**
 * Sets the browser's own text size, as a reader does in the settings: the page's root size follows
 * it, and nothing of the page is touched.
 */
export async function useTextSize(page: Page, pixels: number): Promise<void> {
  if (pixels === 16) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: pixels, fixed: Math.round(pixels * 0.8125) } });
}

/** Two frames, so that what a scroll or a resize changed has been laid out and drawn. */
export const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/**
 * Where a box sticks out sideways: past the screen's edges, or past the item of a sideways
 * scroller that holds it (a tab, a pager's page). Content that moves sideways on purpose (a
 * carousel's track, a marquee, a card slid aside) and decorations that take no touch are left out.
 */
export function sidewaysOverflow(page: Page, root: string): Promise<string[]> {
  return page.evaluate((rootSelector) => {
    const rootElement = document.querySelector(rootSelector);
    if (!rootElement) return [`no ${rootSelector} on the page`];
    const found: string[] = [];
    const documentWidth = document.scrollingElement?.scrollWidth ?? 0;
    if (documentWidth > innerWidth) found.push(`the document is ${documentWidth} wide on a screen of ${innerWidth}`);
    const name = (element: Element) => `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`;
    const movesSideways = (element: Element) => {
      const { transform } = getComputedStyle(element);
      if (transform === 'none') return false;
      const parent = element.parentElement;
      return (
        new DOMMatrixReadOnly(transform).m41 !== 0 || (parent !== null && element.getBoundingClientRect().width > parent.getBoundingClientRect().width + 1)
      );
    };
    // A row that scrolls sideways (tabs, a pager); a list that scrolls down must never scroll sideways too.
    const scrollsSideways = (element: Element) => {
      const { overflowX } = getComputedStyle(element);
      return (overflowX === 'auto' || overflowX === 'scroll') && element.scrollWidth > element.clientWidth + 1;
    };
    const scrollsDown = (element: Element) => element.scrollHeight > element.clientHeight + 1;
    for (const element of rootElement.querySelectorAll('*')) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      // A decoration drawn past a corner on purpose (the comment page's circle) takes no touch.
      if (element.matches('img[alt=""]') && getComputedStyle(element).pointerEvents === 'none') continue;
      if (scrollsSideways(element) && scrollsDown(element)) found.push(`${name(element)} scrolls sideways as well as down`);
      let frame: { left: number; right: number } | undefined = { left: 0, right: innerWidth };
      for (let child: Element = element, node = element.parentElement; node && child !== rootElement; child = node, node = node.parentElement) {
        if (movesSideways(child)) {
          frame = undefined;
          break;
        }
        if (scrollsSideways(node) && !scrollsDown(node)) {
          frame = child === element ? undefined : child.getBoundingClientRect();
          break;
        }
      }
      if (frame && (box.left < frame.left - 1 || box.right > frame.right + 1)) {
        found.push(`${name(element)} spans ${Math.round(box.left)}..${Math.round(box.right)} in ${Math.round(frame.left)}..${Math.round(frame.right)}`);
      }
    }
    return found;
  }, root);
}

/**
 * Labels that must wrap and never be cut: each one on screen is brought into view in the sideways
 * scroller that holds it (tabs scroll), and its text must then lie inside every box that clips it
 * and inside the screen, with no ellipsis and no lines clamped away. Rows of virtual lists, whose
 * heights scripts give, must hold their content.
 */
export function cutLabels(page: Page, root: string, labels: readonly string[]): Promise<string[]> {
  return page.evaluate(
    ([rootSelector, labelSelectors]) => {
      const rootElement = document.querySelector(rootSelector);
      if (!rootElement) return [`no ${rootSelector} on the page`];
      const found: string[] = [];
      const describe = (element: Element) =>
        `${[...element.classList].join('.') || element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 16)}"`;
      const onScreen = (box: DOMRect) => box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      const clips = (style: CSSStyleDeclaration, axis: 'overflowX' | 'overflowY') =>
        style[axis] === 'hidden' || style[axis] === 'clip' || /strict|content|paint/.test(style.contain);
      const scrolls = (style: CSSStyleDeclaration, axis: 'overflowX' | 'overflowY') => style[axis] === 'auto' || style[axis] === 'scroll';
      const textBox = (element: Element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 && rect.height > 0);
        if (rects.length === 0) return undefined;
        return {
          left: Math.min(...rects.map((rect) => rect.left)),
          right: Math.max(...rects.map((rect) => rect.right)),
          top: Math.min(...rects.map((rect) => rect.top)),
          bottom: Math.max(...rects.map((rect) => rect.bottom)),
        };
      };
      /** Brings the label into the middle of a sideways scroller (not a pager) that holds it. */
      const bringIntoView = (element: Element) => {
        for (let node = element.parentElement; node && node !== rootElement; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (!scrolls(style, 'overflowX') || node.scrollWidth <= node.clientWidth) continue;
          if (style.scrollSnapType.startsWith('x')) return;
          const box = element.getBoundingClientRect();
          const frame = node.getBoundingClientRect();
          node.scrollLeft += box.left - frame.left - (frame.width - box.width) / 2;
          return;
        }
      };
      for (const element of rootElement.querySelectorAll(labelSelectors.join(','))) {
        if (!onScreen(element.getBoundingClientRect()) || getComputedStyle(element).visibility === 'hidden') continue;
        bringIntoView(element);
        const text = textBox(element);
        if (!text) continue;
        const style = getComputedStyle(element);
        if (style.textOverflow === 'ellipsis' && clips(style, 'overflowX') && element.scrollWidth > element.clientWidth + 1) {
          found.push(`${describe(element)} ends in an ellipsis`);
          continue;
        }
        if (style.webkitLineClamp !== 'none' && element.scrollHeight > element.clientHeight + 1) {
          found.push(`${describe(element)} has lines clamped away`);
          continue;
        }
        if (text.left < -1 || text.right > innerWidth + 1) {
          found.push(`${describe(element)} runs off the screen (${Math.round(text.left)}..${Math.round(text.right)})`);
          continue;
        }
        for (let node: Element | null = element; node && node !== rootElement.parentElement; node = node.parentElement) {
          const nodeStyle = getComputedStyle(node);
          // A scroller moves its content, it does not cut it.
          if (scrolls(nodeStyle, 'overflowX') || scrolls(nodeStyle, 'overflowY')) break;
          const box = node.getBoundingClientRect();
          const cutSideways = clips(nodeStyle, 'overflowX') && (text.left < box.left - 1 || text.right > box.right + 1);
          const cutAcross = clips(nodeStyle, 'overflowY') && (text.top < box.top - 1 || text.bottom > box.bottom + 1);
          if (cutSideways || cutAcross) {
            found.push(`${describe(element)} is cut by ${node === element ? 'its own box' : describe(node)}`);
            break;
          }
        }
      }
      for (const row of rootElement.querySelectorAll('.vesk-virtual-list-row')) {
        const box = row.getBoundingClientRect();
        if (!onScreen(box)) continue;
        for (const child of row.querySelectorAll('*')) {
          const inner = child.getBoundingClientRect();
          if (inner.height > 0 && inner.bottom > box.bottom + 1) {
            found.push(`${describe(child)} reaches ${Math.round(inner.bottom - box.bottom)} below its list row`);
            break;
          }
        }
      }
      return found;
    },
    [root, labels] as const,
  );
}

/**
 * Steps every scroller of the page from its top to its end, a screen at a time, and gathers what
 * `check` finds at each step.
 */
export async function throughEveryScroller(page: Page, root: string, check: () => Promise<string[]>): Promise<string[]> {
  const found = new Set(await check());
  const count = await page.evaluate((rootSelector) => {
    const scrollers = [...(document.querySelector(rootSelector)?.querySelectorAll('*') ?? [])].filter((element) => {
      const { overflowY } = getComputedStyle(element);
      return (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight && element.getBoundingClientRect().height > 0;
    });
    scrollers.forEach((element, index) => element.setAttribute('data-layout-scroller', String(index)));
    return scrollers.length;
  }, root);
  for (let index = 0; index < count; index += 1) {
    const scroller = page.locator(`${root} [data-layout-scroller="${index}"]`);
    for (let step = 0; step < 40; step += 1) {
      const atEnd = await scroller.evaluate((element, first) => {
        if (first) element.scrollTop = 0;
        else element.scrollTop += element.clientHeight * 0.75;
        return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
      }, step === 0);
      await twoFrames(page);
      for (const finding of await check()) found.add(finding);
      if (atEnd) break;
    }
  }
  return [...found];
}

/**
 * What the bottom bar covers of a tab once each of its scrollers rests at its end: every text and
 * picture of the tab must end above the bar's top edge.
 */
export async function underTheTabBar(page: Page, root: string): Promise<string[]> {
  await page.evaluate((rootSelector) => {
    for (const element of document.querySelector(rootSelector)?.querySelectorAll('*') ?? []) {
      const { overflowY } = getComputedStyle(element);
      if (overflowY === 'auto' || overflowY === 'scroll') element.scrollTop = element.scrollHeight;
    }
  }, root);
  await twoFrames(page);
  await page.waitForTimeout(300);
  return page.evaluate((rootSelector) => {
    const rootElement = document.querySelector(rootSelector);
    const bar = document.querySelector('.vesk-home-bottom-navigation');
    if (!rootElement || !bar) return [`no ${rootSelector} or tab bar on the page`];
    const barTop = bar.getBoundingClientRect().top;
    const found: string[] = [];
    for (const element of rootElement.querySelectorAll('*')) {
      const hasText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
      const isPicture = element.matches('img, svg, .vesk-network-image');
      if (!hasText && !isPicture) continue;
      if (element.closest('svg') !== element && element.closest('svg')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(element).visibility === 'hidden') continue;
      // Only what a list of the tab holds, as far as it shows inside the scrollers and panes around it.
      let inList = false;
      let shown = box.bottom > 0 && box.top < innerHeight;
      for (let node = element.parentElement; node && shown && node !== rootElement.parentElement; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') inList = true;
        if (style.overflowY !== 'visible' || style.overflowX !== 'visible') {
          const frame = node.getBoundingClientRect();
          shown = box.bottom > frame.top && box.top < frame.bottom && box.right > frame.left && box.left < frame.right;
        }
      }
      if (inList && shown && box.bottom > barTop + 0.5) {
        found.push(
          `${[...element.classList].join('.') || element.tagName.toLowerCase()} "${(element.textContent ?? '').trim().slice(0, 16)}" ends at ${Math.round(box.bottom)}, under the bar from ${Math.round(barTop)}`,
        );
      }
    }
    return found;
  }, root);
}
