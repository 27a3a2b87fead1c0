/*
 * Runs the colour rule of the project's plugin over small components, scripts and stylesheets with
 * ESLint's RuleTester. Small builders wrap a declaration into a whole source and describe the
 * expected report, so each case states only the colour and its place.
 */
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import vueParser from 'vue-eslint-parser';
import { colourPlugin, plainTextParser } from '../../../eslint.colours.js';

// RuleTester registers its cases through these two hooks, so they must be set before run is
// called.
RuleTester.describe = describe;
RuleTester.it = it;

const rule = colourPlugin.rules?.['no-hex-colour'];
if (rule === undefined) throw new Error('the colour rule is not in the plugin');

const vue = (style: string) => ({
  filename: 'page.vue',
  languageOptions: { parser: vueParser },
  code: `<template><div class="a" /></template>\n<style scoped>\n.a { ${style} }\n</style>\n`,
});
const css = (code: string) => ({ filename: 'colors.css', languageOptions: { parser: plainTextParser }, code });
const hex = (colour: string, line: number, column: number) => ({
  messageId: 'hex',
  data: { colour, palette: 'app/src/app/common/ui/vesk_app_colors.css' },
  line,
  column,
});

new RuleTester().run('no-hex-colour', rule, {
  valid: [
    vue('color: var(--vesk-text); background: var(--vesk-on-accent);'),
    { filename: 'styles.ts', code: "const accent = 'var(--vesk-primary)';" },
    // Fragments and entities are not colours, even when they start with hex letters.
    vue('mask: url(#fade-mask);'),
    { filename: 'links.ts', code: "const link = '/page#add-ons'; const glyph = '&#123;';" },
    css('.a { color: var(--vesk-x); }'),
  ],
  invalid: [
    { ...vue('color: #FFFFFF;'), errors: [hex('#FFFFFF', 3, 13)] },
    { ...vue('border: 1px solid #fff; box-shadow: 0 0 2px #0000001a;'), errors: [hex('#fff', 3, 24), hex('#0000001a', 3, 50)] },
    { filename: 'styles.ts', code: "const vars = { background: '#1C2238' };", errors: [hex('#1C2238', 1, 29)] },
    { ...css(':root {\n  --mine-card: #f5f6f7;\n}\n'), errors: [hex('#f5f6f7', 2, 16)] },
  ],
});
