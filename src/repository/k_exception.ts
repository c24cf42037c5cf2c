/** A failure whose message is shown to the pupil as it is. */
export class KException extends Error {
  override readonly name = 'KException';

  override toString(): string {
    return this.message;
  }
}

/** A failure shown with the "Exception: " prefix. */
export class GenericException extends Error {
  override readonly name = 'GenericException';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A call refused before any request, because a required id is empty or names no item. */
export class MissingIdError extends Error {
  override readonly name = 'MissingIdError';

  constructor(what: string, id: string | null = null) {
    super(
      id === null || id === '' ? `The ${what} is empty.` : `The ${what} ${JSON.stringify(id)} names no item.`,
    );
  }
}
