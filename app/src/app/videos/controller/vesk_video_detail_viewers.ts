/** Where one detail page stands in the stack. */
export interface VESK_VideoDetailPageView {
  /** No other page lies over it. */
  readonly inView: boolean;
  /** A sheet or dialog is open over it. */
  readonly underModal: boolean;
}

/**
 * The detail pages that show one controller's player (a drama opened again on top shares the
 * controller of the page below) and whether the app is in front. The player is seen while the app
 * is in front and one of its pages is in view; it may go full screen only where nothing lies over it.
 */
export class VESK_VideoDetailViewers {
  private readonly pages = new Map<number, VESK_VideoDetailPageView>();
  appActive = true;

  set(pageId: number, view: VESK_VideoDetailPageView | undefined): void {
    if (view) this.pages.set(pageId, view);
    else this.pages.delete(pageId);
  }

  /** Before any page has reported, the controller counts as seen: it was made for a page in view. */
  get pageInView(): boolean {
    return this.pages.size === 0 || [...this.pages.values()].some((page) => page.inView);
  }

  get isSeen(): boolean {
    return this.appActive && this.pageInView;
  }

  get allowsFullScreen(): boolean {
    return this.appActive && (this.pages.size === 0 || [...this.pages.values()].some((page) => page.inView && !page.underModal));
  }
}
