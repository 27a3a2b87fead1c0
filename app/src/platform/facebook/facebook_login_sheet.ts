// The browser's stand-in for Facebook's own login screen: a sheet over the app, built when asked
// for and removed when answered.

const FACEBOOK_BLUE = '#1877f2';

/**
 * The style string replaces the node's whole inline style. The text is set as textContent, so
 * markup in it would show as plain characters. The node stays detached until the caller appends
 * it.
 */
function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.style.cssText = style;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Ends with a semicolon because each button appends its own border, background and colour
 * declarations.
 */
const buttonStyle = 'display:block;width:100%;height:44px;border-radius:8px;font-size:16px;font-weight:600;margin-top:10px;cursor:pointer;';

/** Resolves with the stand-in user's name when accepted, undefined when cancelled. */
export function askForFacebookLogin(doc: Document, defaultName: string): Promise<string | undefined> {
  // Settles only through `finish`, with no timeout: the caller waits as long as the sheet stays
  // open.
  return new Promise((resolve) => {
    const backdrop = element(
      doc,
      'div',
      'position:fixed;inset:0;z-index:10000;background:rgba(0,0,0,0.45);display:flex;align-items:flex-end;justify-content:center;',
    );
    backdrop.dataset.testid = 'facebook-login-sheet';
    const sheet = element(
      doc,
      'div',
      'width:100%;max-width:430px;background:#fff;border-radius:14px 14px 0 0;padding:20px 20px 28px;box-sizing:border-box;font-family:-apple-system,system-ui,sans-serif;color:#1c1e21;',
    );
    // The 52px line in a 48px circle centres the letter at 26px instead of 24px, so it sits 2px
    // low.
    const logo = element(
      doc,
      'div',
      `width:48px;height:48px;margin:0 auto 12px;border-radius:50%;background:${FACEBOOK_BLUE};color:#fff;font:700 32px/52px Helvetica,Arial,sans-serif;text-align:center;`,
      'f',
    );
    const title = element(doc, 'div', 'text-align:center;font-size:17px;font-weight:600;margin-bottom:6px;', 'Facebook');
    const note = element(doc, 'div', 'text-align:center;font-size:13px;color:#65676b;margin-bottom:16px;', '此應用程式將取得你的公開個人檔案和電子郵件地址。');
    const nameField = element(
      doc,
      'input',
      'display:block;width:100%;height:40px;box-sizing:border-box;border:1px solid #ccd0d5;border-radius:8px;padding:0 12px;font-size:15px;',
    );
    nameField.value = defaultName;
    nameField.setAttribute('aria-label', '名稱');
    const accept = element(doc, 'button', `${buttonStyle}border:none;background:${FACEBOOK_BLUE};color:#fff;`, '以 Facebook 繼續');
    accept.dataset.testid = 'facebook-login-accept';
    const cancel = element(doc, 'button', `${buttonStyle}border:1px solid #ccd0d5;background:#fff;color:#1c1e21;`, '取消');
    cancel.dataset.testid = 'facebook-login-cancel';

    // Each answer ends here, so the sheet is gone before the caller continues.
    const finish = (name: string | undefined) => {
      backdrop.remove();
      resolve(name);
    };
    // A blank field falls back to the default: "  " trims to "", which is falsy. Accepting
    // therefore never yields undefined, which means cancelled.
    accept.addEventListener('click', () => finish(nameField.value.trim() || defaultName));
    cancel.addEventListener('click', () => finish(undefined));
    // Clicks inside the sheet bubble up to here too; without the target check, tapping the name
    // field would cancel the login.
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) finish(undefined);
    });

    sheet.append(logo, title, note, nameField, accept, cancel);
    backdrop.append(sheet);
    // Attached last, so the sheet appears complete with its listeners in place.
    doc.body.append(backdrop);
  });
}
