// The client's layer table, enforced: each row names what a folder must not import.
// `VESK_PageHelper`'s page table loads pages lazily, the one upward edge the table allows.
import { readdirSync } from 'node:fs';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import tseslint from 'typescript-eslint';

const src = './app/src';
const platform = `${src}/platform`;
const localize = `${src}/localize`;
const bean = `${src}/model/bean`;
const api = `${src}/model/api`;
const services = [`${src}/model/service`, `${src}/model/utils`];
const appLayer = `${src}/app`;
const common = `${src}/app/common`;
const entry = [`${src}/main.ts`, `${src}/vesk_app_start.ts`, `${src}/main_app.vue`, `${src}/vesk_app_ports.ts`];

const zone = (target, from, message) => ({ target, from, message });

const zones = [
  zone(platform, [appLayer, `${src}/model`, localize, ...entry], 'platform/ imports nothing of the app'),
  zone(localize, [appLayer, `${src}/model`, platform, ...entry], 'localize/ imports nothing'),
  zone(bean, [appLayer, api, ...services, platform, localize, ...entry], 'model/bean imports only other records'),
  zone(api, [appLayer, `${src}/model/service`, ...entry], 'model/api stands on platform, model/utils, model/bean and localize only'),
  zone(services, [appLayer, ...entry], 'the model layer never imports the app layer: call a port it owns'),
];

// Shared views must not know the features that use them; the page table is the one exception.
const commonZone = zone(common, [`${appLayer}/!(common)/**`], 'app/common imports no feature: open pages through the page table');
const featureEntryZone = zone(appLayer, entry, 'pages never import the entry');
// The building blocks pages are made of know no page: what they show comes in, what is tapped goes out.
const uiZone = zone(
  `${common}/ui`,
  [`${common}/navigation`, `${common}/view`],
  'app/common/ui opens and knows no page: pass it what it shows, let its page handle the taps',
);

// The only places of one feature that another may import. Anything else another feature needs
// moves to app/common, or, when it belongs to the home shell (which hosts the others), is reached
// through a port in model/service.
export const sharedPlaces = [
  // The drama cards and their sizes and fallback texts: every list of dramas draws them.
  `${appLayer}/videos/view/{*item_view.vue,vesk_video_card_sizes.ts,vesk_video_card_texts.ts}`,
  // The covers over a loading and a failed player, one look for the detail page's player and the WOW feed's.
  `${appLayer}/videos/view/{vesk_player_loading_view.vue,vesk_player_failed_view.vue}`,
  // A comment row: the comment sheet lists them, the detail page shows the first ones.
  `${appLayer}/comment/view/vesk_half_comment_item_view.vue`,
  // The signed-in user: one permanent controller, which other features find in the registry.
  `${appLayer}/user/controller/vesk_user_profile_controller.ts`,
  // The roots of the Mine and WOW tabs, which the home shell hosts.
  `${appLayer}/user/view/vesk_user_profile_view.vue`,
  `${appLayer}/wow/view/vesk_short_video_page_view.vue`,
];

// Every folder of app/ but common is a feature; a new folder is covered without listing it.
const features = readdirSync(appLayer, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'common')
  .map((entry) => entry.name);

// The rule takes patterns only where `from` is one, so a single file becomes a pattern of itself.
const asPattern = (place) => (/[*{]/.test(place) ? place : place.replace(/[^/]+$/, (name) => `@(${name})`));

const featureZones = features.map((feature) => ({
  ...zone(
    `${appLayer}/${feature}`,
    `${appLayer}/!(common|${feature})/**`,
    'a feature imports another only through the shared places of eslint.layers.js: move the piece to app/common or call a port',
  ),
  except: sharedPlaces.map(asPattern),
}));

export const layerRules = [
  {
    files: ['app/src/**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    // The rules parse imported .vue files too, and their scripts are TypeScript.
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json', extensions: ['.ts', '.vue', '.js'] })],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.vue', '.js'],
    },
    rules: {
      'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }],
      'import-x/no-restricted-paths': ['error', { zones: [...zones, commonZone, featureEntryZone, uiZone, ...featureZones] }],
    },
  },
  {
    files: ['app/src/app/common/navigation/vesk_page_table.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...zones, featureEntryZone] }] },
  },
];
