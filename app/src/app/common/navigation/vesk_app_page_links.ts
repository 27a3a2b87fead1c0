import { tr } from '#/localize/translate';
import { VESK_PageHelper } from './vesk_page_helper';
import { VESK_UIHelper } from '../ui/vesk_ui_helper';

/**
 * App pages that banners and adverts may name ("task", "feedback", "setting"), by name. A name
 * joins this table when its page exists; until then it is treated like a name this version does
 * not know.
 */
const appPageOpeners: Readonly<Record<string, () => Promise<unknown>>> = {
  task: () => VESK_PageHelper.openTaskPage(),
  feedback: () => VESK_PageHelper.openContactUs(),
  setting: () => VESK_PageHelper.openSetting(),
};

export function showOutdatedAppError(): void {
  VESK_UIHelper.showError(tr('您的app版本过旧，请升级后查看'));
}

/** Opens the app page with that name, or tells the viewer this version cannot. */
export async function openAppPageNamed(name: string): Promise<unknown> {
  const open = Object.hasOwn(appPageOpeners, name) ? appPageOpeners[name] : undefined;
  if (!open) {
    showOutdatedAppError();
    return undefined;
  }
  return open();
}
