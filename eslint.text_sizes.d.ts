/*
 * Types the lint plugin and config list for TypeScript importers.
 */
import type { ESLint, Linter } from 'eslint';

export const textSizePlugin: ESLint.Plugin;
export const textSizeRules: Linter.Config[];
