/*
 * Runs the text size rule over styles in components and plain stylesheets, where font sizes and
 * line heights in px are reported while rem values and other px lengths pass. Builders supply the
 * surrounding source and the expected report.
 */
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import vueParser from 'vue-eslint-parser';
import { plainTextParser } from '../../../eslint.colours.js';
import { textSizePlugin } from '../../../eslint.text_sizes.js';

// Has to happen before run, which registers its cases through these hooks.
RuleTester.describe = describe;
RuleTester.it = it;

const rule = textSizePlugin.rules?.['no-px-text-size'];
if (rule === undefined) throw new Error('the text size rule is not in the plugin');

const vue = (style: string) => ({
  filename: 'page.vue',
  languageOptions: { parser: vueParser },
  code: `<template><div class="a" /></template>\n<style scoped>\n.a { ${style} }\n</style>\n`,
});
const css = (code: string) => ({ filename: 'theme.css', languageOptions: { parser: plainTextParser }, code });
/**
 * The position is that of the reported declaration, counted from 1. For
 * '--van-nav-bar-title-font-size: 17px' the report starts at 'font-size' inside the longer name: 5
 * characters of '.a { ' and 20 of prefix put it at column 26.
 */
const px = (declaration: string, line: number, column: number) => ({ messageId: 'px', data: { declaration }, line, column });

new RuleTester().run('no-px-text-size', rule, {
  valid: [
    vue('font-size: 0.875rem; line-height: 1.25rem;'),
    vue('line-height: 0; font-weight: 600;'),
    // A line less its border still follows the text size.
    vue('line-height: calc(1.375rem - 2px); height: 1.375rem;'),
    // Boxes and icons keep their points; a toolkit property that is no text size neither.
    vue('height: 44px; width: 20px; --van-nav-bar-arrow-size: 20px;'),
    css('.plyr { --plyr-font-size-menu: 0.8125rem; }'),
  ],
  invalid: [
    { ...vue('font-size: 14px;'), errors: [px('font-size: 14px', 3, 6)] },
    { ...vue('font-size: 0.75rem; line-height: 18px;'), errors: [px('line-height: 18px', 3, 26)] },
    { ...vue('--van-nav-bar-title-font-size: 17px;'), errors: [px('font-size: 17px', 3, 26)] },
    { ...css('.hold {\n  font-size: 13px;\n  line-height: 18px;\n}\n'), errors: [px('font-size: 13px', 2, 3), px('line-height: 18px', 3, 3)] },
  ],
});
