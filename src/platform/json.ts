// JSON writer that knows which numbers are reals: an amount of 100 goes out as 100.0.
// Objects are written in key insertion order.

export class JsonReal {
  constructor(readonly value: number | string) {}
}

/**
 * Marks a number to be written as a JSON real (with a decimal point). An exact decimal text
 * ("100.0", "12.5") is written as it stands, at any size.
 */
export function real(value: number | string): JsonReal {
  return new JsonReal(value);
}

const REAL_TEXT = /^-?\d+\.\d+$/;

export type JsonValue =
  null | boolean | number | string | JsonReal | JsonValue[] | { [key: string]: JsonValue | undefined };
export type JsonObject = { [key: string]: unknown };

export interface WriteOptions {
  /** What a number that is not finite becomes: a failure (the default, for what is sent), or null (for a record kept). */
  nonFinite?: 'fail' | 'null';
}

function writeNumber(value: number | string, isReal: boolean, options: WriteOptions): string {
  if (typeof value === 'string') {
    if (!REAL_TEXT.test(value)) throw new Error(`Cannot write the text ${value} as a JSON real`);
    return value;
  }
  if (!Number.isFinite(value)) {
    if (options.nonFinite === 'null') return 'null';
    throw new Error(`Cannot write the number ${value} as JSON`);
  }
  const text = JSON.stringify(value);
  if (isReal && Number.isInteger(value) && !/[eE.]/.test(text)) return `${text}.0`;
  return text;
}

export function writeJson(value: unknown, options: WriteOptions = {}): string {
  if (value instanceof JsonReal) return writeNumber(value.value, true, options);
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return writeNumber(value, false, options);
    case 'string':
      return JSON.stringify(value);
    case 'object': {
      if (Array.isArray(value))
        return `[${value.map((item) => (item === undefined ? 'null' : writeJson(item, options))).join(',')}]`;
      const parts: string[] = [];
      for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
        if (item === undefined) continue;
        parts.push(`${JSON.stringify(key)}:${writeJson(item, options)}`);
      }
      return `{${parts.join(',')}}`;
    }
    default:
      throw new Error(`Cannot write a ${typeof value} as JSON`);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The name of a decoded JSON value's kind, as error texts show it. */
export function jsonKindName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    default:
      return 'Map';
  }
}

/** A record's plain text form: braces around "key: value" pairs, nested objects likewise (not JSON). */
export function plainTextForm(value: unknown): string {
  if (value instanceof JsonReal) return String(value.value);
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(plainTextForm).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([key, item]) => `${key}: ${plainTextForm(item)}`)
      .join(', ')}}`;
  }
  return String(value);
}
