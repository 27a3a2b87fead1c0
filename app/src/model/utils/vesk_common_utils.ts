import { tr } from '#/localize/translate';
import { deviceInfo } from '#/platform/device_info';
import { packageInfo } from '#/platform/package_info';
import { printFailure } from '#/platform/error_text';
import { asObject, type JsonObject } from '../bean/json_readers';

const CUT_LENGTH = 10;

/** Device facts for the request presets, JSON helpers and display formatting. */
export class VESK_CommonUtils {
  /** iOS: the machine identifier (iPhone14,2); Android: the model name. */
  static getDeviceModel(): Promise<string> {
    return deviceInfo().model();
  }

  /** iOS: the system version (16.1); Android: the SDK level (33). */
  static getSystemVersion(): Promise<string> {
    return deviceInfo().systemVersion();
  }

  static async getBundleId(): Promise<string> {
    return (await packageInfo()).id;
  }

  /** Fails unless the text is a JSON object. */
  static toMap(text: string): JsonObject {
    return asObject(JSON.parse(text) as unknown);
  }

  static toStr(value: unknown): string {
    const encoded = JSON.stringify(value) as string | undefined;
    if (encoded === undefined) throw new TypeError(`${typeof value} has no JSON encoding`);
    return encoded;
  }

  /** The list of texts in the JSON text; anything else is printed and read as an empty list. */
  static fromJson(text: string): string[] {
    try {
      const value = JSON.parse(text) as unknown;
      if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
        throw new TypeError('not a JSON array of texts');
      }
      return value;
    } catch (error) {
      printFailure('fromJson', error);
      return [];
    }
  }

  /** The JSON encoding of the list; "" (and a print) when it cannot be encoded. */
  static toJson(list: readonly unknown[]): string {
    try {
      return JSON.stringify(list);
    } catch (error) {
      printFailure('toJson', error);
      return '';
    }
  }

  /** Below 10000 the number itself; above, in units of 万 with two decimals (12345 → 1.23万). */
  static formatNumber(n: number): string {
    if (n < 10000) return String(n);
    // Round in whole hundredths of 万: the float n / 10000 would round 10050 down to 1.00.
    const hundredths = Math.round(n / 100);
    const fraction = String(hundredths % 100).padStart(2, '0');
    return `${Math.floor(hundredths / 100)}.${fraction}${tr('万')}`;
  }

  /** At most 10 characters; longer texts keep their first 10 and end in "..". Emoji count as one. */
  static cutText(text: string): string {
    const characters = Array.from(text);
    return characters.length <= CUT_LENGTH ? text : `${characters.slice(0, CUT_LENGTH).join('')}..`;
  }
}
