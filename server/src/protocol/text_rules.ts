// What text the server accepts for storing. JSON can carry a lone surrogate ("\ud800"), which has
// no UTF-8 form: SQLite would keep invalid bytes that read back as replacement characters.

const loneSurrogate = /\p{Cs}/u;

export const isWellFormedText = (text: string) => !loneSurrogate.test(text);
