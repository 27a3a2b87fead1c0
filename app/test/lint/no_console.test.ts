/*
 * Checks where the ESLint config forbids console calls and where it allows them. A helper lints a
 * snippet under a given path and counts the reports of that one rule, so the path in each row
 * decides the outcome.
 */
import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Lints one print as if it were written in a file of the repository, with the project's own config.
const root = path.resolve(import.meta.dirname, '../../..');
const eslint = new ESLint({ cwd: root });

const script = "console.log('重置控制器');\n";
/**
 * In a component the call sits inside a script block, so this row also needs the config to parse
 * .vue files.
 */
const page = `<script setup lang="ts">\nconsole.warn('no tabs');\n</script>\n<template><div /></template>\n`;

async function consoleErrors(file: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((message) => message.ruleId === 'no-console').length;
}

describe('printing', () => {
  it.each([
    ['app/src/app/videos/controller/probe.ts', script],
    ['app/src/app/home/view/probe.vue', page],
    ['app/src/model/service/probe.ts', script],
    ['app/src/platform/probe.ts', script],
    ['app/src/platform/error_text.ts', "console.error('[failure]', 'share failed');\n"],
    ['app/src/main.ts', script],
    ['app/test/app/home/probe.test.ts', script],
  ])('%s may not print to the console', async (file, code) => {
    // Each snippet prints once, hence exactly one report. Within platform, error_text.ts is
    // refused while logger.ts below is allowed: the exception is for a file, not its folder.
    expect(await consoleErrors(file, code)).toBe(1);
  });

  it.each([
    ['app/src/platform/logger.ts', 'console.info("[home link]", "got uri: x");\n'],
    ['server/src/probe.ts', script],
    ['e2e/tests/probe.spec.ts', script],
    ['bench/probe.ts', script],
    ['scripts/probe.mjs', script],
    ['app/scripts/probe.ts', script],
  ])('%s may print to the console', async (file, code) => {
    expect(await consoleErrors(file, code)).toBe(0);
  });
});
