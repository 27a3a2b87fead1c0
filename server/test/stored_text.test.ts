/*
 * Sends names and other parameters with broken or invisible characters to a running server and
 * checks what it answers and what it keeps. All tests share one server, but the nickname cases
 * each log in under their own name, so one case's nickname doesn't reach the next. After a refusal
 * the nickname is read back through another route, which shows that nothing was stored. Names that
 * need unusual characters legitimately are sent too, so the rules can't grow too strict unnoticed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { computeSign, startTestServer, type RunningServer } from '../src/testing';
import { call, callOk, decryptAnswer, defaultPair, loginAsGuest, postRaw, presets } from './helpers/api_caller';

let server: RunningServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Asks the server afresh instead of trusting the answer to the change, so it shows what was
 * stored.
 */
const nicknameOf = async (token: string) => (await callOk(server, '/user/index', {}, { token })).nickname;

describe('text that is not well-formed', () => {
  it.each([
    ['a lone high surrogate', '小\ud83d明'],
    ['a lone low surrogate', '小\ude00明'],
    ['a pair in the wrong order', '\ude00\ud83d'],
    ['a high surrogate at the end', '小明\ud800'],
  ])('is refused in a nickname: %s, and the old one is kept', async (name, nickname) => {
    const login = await loginAsGuest(server, `ill-formed-${name}`);
    // A valid name goes in first. Without it, a refusal that also wiped the nickname would look
    // the same as one that kept it.
    await callOk(server, '/user/set-nickname', { nickname: '原名' }, { token: login.user_token });
    const answer = await call(server, '/user/set-nickname', { nickname }, { token: login.user_token });
    expect(answer.code).not.toBe(0);
    expect(answer.msg).toBe('參數 nickname 含有無效的文字編碼');
    expect(await nicknameOf(login.user_token)).toBe('原名');
  });

  // Every parameter is checked before any route runs, so comments, feedback and search keywords are
  // covered too; a path this server does not offer yet does not even note the parameters.
  it.each([
    ['/user/sync-device', { device_id: 'push-\ud800', from_market: '0' }, 'device_id'],
    ['/user/device-login', { udid: 'phone-\udfff' }, 'udid'],
    ['/audio-chapter/comment-post', { audio_id: '1', chapter_id: '1', content: '好看\ud83d' }, 'content'],
    ['/answer/post-feedback', { content: '\ud83d建議' }, 'content'],
    ['/book/search', { keyword: '總裁\udc00', content_type: '3' }, 'keyword'],
  ])('is refused in any parameter: %s', async (path, params, key) => {
    // Sync-device is the case that would add a row here, so an unchanged count shows that the
    // route did not run.
    const before = server.db.prepare('SELECT COUNT(*) AS n FROM device_syncs').get();
    const body = JSON.stringify({ ...presets(), ...params, sign: computeSign({ ...presets(), ...params }, defaultPair) });
    const response = await postRaw(server, path, body);
    // For a path answered with 404 the case ends here, after checking that no request was noted
    // for it.
    if (response.status === 404) return expect(server.lastRequest(path)).toBeUndefined();
    const answer = decryptAnswer(await response.text()) as { code: number; msg: string };
    expect(answer.msg).toBe(`參數 ${key} 含有無效的文字編碼`);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM device_syncs').get()).toEqual(before);
  });

  it('is refused in a parameter name', async () => {
    // Here the key itself is broken, so the expected message is the general one for a malformed
    // request and names no parameter.
    const params = { ...presets(), 'note\ud800': 'x' };
    const answer = decryptAnswer(
      await (await postRaw(server, '/service/check-setting', JSON.stringify({ ...params, sign: computeSign(params, defaultPair) }))).text(),
    ) as { msg: string };
    expect(answer.msg).toBe('請求格式錯誤');
  });
});

describe('characters that make one name look like another', () => {
  it.each([
    ['a right-to-left override', 'Amy\u202Egnp.exe'],
    ['a left-to-right embedding', '\u202AAmy'],
    ['a pop directional formatting', 'Amy\u202C'],
    ['a right-to-left isolate', '\u2067Amy\u2069'],
    ['a first-strong isolate', '\u2068Amy'],
    ['a zero-width space', 'A\u200Bmy'],
    ['a zero-width joiner between letters', 'A\u200Dmy'],
    ['a zero-width non-joiner', 'A\u200Cmy'],
    ['a left-to-right mark', 'Amy\u200E'],
    ['a word joiner', 'Am\u2060y'],
    ['a zero-width no-break space', 'Am\uFEFFy'],
    ['a soft hyphen', 'Am\u00ADy'],
  ])('are refused in a nickname: %s', async (name, nickname) => {
    const login = await loginAsGuest(server, `hidden-${name}`);
    const answer = await call(server, '/user/set-nickname', { nickname }, { token: login.user_token });
    expect(answer.code).not.toBe(0);
    expect(answer.msg).toBe('暱稱不可含有隱藏字元或文字方向控制字元');
    // A new guest has no nickname, so null shows that the refused one was not stored, not even
    // with the hidden character stripped out.
    expect(await nicknameOf(login.user_token)).toBeNull();
  });

  // The counterpart of the cases above: the zero-width joiner refused between letters is allowed
  // between emoji, where it builds a single picture, and Arabic or Hebrew letters pass without any
  // control characters.
  it.each([
    ['a family emoji joined with zero-width joiners', '👨‍👩‍👧 一家人'],
    ['an emoji with a skin tone joined to another', '👩🏽‍💻 工程師'],
    ['a name in Arabic', 'سارة'],
    ['a name in Hebrew', 'דנה'],
    ['Chinese with full-width punctuation', '小明（台北）'],
  ])('leave ordinary names alone: %s', async (name, nickname) => {
    const login = await loginAsGuest(server, `plain-${name}`);
    expect((await call(server, '/user/set-nickname', { nickname }, { token: login.user_token })).code).toBe(0);
    expect(await nicknameOf(login.user_token)).toBe(nickname);
  });

  it('keep a Facebook name with them out of the nickname', async () => {
    // The development endpoint issues a token for whatever name it is given, which is how a name
    // with an override gets into a Facebook account here.
    const response = await fetch(`${server.url}/dev/facebook/token`, { method: 'POST', body: JSON.stringify({ name: 'Amy\u202Egnp' }) });
    const { access_token: token } = (await response.json()) as { access_token: string };
    const login = await loginAsGuest(server, 'hidden-facebook-name');
    // The bind itself has to succeed. The unsuitable name is left out and the nickname stays null,
    // so the user is not kept from binding by it.
    const bound = await callOk(server, '/user/facebook-bind', { access_token: token }, { token: login.user_token });
    expect(bound.nickname).toBeNull();
  });
});
