import { parseIsoDate } from './iso_date';

/** A JSON object as the service sends it and as `toMap` writes it. */
export type JsonMap = Record<string, unknown>;

/** A service value that does not fit the record it should fill. */
export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';

  constructor(
    readonly record: string,
    readonly key: string,
    detail: string,
  ) {
    super(`${record}.${key}: ${detail}`);
  }
}

function isJsonObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Names the JSON type of a value without printing the value, which may be a secret. */
function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * Strict reading of one record's JSON object: a missing key or null is absent, a present value of
 * another type fails the whole record with an error naming the record and the key. Only own
 * properties count, so a key such as "constructor" is never found on the prototype.
 */
export class JsonReader {
  private constructor(
    readonly record: string,
    private readonly map: JsonMap,
  ) {}

  /** Checks that `value` is a JSON object before any of its keys is read. */
  static of(record: string, value: unknown): JsonReader {
    if (!isJsonObject(value)) {
      throw new JsonFormatError(record, '(root)', `expected an object, got ${jsonTypeOf(value)}`);
    }
    return new JsonReader(record, value);
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonFormatError(this.record, key, `expected ${expected}, got ${jsonTypeOf(value)}`);
  }

  /** The raw value, `null` when missing or null. */
  any(key: string): unknown {
    return Object.hasOwn(this.map, key) ? (this.map[key] ?? null) : null;
  }

  text(key: string): string | null {
    const v = this.any(key);
    if (v === null || typeof v === 'string') return v;
    return this.fail(key, 'text', v);
  }

  /** An integral number in the safe range; a JS program cannot tell 5.0 from 5 after parsing. */
  int(key: string): number | null {
    const v = this.any(key);
    if (v === null) return null;
    if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
    if (typeof v !== 'number') return this.fail(key, 'an integer', v);
    const detail = Number.isInteger(v)
      ? 'integer beyond the safe range'
      : 'expected an integer, got a fraction';
    throw new JsonFormatError(this.record, key, detail);
  }

  real(key: string): number | null {
    const v = this.any(key);
    if (v === null || typeof v === 'number') return v;
    return this.fail(key, 'a number', v);
  }

  bool(key: string): boolean | null {
    const v = this.any(key);
    if (v === null || typeof v === 'boolean') return v;
    return this.fail(key, 'true or false', v);
  }

  date(key: string): Date | null {
    const v = this.text(key);
    if (v === null) return null;
    try {
      return parseIsoDate(v);
    } catch {
      throw new JsonFormatError(this.record, key, 'expected an ISO-8601 date');
    }
  }

  object<T>(key: string, parse: (value: unknown) => T): T | null {
    const v = this.any(key);
    if (v === null) return null;
    if (!isJsonObject(v)) return this.fail(key, 'an object', v);
    return this.nested(key, () => parse(v));
  }

  /** A list of texts; missing or null gives a fresh empty list. */
  textList(key: string): string[] {
    return this.list(key, (e, at) => (typeof e === 'string' ? e : this.fail(at, 'text', e)));
  }

  /** A list of records; missing or null gives a fresh empty list. */
  objectList<T>(key: string, parse: (value: unknown) => T): T[] {
    return this.objectListOrNull(key, parse) ?? [];
  }

  /** A list of records that stays absent when missing or null. */
  objectListOrNull<T>(key: string, parse: (value: unknown) => T): T[] | null {
    if (this.any(key) === null) return null;
    return this.list(key, (e, at) =>
      isJsonObject(e) ? this.nested(at, () => parse(e)) : this.fail(at, 'an object', e),
    );
  }

  private list<T>(key: string, element: (value: unknown, at: string) => T): T[] {
    const v = this.any(key);
    if (v === null) return [];
    if (!Array.isArray(v)) return this.fail(key, 'a list', v);
    return v.map((e: unknown, i) => element(e, `${key}[${i}]`));
  }

  /** Runs a nested record's parse, so its error also names where it sits in this one. */
  private nested<T>(at: string, parse: () => T): T {
    try {
      return parse();
    } catch (e) {
      if (e instanceof JsonFormatError) throw new JsonFormatError(this.record, at, e.message);
      throw e;
    }
  }
}

/** JSON text of a map whose keys come from the service, written in insertion order. */
export function stringMapToJson(map: ReadonlyMap<string, string>): string {
  return `{${[...map].map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
}

/** Reads JSON text that must hold an object of texts; any other shape throws. */
export function stringMapFromJson(record: string, key: string, text: string): Map<string, string> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new JsonFormatError(record, key, 'not JSON text');
  }
  if (!isJsonObject(value)) {
    throw new JsonFormatError(record, key, `expected an object, got ${jsonTypeOf(value)}`);
  }
  const map = new Map<string, string>();
  for (const [k, v] of Object.entries(value)) {
    if (typeof v !== 'string') {
      throw new JsonFormatError(
        record,
        `${key}[${JSON.stringify(k)}]`,
        `expected text, got ${jsonTypeOf(v)}`,
      );
    }
    map.set(k, v);
  }
  return map;
}

/** Date as written into JSON. */
export function dateToJson(date: Date | null): string | null {
  return date?.toISOString() ?? null;
}
