// Readers for request parameters: every value arrives as text and is checked before use.
import { errors } from './api_error';

export type Params = Readonly<Record<string, string>>;

/** The preset parameters every request carries. */
export const presetKeys = [
  'ver',
  'osType',
  'appId',
  'product',
  'marketChannel',
  'packageName',
  'time',
  'udid',
  'sysVer',
  'phoneModel',
  'token',
  'language',
  'idfa',
] as const;

export function requireText(params: Params, key: string): string {
  const value = params[key];
  if (value === undefined) throw errors.missing(key);
  return value;
}

export function requireNonEmpty(params: Params, key: string): string {
  const value = requireText(params, key);
  if (value.trim() === '') throw errors.missing(key);
  return value;
}

const decimalId = /^[1-9][0-9]{0,14}$/;

export function parseId(value: string, key: string): number {
  if (!decimalId.test(value)) throw errors.notDecimal(key);
  return Number(value);
}

export function requireId(params: Params, key: string): number {
  return parseId(requireText(params, key), key);
}

export function optionalId(params: Params, key: string): number | undefined {
  const value = params[key];
  return value === undefined ? undefined : parseId(value, key);
}

/** Pages count from 1; the cap keeps OFFSET arithmetic far from overflow. */
export function requirePage(params: Params, key = 'page_num'): number {
  const page = requireId(params, key);
  if (page > 1_000_000) throw errors.invalid(key);
  return page;
}

/** A value that must be one of a few fixed texts. */
export function requireChoice<T extends string>(params: Params, key: string, choices: readonly T[]): T {
  const value = requireText(params, key);
  if (!(choices as readonly string[]).includes(value)) throw errors.invalid(key);
  return value as T;
}

export function requirePresets(params: Params): void {
  for (const key of presetKeys) requireText(params, key);
}
