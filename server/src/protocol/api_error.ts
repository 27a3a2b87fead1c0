// A refused request: answered as an ordinary envelope with a non-zero code, never as a crash.

export class ApiError extends Error {
  /**
   * Both texts are plain strings, so swapping them still compiles: the Chinese one comes first,
   * the English one second.
   */
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly msgEn: string,
  ) {
    // Only the English text becomes the Error's own `message`, so that is what a log or stack
    // trace shows; both stay readable as fields.
    super(msgEn);
  }
}

/**
 * No code here may be 0, because successEnvelope uses 0 to mark success.
 */
export const ErrorCode = {
  badRequest: 1001,
  badSign: 1002,
  missingParam: 1003,
  badParam: 1004,
  /** The request's `time` is outside the window around the server's clock. */
  clockSkew: 1005,
  notLoggedIn: 2001,
  notFound: 3001,
  conflict: 3002,
  quotaReached: 4001,
  tooFrequent: 4002,
  internal: 5000,
  busy: 5001,
} as const;

/**
 * Each entry is a function, so every refusal gets a fresh error with its own stack trace, and the
 * caller has to write `throw`. Several entries share a code: illFormed, invalid and notDecimal all
 * give 1004 and differ only in their texts.
 */
export const errors = {
  badBody: () => new ApiError(ErrorCode.badRequest, '請求格式錯誤', 'The request body must be one JSON object'),
  notText: (key: string) => new ApiError(ErrorCode.badRequest, `參數 ${key} 必須是文字`, `Parameter "${key}" must be text`),
  illFormed: (key: string) => new ApiError(ErrorCode.badParam, `參數 ${key} 含有無效的文字編碼`, `Parameter "${key}" is not well-formed text`),
  unexpected: (key: string) => new ApiError(ErrorCode.badRequest, `此操作不接受參數 ${key}`, `This operation takes no parameter "${key}"`),
  badSign: () => new ApiError(ErrorCode.badSign, '簽名校驗失敗', 'Signature check failed'),
  missing: (key: string) => new ApiError(ErrorCode.missingParam, `缺少參數 ${key}`, `Missing parameter "${key}"`),
  invalid: (key: string) => new ApiError(ErrorCode.badParam, `參數 ${key} 格式錯誤`, `Parameter "${key}" is malformed`),
  // parseId also throws this for a leading zero or more than 15 digits, so "007" is refused
  // although it is a number.
  notDecimal: (key: string) => new ApiError(ErrorCode.badParam, `參數 ${key} 必須是十進位正整數`, `Parameter "${key}" must be a positive decimal integer`),
  notFound: (what: string, whatEn: string) => new ApiError(ErrorCode.notFound, `找不到這個${what}`, `No such ${whatEn}`),
  notLoggedIn: () => new ApiError(ErrorCode.notLoggedIn, '登入已失效，請重新登入', 'Not logged in or the token expired'),
  tooFrequent: () => new ApiError(ErrorCode.tooFrequent, '操作太頻繁，請稍後再試', 'Too many requests; try again later'),
  internal: () => new ApiError(ErrorCode.internal, '伺服器繁忙，請稍後再試', 'Internal server error'),
  busy: () => new ApiError(ErrorCode.busy, '伺服器繁忙，請稍後再試', 'The database is busy'),
};
