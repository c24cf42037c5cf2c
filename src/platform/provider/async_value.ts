import { describe, valuesEqual } from './equality';

type Kind = 'loading' | 'data' | 'error';

/**
 * The state of asynchronous work: loading, a value, or an error. A new loading (or error) state keeps
 * the previous value and error beside it, so a screen can keep showing them while work runs again.
 */
export class AsyncValue<T> {
  private constructor(
    /** What the newest event was. */
    readonly kind: Kind,
    /** The value, new or carried over; null when `hasValue` is false. */
    readonly value: T | null,
    readonly hasValue: boolean,
    /** The error, new or carried over; null when `hasError` is false. */
    readonly error: unknown,
    readonly hasError: boolean,
  ) {}

  static loading<T>(): AsyncValue<T> {
    return new AsyncValue<T>('loading', null, false, null, false);
  }

  static data<T>(value: T): AsyncValue<T> {
    return new AsyncValue<T>('data', value, true, null, false);
  }

  static error<T>(error: unknown): AsyncValue<T> {
    return new AsyncValue<T>('error', null, false, error, true);
  }

  /** Loading, or a value or error flagged as still loading (work is under way again). */
  get isLoading(): boolean {
    return this.kind === 'loading';
  }

  /** Holds a value that no newer loading has overtaken. */
  get isData(): boolean {
    return this.kind === 'data';
  }

  /** Holds an error that no newer loading has overtaken (an error carried inside a loading does not count). */
  get isError(): boolean {
    return this.kind === 'error';
  }

  /** The loading state that follows this one, keeping its value and error. */
  toLoading(): AsyncValue<T> {
    return new AsyncValue<T>('loading', this.value, this.hasValue, this.error, this.hasError);
  }

  /** The error state that follows this one, keeping its value. */
  toError(error: unknown): AsyncValue<T> {
    return new AsyncValue<T>('error', this.value, this.hasValue, error, true);
  }

  /** Same kind, equal values (by the value's own `equals` where it has one) and the same error. */
  equals(other: unknown): boolean {
    if (!(other instanceof AsyncValue)) return false;
    return (
      this.kind === other.kind &&
      this.hasValue === other.hasValue &&
      this.hasError === other.hasError &&
      valuesEqual(this.value, other.value) &&
      Object.is(this.error, other.error)
    );
  }

  toString(): string {
    const parts: string[] = [];
    if (this.hasValue) parts.push(`value: ${describe(this.value)}`);
    if (this.hasError) parts.push(`error: ${describe(this.error)}`);
    return `AsyncValue.${this.kind}(${parts.join(', ')})`;
  }
}
