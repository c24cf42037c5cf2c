/** One answer item of an activity: the option's text, its id as text and the question it answers. */
export class McqOptionWithQnsOrder {
  constructor(
    readonly text: string | null,
    readonly option: string | null,
    readonly qnsOrder: number | null,
  ) {}

  toString(): string {
    return `McqOptionWithQnsOrder(${this.text}, ${this.option}, ${this.qnsOrder})`;
  }
}
