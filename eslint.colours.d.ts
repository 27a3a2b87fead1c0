/*
 * Gives TypeScript importers types for the plain JavaScript colour rules.
 */
import type { ESLint, Linter } from 'eslint';

export const palettePath: string;
export const plainTextParser: Linter.Parser;
export const colourPlugin: ESLint.Plugin;
export const colourRules: Linter.Config[];
