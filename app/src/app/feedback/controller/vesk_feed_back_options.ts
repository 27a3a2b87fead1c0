/** Untranslated option texts, in display order; the chip shows and the message carries the translation. */
export const feedbackTypes = ['功能问题', '视频问题', '服务问题', '其他问题'] as const;
export const reportReasons = ['色情低俗', '违法犯罪', '涉嫌欺诈', '危险行为', '不适合未成年', '引人不适', '其他'] as const;

export const maxPictures = 3;
/** The largest picture the server takes; a larger one would be refused as a body too large. */
export const maxPictureBytes = 2 * 1024 * 1024;
