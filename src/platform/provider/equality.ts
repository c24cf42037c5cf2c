/** A value that defines its own equality, as records do. */
export interface WithEquals {
  equals(other: unknown): boolean;
}

export function hasEquals(value: unknown): value is WithEquals {
  return (
    value !== null && typeof value === 'object' && typeof (value as Partial<WithEquals>).equals === 'function'
  );
}

/** Equal by identity, or by the first value's own `equals` where it has one. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  return hasEquals(a) && a.equals(b);
}

/** A short text for a value: its own `toString` when it has one, else only its kind and size. */
export function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'function') return 'function';
  if (typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `List(${value.length})`;
  if (value instanceof Map) return `Map(${value.size})`;
  if (value instanceof Set) return `Set(${value.size})`;
  const own = (value as { toString?: unknown }).toString;
  if (typeof own === 'function' && own !== Object.prototype.toString) return String(value);
  return (value as { constructor?: { name?: string } }).constructor?.name || 'Object';
}
