export class VESK_DateUtils {
  /** Unix time in seconds, with millisecond precision. */
  static now(): number {
    return Date.now() / 1000;
  }
}
