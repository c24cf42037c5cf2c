/*
 * Reads a series from a JSON object and writes it back under the same four snake_case keys, so
 * fromMap and toMap have to change together. Instances are read-only, and a value that is not
 * given is held as null, never undefined.
 */
import type { JsonMap } from './json';
import { JsonReader } from './json';

/** One reading series and the colour bands it spans. */
export class Series {
  readonly id: number | null;
  readonly name: string | null;
  readonly minColourBandId: number | null;
  readonly maxColourBandId: number | null;

  constructor(
    init: {
      id?: number | null;
      name?: string | null;
      minColourBandId?: number | null;
      maxColourBandId?: number | null;
    } = {},
  ) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.minColourBandId = init.minColourBandId ?? null;
    this.maxColourBandId = init.maxColourBandId ?? null;
  }

  static fromMap(map: unknown): Series {
    const r = JsonReader.of('Series', map);
    return new Series({
      id: r.int('id'),
      name: r.text('name'),
      minColourBandId: r.int('min_colour_band_id'),
      maxColourBandId: r.int('max_colour_band_id'),
    });
  }

  /**
   * Null fields are written as explicit nulls, so all four keys are present whatever the source
   * held.
   */
  toMap(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      min_colour_band_id: this.minColourBandId,
      max_colour_band_id: this.maxColourBandId,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
