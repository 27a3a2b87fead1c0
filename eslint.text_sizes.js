// Text is sized in rem, so that it follows the reader's text size (1rem is 16px at the default
// size): a font size or line height given in px alone fails lint in the app's views and style
// sheets. A length that adds px to rem (a line less its border) is fine.

import { plainTextParser } from './eslint.colours.js';

const textSize = /(?:font-size|line-height)\s*:\s*([^;{}<>"]*)/gi;

const noPxTextSize = {
  meta: {
    type: 'problem',
    docs: { description: 'font sizes and line heights are given in rem' },
    schema: [],
    messages: {
      px: "{{declaration}}: give text sizes in rem (16px is 1rem), so that they follow the reader's text size.",
    },
  },
  create(context) {
    return {
      Program() {
        const { text } = context.sourceCode;
        for (const match of text.matchAll(textSize)) {
          const value = match[1];
          if (!/\dpx\b/.test(value) || /\d(?:rem|em)\b/.test(value)) continue;
          const start = context.sourceCode.getLocFromIndex(match.index);
          const end = context.sourceCode.getLocFromIndex(match.index + match[0].length);
          context.report({ loc: { start, end }, messageId: 'px', data: { declaration: match[0].trim() } });
        }
      },
    };
  },
};

export const textSizePlugin = { rules: { 'no-px-text-size': noPxTextSize } };

export const textSizeRules = [
  {
    files: ['app/src/**/*.css'],
    languageOptions: { parser: plainTextParser },
  },
  {
    files: ['app/src/**/*.{vue,css}'],
    plugins: { 'vesk-text': textSizePlugin },
    rules: { 'vesk-text/no-px-text-size': 'error' },
  },
];
