/*
 * Keeps a pupil's level and settings as one record that is read from the service, written as JSON
 * and held in the object store. `fromMap` and `toMap` cover the same seven keys and leave out the
 * store's `id`, so a record read from JSON starts unstored. Changes go through `copyWith`, which
 * returns a new object.
 */
import type { JsonMap } from './json';
import { JsonReader } from './json';

export interface UserDetailInit {
  id?: number;
  colourBandId?: number | null;
  seriesId?: number | null;
  coins?: number | null;
  narrationEnabled?: boolean | null;
  readAloudEnabled?: boolean | null;
  classId?: string | null;
  placementTestId?: string | null;
}

/** The pupil's level and settings as the service holds them; one stored record. */
export class UserDetail {
  /**
   * Writable because the store assigns it on put; 0 means not stored yet.
   */
  id: number;
  readonly colourBandId: number | null;
  readonly seriesId: number | null;
  readonly coins: number | null;
  readonly narrationEnabled: boolean | null;
  readonly readAloudEnabled: boolean | null;
  readonly classId: string | null;
  readonly placementTestId: string | null;

  constructor(init: UserDetailInit = {}) {
    this.id = init.id ?? 0;
    this.colourBandId = init.colourBandId ?? null;
    this.seriesId = init.seriesId ?? null;
    this.coins = init.coins ?? null;
    // false survives `??`, so a setting that is off stays distinct from null, one the service
    // didn't send.
    this.narrationEnabled = init.narrationEnabled ?? null;
    this.readAloudEnabled = init.readAloudEnabled ?? null;
    this.classId = init.classId ?? null;
    this.placementTestId = init.placementTestId ?? null;
  }

  static fromMap(map: unknown): UserDetail {
    const r = JsonReader.of('UserDetail', map);
    return new UserDetail({
      colourBandId: r.int('colour_band_id'),
      seriesId: r.int('series_id'),
      coins: r.int('coins'),
      narrationEnabled: r.bool('narration_enabled'),
      readAloudEnabled: r.bool('read_aloud_enabled'),
      classId: r.text('class_id'),
      placementTestId: r.text('placement_test_id'),
    });
  }

  toMap(): JsonMap {
    return {
      colour_band_id: this.colourBandId,
      series_id: this.seriesId,
      coins: this.coins,
      narration_enabled: this.narrationEnabled,
      read_aloud_enabled: this.readAloudEnabled,
      class_id: this.classId,
      placement_test_id: this.placementTestId,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /** An unstored copy (id 0); a null or omitted value keeps the old one. */
  copyWith(
    change: { coins?: number | null; colourBandId?: number | null; seriesId?: number | null } = {},
  ): UserDetail {
    // The changes must follow the spread, or the old values would win. With coins at 5, a change
    // to 0 gives 0, while null gives 5, so this method can't clear a value. To replace a stored
    // row with the copy, the caller must set the old id on it before the put.
    return new UserDetail({
      ...this,
      id: 0,
      coins: change.coins ?? this.coins,
      colourBandId: change.colourBandId ?? this.colourBandId,
      seriesId: change.seriesId ?? this.seriesId,
    });
  }
}
