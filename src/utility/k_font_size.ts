/** The reader's three font sizes, stored as 0, 1 and 2. */
export class KFontSize {
  static readonly small = new KFontSize('small', 0);
  static readonly medium = new KFontSize('medium', 1);
  static readonly large = new KFontSize('large', 2);
  static readonly values: readonly KFontSize[] = [KFontSize.small, KFontSize.medium, KFontSize.large];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The size of a stored integer; anything but 0 or 2 reads as medium. */
  static fromInt(value: number): KFontSize {
    if (value === 0) return KFontSize.small;
    if (value === 2) return KFontSize.large;
    return KFontSize.medium;
  }

  toString(): string {
    return `KFontSize.${this.name}`;
  }
}
