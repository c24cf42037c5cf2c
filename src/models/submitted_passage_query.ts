/**
 * Which submitted books to ask for. Deliberately without value equality: as a family key two
 * queries with the same ids are two members, each with its own request.
 */
export class SubmittedPassageQuery {
  constructor(
    readonly colourBandId: number | null = null,
    readonly seriesId: number | null = null,
  ) {}

  toString(): string {
    return `SubmittedPassageQuery(${this.colourBandId}, ${this.seriesId})`;
  }
}
