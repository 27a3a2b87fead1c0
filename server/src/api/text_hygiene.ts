// What texts that other viewers see may hold: comments, feedback and nicknames. No control
// characters, nothing invisible that makes one text pass for another (bidi controls, zero-width
// characters, fillers that draw as blanks) and no towers of combining marks spilling over the
// lines around them.
import { ApiError, ErrorCode } from '../protocol/api_error';

/** Scripts stack a few marks on a letter; more than this is decoration. */
export const maxCombiningRun = 4;

const controls = /[\p{Cc}\u2028\u2029]/u;
/** Feedback is typed in a multi-line field. */
const controlsBesideLineBreaks = /[^\P{Cc}\t\n\r]|[\u2028\u2029]/u;

// Default-ignorable code points draw as nothing (the Hangul fillers among them); the Braille blank
// draws as a space that trimming does not remove. The variation selectors that pick emoji or text
// style and the joiner between emoji are what draws emoji as meant, so they stay.
const invisible = /[\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/u;
const emojiJoiner = /(?<=\p{Extended_Pictographic}(?:\u{FE0F}|[\u{1F3FB}-\u{1F3FF}])?)\u200D(?=\p{Extended_Pictographic})/gu;
const variationSelectors = /[\uFE0E\uFE0F]/gu;

const combiningRun = new RegExp(`\\p{M}{${maxCombiningRun + 1},}`, 'u');

export type TextProblem = 'control' | 'invisible' | 'marks';

export function textProblem(text: string, { lineBreaks = false }: { lineBreaks?: boolean } = {}): TextProblem | undefined {
  if ((lineBreaks ? controlsBesideLineBreaks : controls).test(text)) return 'control';
  if (invisible.test(text.replace(emojiJoiner, '').replace(variationSelectors, ''))) return 'invisible';
  if (combiningRun.test(text)) return 'marks';
  return undefined;
}

const refusals: Record<TextProblem, (label: string) => [string, string]> = {
  control: (label) => [`${label}含有無效字元`, 'The text has control characters'],
  invisible: (label) => [`${label}不可含有隱藏字元或文字方向控制字元`, 'The text has invisible or text-direction characters'],
  marks: (label) => [`${label}不可含有過多疊加的組合符號`, `The text stacks more than ${maxCombiningRun} combining marks`],
};

/** Throws the refusal that names what is wrong, with `label` ("評論") as the subject. */
export function requireCleanText(text: string, label: string, options: { lineBreaks?: boolean } = {}): void {
  const problem = textProblem(text, options);
  if (problem === undefined) return;
  const [msg, msgEn] = refusals[problem](label);
  throw new ApiError(ErrorCode.badParam, msg, msgEn);
}
