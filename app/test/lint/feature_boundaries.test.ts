/*
 * Checks which imports between the app's folders the ESLint config refuses and which it lets
 * through. Each table row names an importing file and a specifier, and one helper turns the pair
 * into a one-line module, lints it and hands back the messages of the path rule alone. The three
 * tables cover imports from feature to feature, imports that cross a layer, and imports that stay
 * allowed.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Lints one import as if it were written in a file of a feature, with the project's own config.
const root = path.resolve(import.meta.dirname, '../../..');
/**
 * The working directory is where ESLint looks for its config, so the result does not depend on the
 * folder the tests are started from.
 */
const eslint = new ESLint({ cwd: root });

async function boundaryErrors(file: string, from: string): Promise<string[]> {
  // Nothing is written to disk: the path only decides which config applies and where a relative
  // specifier starts. As it is joined to app/src/app, '../platform/probe.ts' means
  // app/src/platform/probe.ts. The rule compares resolved paths, so a specifier has to lead to a
  // real module to be judged at all.
  const [result] = await eslint.lintText(`export * from '${from}';\n`, { filePath: path.join(root, 'app/src/app', file) });
  // Other rules may have something to say about such a bare module, so they are filtered out.
  return result.messages.filter((message) => message.ruleId === 'import-x/no-restricted-paths').map((message) => message.message);
}

describe('feature boundaries', () => {
  it.each([
    ['task/controller/probe.ts', '../../wow/controller/vesk_short_video_page_controller'],
    ['videos/controller/probe.ts', '../../home/controller/vesk_home_index_controller'],
    ['favorite_history/controller/probe.ts', '../../home/controller/vesk_home_favorite_page_controller'],
    ['home/controller/probe.ts', '../../videos/controller/vesk_video_detail_page_controller'],
    ['search/view/probe.ts', '../../user/controller/vesk_user_nick_name_dialog_controller'],
    ['task/controller/probe.ts', '#/app/wow/controller/vesk_short_video_page_controller'],
    ['home/view/home_index/probe.ts', '#/app/videos/controller/vesk_video_detail_page_controller'],
    ['search/view/probe.ts', '#/app/user/view/vesk_user_setting_page.vue'],
  ])('%s may not import %s', async (file, from) => {
    // A one-element array means exactly one report: two zones that both refuse the same import
    // would fail here too.
    expect(await boundaryErrors(file, from)).toEqual([expect.stringContaining('a feature imports another only through the shared places')]);
  });

  it.each([
    ['common/ui/probe.ts', '../navigation/vesk_page_helper', 'app/common/ui opens and knows no page'],
    ['common/ui/probe.ts', '#/app/common/view/vesk_web_view_page.vue', 'app/common/ui opens and knows no page'],
    ['common/navigation/probe.ts', '#/app/search/view/vesk_search_page.vue', 'app/common imports no feature'],
    ['common/ui/probe.ts', '#/app/videos/view/vesk_video_card_texts', 'app/common imports no feature'],
    ['home/view/probe.ts', '#/main_app.vue', 'pages never import the entry'],
    ['../model/service/probe.ts', '#/app/common/ui/vesk_ui_helper', 'the model layer never imports the app layer'],
    ['../platform/probe.ts', '#/model/bean/json_readers', 'platform/ imports nothing of the app'],
  ])('%s may not import %s', async (file, from, message) => {
    expect(await boundaryErrors(file, from)).toEqual([expect.stringContaining(message)]);
  });

  // The last row pairs with a refused one above: vesk_page_table.ts may import the search page,
  // while probe.ts in the same folder may not. A relative path that climbs out and returns to its
  // own feature, as in the home_index row, is allowed as well.
  it.each([
    ['home/view/probe.ts', '../../videos/view/vesk_video_normal_item_view.vue'],
    ['search/view/probe.ts', '../../videos/view/vesk_video_card_texts'],
    ['wow/view/probe.ts', '../../videos/view/vesk_player_loading_view.vue'],
    ['task/controller/probe.ts', '../../user/controller/vesk_user_profile_controller'],
    ['feedback/controller/probe.ts', '../../common/controller/vesk_avatar_data_url'],
    ['home/view/home_index/probe.ts', '../../../home/controller/vesk_home_index_controller'],
    ['home/view/probe.ts', '#/app/videos/view/vesk_video_normal_item_view.vue'],
    ['wow/view/probe.ts', '#/app/videos/view/vesk_player_loading_view.vue'],
    ['wow/view/probe.ts', '#/app/videos/view/vesk_player_failed_view.vue'],
    ['task/controller/probe.ts', '#/app/user/controller/vesk_user_profile_controller'],
    ['search/view/probe.ts', '#/app/common/ui/vesk_no_data_view.vue'],
    ['videos/view/probe.ts', '#/app/common/navigation/vesk_page_helper'],
    ['other/view/probe.ts', '#/app/common/view/vesk_web_view_page.vue'],
    ['common/ui/probe.ts', '../controller/vesk_load_state'],
    ['common/navigation/probe.ts', '../ui/vesk_ui_helper'],
    ['common/view/probe.ts', '#/app/common/navigation/vesk_page_props'],
    ['common/navigation/vesk_page_table.ts', '#/app/search/view/vesk_search_page.vue'],
  ])('%s may import %s', async (file, from) => {
    expect(await boundaryErrors(file, from)).toEqual([]);
  });
});
