import { tr } from '#/localize/translate';
import { answerOf, noData } from '#/model/api/vesk_answer';
import type { VESK_ApiResult } from '#/model/api/vesk_api_result';
import { changeFeed, changeSubject, type VESK_Change } from '#/model/service/vesk_change_feed';
import { printFailure } from '#/platform/error_text';
import { VESK_UIHelper } from '../ui/vesk_ui_helper';

// The viewer's on-and-off marks on an item (a follow, a like, a collect): the screen shows the
// viewer's wish at once, and the server is asked one request at a time until it holds that wish.
// Taps while a request is out change only the wish; when the answer comes, the next request goes
// only if the wish still differs from what the server now holds. A failure takes every screen
// back to what the server holds, with the reason. Screens learn each change from `changeFeed`.

/** What one kind of mark needs of the item it is on. */
export interface VESK_ToggleItem {
  /** The change that shows the item marked `on`; its subject names the item. */
  change(on: boolean): VESK_Change;
  /** Asks the server to hold `on`. */
  send(on: boolean): Promise<VESK_ApiResult>;
  /** The last answer is in: the server holds `held`, and held `before` when the first tap came. */
  settled?(held: boolean, before: boolean): void;
}

const networkText = () => tr('网络异常，请稍后重试');

class VESK_Toggle {
  private wanted: boolean;
  private held: boolean;
  private readonly before: boolean;
  /** A request was answered with success: the lists that show the item read it back. */
  private anySent = false;

  constructor(
    private readonly item: VESK_ToggleItem,
    held: boolean,
    private readonly onIdle: () => void,
  ) {
    this.wanted = held;
    this.held = held;
    this.before = held;
  }

  get shown(): boolean {
    return this.wanted;
  }

  want(on: boolean): void {
    if (on === this.wanted) return;
    this.wanted = on;
    changeFeed.announce(this.item.change(on));
  }

  async run(): Promise<void> {
    while (this.wanted !== this.held) {
      const asked = this.wanted;
      const failure = await this.ask(asked);
      if (failure === undefined) {
        this.held = asked;
        this.anySent = true;
        continue;
      }
      // A wish that went back to what the server holds meanwhile lost nothing.
      if (this.wanted !== this.held) {
        this.want(this.held);
        VESK_UIHelper.showError(failure);
      }
      break;
    }
    // Left in the same task as the last check, so a tap from now on starts a new run.
    this.onIdle();
    // Said once more with the server's word: a list that could only show it by asking the server asks now.
    if (this.anySent) changeFeed.announce(this.item.change(this.held));
    this.item.settled?.(this.held, this.before);
  }

  /** The failure's text, or undefined when the server took it. */
  private async ask(on: boolean): Promise<string | undefined> {
    try {
      const answer = answerOf(await this.item.send(on), noData);
      if (answer.ok) return undefined;
      return answer.msg === undefined || answer.msg === '' ? networkText() : answer.msg;
    } catch (error) {
      printFailure(`${changeSubject(this.item.change(on))} not sent`, error);
      return networkText();
    }
  }
}

const running = new Map<string, VESK_Toggle>();

/**
 * The viewer asks for the item marked `on`. `shown` is what the asking screen shows, which is what
 * the server holds unless a request for the item is out; then the wish goes to that run.
 */
export function setToggle(item: VESK_ToggleItem, shown: boolean, on: boolean): void {
  const subject = changeSubject(item.change(on));
  const toggle = running.get(subject);
  if (toggle) {
    toggle.want(on);
    return;
  }
  if (on === shown) return;
  const started = new VESK_Toggle(item, shown, () => running.delete(subject));
  running.set(subject, started);
  started.want(on);
  void started.run();
}

/** A tap on the item's button: the opposite of what the screens show. Returns the wish. */
export function flipToggle(item: VESK_ToggleItem, shown: boolean): boolean {
  const toggle = running.get(changeSubject(item.change(true)));
  const on = !(toggle ? toggle.shown : shown);
  setToggle(item, shown, on);
  return on;
}

/** Whether a request for the change's subject is out: an answer read meanwhile may be older than the wish. */
export function isToggling(subject: string): boolean {
  return running.has(subject);
}
