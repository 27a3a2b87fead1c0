// Writes src/localize/vesk_app_translation.ts from the texts the code passes to tr():
// every literal argument of tr() (or literal branch of a ?: argument) in src (.ts files and both parts of .vue files), minus the texts
// that are shown as written, each converted to traditional Chinese as used in Taiwan.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Converter } from 'opencc-js/cn2t';
import ts from 'typescript';
import { compileTemplate, parse } from 'vue/compiler-sfc';
import { hasNoEntry } from '../src/localize/no_entry_texts';

export const SOURCE_DIR = fileURLToPath(new URL('../src/', import.meta.url));
export const TABLE_FILE = fileURLToPath(new URL('../src/localize/vesk_app_translation.ts', import.meta.url));

// The one text of the English table; the app never shows it, its shell has a Chinese locale.
const EN_US_TABLE: Readonly<Record<string, string>> = { 主页: 'Home' };

// A compiled template reaches the script's tr through the render context.
const TEMPLATE_CONTEXTS = new Set(['_ctx', '$setup']);

function isTrCall(callee: ts.Expression, inTemplate: boolean): boolean {
  if (ts.isIdentifier(callee)) return callee.text === 'tr';
  return (
    inTemplate &&
    ts.isPropertyAccessExpression(callee) &&
    callee.name.text === 'tr' &&
    ts.isIdentifier(callee.expression) &&
    TEMPLATE_CONTEXTS.has(callee.expression.text)
  );
}

// The texts an argument can be: a literal, or either branch of a choice between literals.
function argumentTexts(argument: ts.Expression): string[] {
  if (ts.isStringLiteral(argument) || ts.isNoSubstitutionTemplateLiteral(argument)) return [argument.text];
  if (ts.isParenthesizedExpression(argument)) return argumentTexts(argument.expression);
  if (ts.isConditionalExpression(argument)) return [...argumentTexts(argument.whenTrue), ...argumentTexts(argument.whenFalse)];
  return [];
}

function literalTexts(code: string, fileName: string, inTemplate: boolean): string[] {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const texts: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && isTrCall(node.expression, inTemplate)) {
      const [argument] = node.arguments;
      if (argument) texts.push(...argumentTexts(argument));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

/** Literal texts passed to tr() in TypeScript source, exactly as the program sees them. */
export function textsInTsSource(code: string, fileName: string): string[] {
  return literalTexts(code, fileName, false);
}

/** Literal texts passed to tr() in a single-file component: its script blocks and its template. */
export function textsInVueSource(code: string, fileName: string): string[] {
  const { descriptor, errors } = parse(code, { filename: fileName });
  if (errors.length > 0) throw new Error(`${fileName}: ${errors.map(String).join('; ')}`);
  const texts = [descriptor.script, descriptor.scriptSetup].flatMap((block) => (block ? textsInTsSource(block.content, fileName) : []));
  if (descriptor.template) {
    const compiled = compileTemplate({ source: descriptor.template.content, filename: fileName, id: fileName });
    if (compiled.errors.length > 0) throw new Error(`${fileName}: ${compiled.errors.map(String).join('; ')}`);
    texts.push(...literalTexts(compiled.code, fileName, true));
  }
  return texts;
}

/** Every distinct text the code under the folder passes to tr(), sorted. */
export async function collectTranslatedTexts(sourceDir: string = SOURCE_DIR): Promise<string[]> {
  const files = (await readdir(sourceDir, { recursive: true })).filter((file) => /\.(ts|vue)$/.test(file)).sort();
  const texts = new Set<string>();
  for (const file of files) {
    const code = await readFile(path.join(sourceDir, file), 'utf8');
    const found = file.endsWith('.vue') ? textsInVueSource(code, file) : textsInTsSource(code, file);
    found.forEach((text) => texts.add(text));
  }
  return [...texts].sort();
}

let converter: ((text: string) => string) | undefined;

// Mainland simplified to Taiwan traditional, character by character: the phrase-rewriting
// variant would turn wording such as 登录 into 登入, which the app does not want.
export function toTraditional(text: string): string {
  converter ??= Converter({ from: 'cn', to: 'tw' });
  return converter(text);
}

/** The traditional-Chinese table for the collected texts. */
export function traditionalTable(texts: readonly string[]): Record<string, string> {
  return Object.fromEntries(texts.filter((text) => !hasNoEntry(text)).map((text) => [text, toTraditional(text)]));
}

function renderTable(table: Readonly<Record<string, string>>): string {
  const rows = Object.entries(table).map(([text, shown]) => `      ${JSON.stringify(text)}: ${JSON.stringify(shown)},\n`);
  return rows.length === 0 ? '{}' : `{\n${rows.join('')}    }`;
}

/** The source of the generated module. */
export function renderTranslationModule(traditional: Readonly<Record<string, string>>): string {
  return `// Generated by \`npm run gen:translation -w app\` from the texts the code passes to tr(). Do not edit.
export class VESK_AppTranslation {
  static readonly keys: Readonly<Record<string, Readonly<Record<string, string>>>> = {
    zh_Hant_CN: ${renderTable(traditional)},
    en_US: ${renderTable(EN_US_TABLE)},
  };
}
`;
}

async function main(): Promise<void> {
  const texts = await collectTranslatedTexts();
  const table = traditionalTable(texts);
  await writeFile(TABLE_FILE, renderTranslationModule(table));
  console.log(`${Object.keys(table).length} entries written to ${path.relative(process.cwd(), TABLE_FILE)}`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
