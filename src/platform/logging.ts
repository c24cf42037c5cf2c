/**
 * The app's diagnostic log. Lines go to the console in development builds only; a release
 * build prints nothing. Callers pass finished text, never raw objects, so no secret can slip
 * out through an object's fields.
 */
export class Logging {
  private static current: Logging | null = null;

  constructor(
    private readonly isEnabled: boolean,
    private readonly print: (line: string) => void = (line) => console.log(line),
  ) {}

  static get instance(): Logging {
    Logging.current ??= new Logging(import.meta.env.DEV);
    return Logging.current;
  }

  /** Whether lines print; callers skip building costly diagnostic text when not. */
  get enabled(): boolean {
    return this.isEnabled;
  }

  log(message: string): void {
    // One line per message, so a message cannot forge further lines.
    if (this.isEnabled) this.print(message.replace(/\r?\n/g, ' '));
  }
}
