import { tr } from '#/localize/translate';

/** The chips in display order, translated: the chip shows and the message carries that text. */
export const feedbackTypes = (): string[] => [tr('功能问题'), tr('视频问题'), tr('服务问题'), tr('其他问题')];
export const reportReasons = (): string[] => [tr('色情低俗'), tr('违法犯罪'), tr('涉嫌欺诈'), tr('危险行为'), tr('不适合未成年'), tr('引人不适'), tr('其他')];

export const maxPictures = 3;
/** The largest picture the server takes; a larger one would be refused as a body too large. */
export const maxPictureBytes = 2 * 1024 * 1024;
/** The longest message the server takes, counted in characters, with its "[option] :" lead. */
export const maxMessageLength = 1000;
