// The client's layer table, enforced: each row names what a folder must not import.
// `VESK_PageHelper`'s page table loads pages lazily, the one upward edge the table allows.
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
const entry = [`${src}/main.ts`, `${src}/main_app.vue`, `${src}/vesk_app_ports.ts`];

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
      'import-x/no-restricted-paths': ['error', { zones: [...zones, commonZone, featureEntryZone] }],
    },
  },
  {
    files: ['app/src/app/common/view/vesk_page_table.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...zones, featureEntryZone] }] },
  },
];
