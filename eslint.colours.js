// Colours are painted only through the shared palette's --vesk-* variables, which hold each
// colour's light and dark value in one place: a hex colour anywhere else under app/src/app fails lint.

export const palettePath = 'app/src/app/common/ui/vesk_app_colors.css';

// Not after a word character or "&" (ids, entities), and not running on into a longer word.
const hexColour = /(?<![\w&])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![\w-])/gi;

const noHexColour = {
  meta: {
    type: 'problem',
    docs: { description: 'colours go through the shared --vesk-* variables' },
    schema: [],
    messages: {
      hex: 'Hex colour {{colour}}: use a --vesk-* variable, or add one with its light and dark value to {{palette}}.',
    },
  },
  create(context) {
    return {
      Program() {
        const { text } = context.sourceCode;
        for (const match of text.matchAll(hexColour)) {
          const start = context.sourceCode.getLocFromIndex(match.index);
          const end = context.sourceCode.getLocFromIndex(match.index + match[0].length);
          context.report({ loc: { start, end }, messageId: 'hex', data: { colour: match[0], palette: palettePath } });
        }
      },
    };
  },
};

/** Lets lint read a stylesheet as plain text: an empty program over it, for rules that scan the text. */
export const plainTextParser = {
  parseForESLint(text) {
    const lines = text.split(/\r\n|\r|\n/);
    const end = { line: lines.length, column: lines[lines.length - 1].length };
    const ast = {
      type: 'Program',
      body: [],
      sourceType: 'module',
      tokens: [],
      comments: [],
      range: [0, text.length],
      loc: { start: { line: 1, column: 0 }, end },
    };
    return { ast };
  },
};

export const colourPlugin = { rules: { 'no-hex-colour': noHexColour } };

export const colourRules = [
  {
    files: ['app/src/app/**/*.css'],
    languageOptions: { parser: plainTextParser },
  },
  {
    files: ['app/src/app/**/*.{ts,vue,css}'],
    ignores: [palettePath],
    plugins: { vesk: colourPlugin },
    rules: { 'vesk/no-hex-colour': 'error' },
  },
];
