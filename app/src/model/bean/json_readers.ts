// The one place that decides what a wrong JSON type is. Every record reads its fields through these.
// A missing key or null reads as undefined; any other type mismatch throws JsonTypeError.

export type JsonObject = { [key: string]: unknown };

export class JsonTypeError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected}, got ${describe(value)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'number' && !Number.isInteger(value) ? 'a decimal' : `a ${typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The elements of a JSON array text; no text, text that is not JSON, or JSON of another kind give none. */
export function jsonArrayElements(text: string | undefined): unknown[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed : [];
}

export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(what, 'an object', value);
  return value;
}

export function readInt(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new JsonTypeError(key, 'an integer', value);
  return value;
}

export function requireInt(json: JsonObject, key: string): number {
  const value = readInt(json, key);
  if (value === undefined) throw new JsonTypeError(key, 'an integer', json[key] ?? null);
  return value;
}

export function readNumber(json: JsonObject, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw new JsonTypeError(key, 'a number', value);
  return value;
}

export function readString(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new JsonTypeError(key, 'text', value);
  return value;
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new JsonTypeError(key, 'a flag', value);
  return value;
}

/** Any JSON value as it came; null reads as absent. */
export function readAny(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

export function readStringList(json: JsonObject, key: string): string[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'a list of texts', value);
  return value.map((element, index) => {
    if (typeof element !== 'string') throw new JsonTypeError(`${key}[${index}]`, 'text', element);
    return element;
  });
}

export function readList<R>(json: JsonObject, key: string, fromJson: (object: JsonObject) => R): R[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'a list of objects', value);
  return value.map((element, index) => fromJson(asObject(element, `${key}[${index}]`)));
}

/**
 * A list that came later to a record: what this client cannot read of it is left out, so that a
 * wrong value costs the list (or an element of it), never the record.
 */
export function readListLeniently<R>(json: JsonObject, key: string, fromJson: (object: JsonObject) => R): R[] | undefined {
  const value = json[key];
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((element, index) => {
    try {
      return [fromJson(asObject(element, `${key}[${index}]`))];
    } catch (error) {
      if (error instanceof JsonTypeError) return [];
      throw error;
    }
  });
}

export function readRecord<R>(json: JsonObject, key: string, fromJson: (object: JsonObject) => R): R | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return fromJson(asObject(value, key));
}

/** Absent fields are written as null, as the server would send them. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** A JSON array of groups, each group itself a JSON array of objects read as records. */
export function readListOfLists<R>(json: JsonObject, key: string, fromJson: (object: JsonObject) => R): R[][] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'a list of lists of objects', value);
  return value.map((group, index) => {
    if (!Array.isArray(group)) throw new JsonTypeError(`${key}[${index}]`, 'a list of objects', group);
    return group.map((element, inner) => fromJson(asObject(element, `${key}[${index}][${inner}]`)));
  });
}
